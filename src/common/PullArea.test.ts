/*
 * Drives the pull area with hand-made touch events and checks how far the track moves, what the
 * head says and whether a refresh is emitted. `mountArea` hosts the area, optionally inside a
 * scrolling box, and `drag` plays a whole gesture, reporting the state just before release.
 * Whether the page counts as being at its top is controlled through a faked `pageYOffset`, which
 * is put back to 0 before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import PullArea from './PullArea.vue'

type Point = [x: number, y: number]

/**
 * A plain event with `touches` attached by hand. It is cancelable because `defaultPrevented` would
 * otherwise stay false whatever the handler did, and the event is returned so that `drag` can read
 * that flag. On `touchend` the list is empty, as the finger has left the screen.
 */
function touch(el: Element, type: string, [x, y]: Point): Event {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }]
  Object.defineProperty(event, 'touches', { value: touches })
  el.dispatchEvent(event)
  return event
}

function mountArea(scroller?: { top: number }) {
  const refreshes: number[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () => {
        const area = h(PullArea, { onRefresh: () => refreshes.push(1) }, () =>
          h('p', { class: 'row' }, 'row'),
        )
        return scroller ? h('div', { class: 'scroller', style: 'overflow-y: auto' }, [area]) : area
      },
    }),
    { attachTo: document.body },
  )
  // Possible only after mounting, when the element exists. Without a scroller the window's offset
  // decides alone.
  if (scroller) (wrapper.find('.scroller').element as HTMLElement).scrollTop = scroller.top
  return { wrapper, refreshes }
}

// A finger put down on a row and drawn through the points, as Playwright's touch does.
async function drag(wrapper: ReturnType<typeof mountArea>['wrapper'], path: Point[]) {
  const row = wrapper.find('.row').element
  const track = wrapper.find('.van-pull-refresh__track')
  touch(row, 'touchstart', path[0])
  const moves = path.slice(1).map((p) => touch(row, 'touchmove', p))
  await nextTick()
  // Read while the finger is still down, since the release clears both the transform and the head
  // text.
  const during = {
    transform: (track.element as HTMLElement).style.transform,
    text: wrapper.find('.van-pull-refresh__head').text(),
    held: moves.some((e) => e.defaultPrevented),
  }
  touch(row, 'touchend', path[path.length - 1])
  await nextTick()
  await nextTick()
  return during
}

/**
 * Keeps the steps up to `to`, starting at y 100: `down(40)` gives y 100, 110, 120 and 140. `to`
 * should be one of the listed steps, or the path ends short of it.
 */
const down = (to: number): Point[] =>
  [0, 10, 20, 40, 60, 80, 100, 120, 150].filter((d) => d <= to).map((d) => [100, 100 + d])

beforeEach(() => {
  Object.defineProperty(window, 'pageYOffset', { value: 0, configurable: true })
  document.body.innerHTML = ''
})

describe('pull area', () => {
  // The track follows the finger one to one at first and then lags behind: 40 px of pull gives 40,
  // 80 gives 65 and 150 gives 88. An empty transform means the area did not take the gesture.
  it.each([
    {
      name: 'a long pull reloads',
      path: down(150),
      transform: 'translate3d(0,88px, 0)',
      text: '释放即可刷新...',
      reloads: 1,
    },
    {
      name: 'a pull just past the head reloads',
      path: down(80),
      transform: 'translate3d(0,65px, 0)',
      text: '释放即可刷新...',
      reloads: 1,
    },
    {
      name: 'a short pull springs back',
      path: down(40),
      transform: 'translate3d(0,40px, 0)',
      text: '下拉即可刷新...',
      reloads: 0,
    },
    {
      name: 'a swipe across is left to the content',
      path: [
        [100, 100],
        [130, 104],
        [200, 110],
        [260, 120],
      ] as Point[],
      transform: '',
      text: '',
      reloads: 0,
    },
    {
      name: 'a swipe up is left to the page',
      path: [
        [100, 300],
        [100, 280],
        [100, 200],
      ] as Point[],
      transform: '',
      text: '',
      reloads: 0,
    },
  ])('$name', async ({ path, transform, text, reloads }) => {
    const { wrapper, refreshes } = mountArea()
    const during = await drag(wrapper, path)
    // The moves must be prevented exactly when the track moves: a pull must not scroll the page as
    // well, and a swipe left alone must keep its native effect.
    expect(during).toMatchObject({ transform, text, held: transform !== '' })
    expect(refreshes).toHaveLength(reloads)
    // released, the track goes back to its place, animated, and the head is empty again
    const track = wrapper.find('.van-pull-refresh__track').element as HTMLElement
    expect(track.style.transform).toBe('')
    expect(wrapper.find('.van-pull-refresh__head').text()).toBe('')
    // A track that never moved has nothing to animate, so the duration is checked for real pulls
    // only.
    if (transform) expect(track.style.transitionDuration).toBe('300ms')
  })

  it('a pull on a scrolled page scrolls it instead', async () => {
    Object.defineProperty(window, 'pageYOffset', { value: 40, configurable: true })
    const { wrapper, refreshes } = mountArea()
    expect(await drag(wrapper, down(150))).toMatchObject({ transform: '', held: false })
    expect(refreshes).toHaveLength(0)
  })

  // The window is at 0 in both cases, so the box's own offset makes the difference.
  it.each([
    { top: 30, reloads: 0 },
    { top: 0, reloads: 1 },
  ])(
    'inside a scrolled box at $top px, a pull reloads $reloads time(s)',
    async ({ top, reloads }) => {
      const { wrapper, refreshes } = mountArea({ top })
      await drag(wrapper, down(150))
      expect(refreshes).toHaveLength(reloads)
    },
  )

  it('a pull that begins while scrolled counts from where the page reaches its top', async () => {
    Object.defineProperty(window, 'pageYOffset', { value: 40, configurable: true })
    const { wrapper, refreshes } = mountArea()
    const row = wrapper.find('.row').element
    touch(row, 'touchstart', [100, 100])
    // The page is still at 40 here, so this movement belongs to scrolling and must not count as a
    // pull.
    touch(row, 'touchmove', [100, 140])
    Object.defineProperty(window, 'pageYOffset', { value: 0, configurable: true })
    // the finger's way from here on counts: 60 px more is past the head
    for (const y of [150, 170, 210]) touch(row, 'touchmove', [100, y])
    await nextTick()
    // Counting starts at y 150, the first move made at the top: 210 − 150 = 60, which the lag
    // turns into 55. Counted from the touchstart it would be 110.
    expect((wrapper.find('.van-pull-refresh__track').element as HTMLElement).style.transform).toBe(
      'translate3d(0,55px, 0)',
    )
    touch(row, 'touchend', [100, 210])
    await nextTick()
    await nextTick()
    expect(refreshes).toHaveLength(1)
  })
})
