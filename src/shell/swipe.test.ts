/*
 * Plays synthetic touches against the swipe-back handlers and checks when the back callback fires.
 * Each rig call rebuilds the page body, installs the handlers on it with a clock the test sets by
 * hand, and hands back a swipe function for one whole gesture. The listeners sit on document.body,
 * which outlives a single test, so the tests that install them end by calling release.
 */
import { describe, it, expect, vi } from 'vitest'
import { installSwipeBack, isSwipeRight, suppressesSwipe } from './swipe'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8)'

function touch(target: Element, type: string, x?: number, y?: number): void {
  // A plain Event carries no touch list, so one is defined on it. Without coordinates the list is
  // empty, as on touchend once the finger has lifted.
  const event = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
  Object.defineProperty(event, 'touches', {
    value: x === undefined ? [] : [{ pageX: x, pageY: y }],
  })
  target.dispatchEvent(event)
}

function rig(userAgent: string, path = '/news') {
  document.body.innerHTML =
    '<div class="van-swipe-item"><div><span id="slide">x</span></div></div><p><span><b id="plain">y</b></span></p>'
  let clock = 0
  const back = vi.fn()
  const release = installSwipeBack(document.body, {
    currentPath: () => path,
    back,
    userAgent,
    now: () => clock,
  })
  const swipe = (id: string, dx: number, dy: number, ms: number, move = true) => {
    const el = document.getElementById(id)!
    clock = 1000
    touch(el, 'touchstart', 10, 10)
    if (move) touch(el, 'touchmove', 10 + dx, 10 + dy)
    clock = 1000 + ms
    touch(el, 'touchend')
  }
  return { back, swipe, release }
}

describe('swipe back', () => {
  // Pairs around the strict limits: 100 px is refused and 101 passes, 120 ms is refused and 121
  // passes. A rise or fall of 160 beats a dx of 150, while -149 does not.
  it.each([
    { dx: 101, dy: 20, ms: 300, goes: true },
    { dx: 100, dy: 20, ms: 300, goes: false },
    { dx: 150, dy: 160, ms: 300, goes: false },
    { dx: 150, dy: -149, ms: 300, goes: true },
    { dx: 101, dy: 0, ms: 120, goes: false },
    { dx: 101, dy: 0, ms: 121, goes: true },
  ])('on iOS, dx $dx dy $dy in $ms ms goes back: $goes', ({ dx, dy, ms, goes }) => {
    const { back, swipe, release } = rig(IPHONE)
    swipe('plain', dx, dy, ms)
    expect(back).toHaveBeenCalledTimes(goes ? 1 : 0)
    release()
  })

  it('never goes back for a touch without movement, whatever came before', () => {
    const { back, swipe, release } = rig(IPHONE)
    swipe('plain', 200, 0, 300)
    swipe('plain', 0, 0, 300, false)
    expect(back).toHaveBeenCalledTimes(1)
    release()
  })

  it('is suppressed on a carousel slide, then works again on plain content', () => {
    const { back, swipe, release } = rig(IPHONE)
    swipe('slide', 200, 0, 300)
    expect(back).not.toHaveBeenCalled()
    // Suppression is worked out afresh at each touchstart, so the slide's verdict does not carry
    // over.
    swipe('plain', 200, 0, 300)
    expect(back).toHaveBeenCalledTimes(1)
    release()
  })

  it.each([
    { ua: ANDROID, path: '/news' },
    { ua: IPHONE, path: '/monthChart' },
    { ua: IPHONE, path: '/MONTHCHART' },
  ])('does nothing for $path on $ua', ({ ua, path }) => {
    const { back, swipe, release } = rig(ua, path)
    swipe('plain', 200, 0, 300)
    expect(back).not.toHaveBeenCalled()
    release()
  })

  it('tests the grandparent only, and an element without class text is not suppressed', () => {
    document.body.innerHTML =
      '<div class="leaflet-marker-pane"><i><b id="deep"></b></i></div><div class="van-picker-column" id="direct"><span id="child"></span></div>'
    // "leaflet-marker-pane" matches by containing "leaflet-marker". The picker column is only the
    // parent of "child", whose grandparent is the body.
    expect(suppressesSwipe(document.getElementById('deep'))).toBe(true)
    expect(suppressesSwipe(document.getElementById('child'))).toBe(false)
    expect(
      isSwipeRight(
        { startTime: 0, startX: 0, startY: 0, lastX: null, lastY: null, suppressed: false },
        500,
      ),
    ).toBe(false)
  })
})
