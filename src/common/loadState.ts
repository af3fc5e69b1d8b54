// What a list or chart screen has to show besides its content: nothing yet, no data, a failure.
import { shallowRef, type ShallowRef } from 'vue'

export type LoadState = 'loading' | 'shown' | 'empty' | 'failed'

export interface UseLoadStateReturn {
  state: Readonly<ShallowRef<LoadState>>
  /** A request went out again: the last note goes until it answers. */
  loading: () => void
  /** An answer was shown with this many rows (0 = nothing to show). */
  shown: (count: number) => void
  failed: () => void
}

export function useLoadState(initial: LoadState = 'loading'): UseLoadStateReturn {
  const state = shallowRef<LoadState>(initial)
  return {
    state,
    loading: () => (state.value = 'loading'),
    shown: (count) => (state.value = count > 0 ? 'shown' : 'empty'),
    failed: () => (state.value = 'failed'),
  }
}

export const NOTE_TEXTS = { empty: '暂无数据', failed: '数据加载失败' } as const
export const PULL_HINTS = { empty: '下拉可刷新', failed: '下拉重新加载' } as const

export interface Note {
  text: string
  hint: string
}

/** The words shown for a state, or null while loading or once content is shown. */
export function noteFor(
  state: LoadState,
  options: { empty?: string; failed?: string; pull?: boolean } = {},
): Note | null {
  if (state !== 'empty' && state !== 'failed') return null
  return {
    text: options[state] ?? NOTE_TEXTS[state],
    hint: options.pull ? PULL_HINTS[state] : '',
  }
}

/**
 * Draws a chart and says what became of it: empty when it holds nothing (drawn all the same,
 * so an earlier drawing goes), failed when it could not be drawn (the chart kit did not load).
 */
export async function showDrawing(
  load: UseLoadStateReturn,
  count: number,
  draw: () => Promise<boolean>,
): Promise<void> {
  const drawn = await draw()
  if (count === 0) load.shown(0)
  else if (drawn) load.shown(count)
  else load.failed()
}
