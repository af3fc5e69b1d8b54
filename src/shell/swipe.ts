// Swipe-back on iOS: a quick, mostly horizontal drag to the right goes back.
import { isIosAgent } from '@/platform/userAgent'

export interface TouchState {
  startTime: number
  startX: number
  startY: number
  lastX: number | null
  lastY: number | null
  suppressed: boolean
}

/** Class marks of the elements that own horizontal drags (carousel, picker, map). */
const SUPPRESSING_MARKS = [
  'van-swipe-item',
  'van-picker-column',
  'leaflet-marker',
  // the map's panes: what a drag on the map (heat layer, marker canvas) lands in
  'leaflet-pane',
  'leaflet-container',
]

export function isSwipeRight(state: TouchState, endTime: number): boolean {
  if (state.lastX === null || state.lastY === null) return false
  const dx = state.lastX - state.startX
  const dy = state.lastY - state.startY
  return dx > 100 && dx > Math.abs(dy) && endTime - state.startTime > 120
}

/** The test is made on the touched element's grandparent. */
export function suppressesSwipe(target: Element | null): boolean {
  const grandparent = target?.parentElement?.parentElement
  const cls = grandparent?.getAttribute('class')
  if (!cls) return false
  return SUPPRESSING_MARKS.some((mark) => cls.includes(mark))
}

export interface SwipeOptions {
  currentPath: () => string
  back: () => void
  userAgent?: string
  now?: () => number
}

export function installSwipeBack(body: HTMLElement, options: SwipeOptions): () => void {
  const now = options.now ?? (() => Date.now())
  const ios = isIosAgent(options.userAgent ?? navigator.userAgent)
  let state: TouchState | null = null
  const ignored = () => options.currentPath().toLowerCase() === '/monthchart'

  const onStart = (e: TouchEvent) => {
    if (ignored()) {
      state = null
      return
    }
    const t = e.touches[0]
    if (!t) return
    state = {
      startTime: now(),
      startX: t.pageX,
      startY: t.pageY,
      lastX: null,
      lastY: null,
      suppressed: suppressesSwipe(e.target instanceof Element ? e.target : null),
    }
  }
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0]
    if (!state || !t) return
    state.lastX = t.pageX
    state.lastY = t.pageY
  }
  const onEnd = () => {
    const done = state
    if (!done || ignored()) return
    if (isSwipeRight(done, now()) && !done.suppressed && ios) options.back()
    // forget the movement so a later tap never reuses it
    done.lastX = null
    done.lastY = null
  }
  body.addEventListener('touchstart', onStart, { passive: true })
  body.addEventListener('touchmove', onMove, { passive: true })
  body.addEventListener('touchend', onEnd)
  return () => {
    body.removeEventListener('touchstart', onStart)
    body.removeEventListener('touchmove', onMove)
    body.removeEventListener('touchend', onEnd)
  }
}
