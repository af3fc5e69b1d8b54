// Chart kit adapter: the ECharts chunk is fetched by the first chart screen, or in idle time
// by the screens that lead to one, never at startup.
import { whenIdle } from '@/common/idle'
import type { ComposeOption } from 'echarts/core'
import type { PieSeriesOption, BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import type {
  TooltipComponentOption,
  LegendComponentOption,
  GridComponentOption,
  TitleComponentOption,
  DataZoomComponentOption,
} from 'echarts/components'

export type ChartOption = ComposeOption<
  | PieSeriesOption
  | BarSeriesOption
  | LineSeriesOption
  | TooltipComponentOption
  | LegendComponentOption
  | GridComponentOption
  | TitleComponentOption
  | DataZoomComponentOption
>

/** What a screen needs of a drawn chart. */
export interface ChartHandle {
  setOption(option: ChartOption, opts?: { notMerge?: boolean }): void
  resize(): void
  dispose(): void
  on(event: 'finished', handler: () => void): void
  off(event: 'finished', handler?: () => void): void
}

export interface ChartKit {
  init(container: HTMLElement): ChartHandle
  /** Off-screen drawings that make the first real chart cheaper; one per idle slot. */
  warmUps: readonly (() => void)[]
}

let loading: Promise<ChartKit> | null = null
let warming = false

/** Loads the chart kit once; later calls share the same chunk. */
export function loadCharts(): Promise<ChartKit> {
  loading ??= import('./chartKit').then(
    (kit): ChartKit => ({
      init: (container) => kit.init(container, kit.THEME, { renderer: 'canvas' }) as ChartHandle,
      warmUps: kit.warmUps,
    }),
    (error: unknown) => {
      // a failed chunk fetch may be retried on the next chart screen
      loading = null
      throw error
    },
  )
  return loading
}

function warmInTurn(steps: readonly (() => void)[]): void {
  if (!steps.length) return
  whenIdle(() => {
    steps[0]()
    warmInTurn(steps.slice(1))
  }, 2000)
}

/** Loads the kit and then, once per page, draws its warm-ups in idle slots. */
export function warmCharts(): Promise<ChartKit> {
  const kit = loadCharts()
  kit.then(
    (loaded) => {
      if (warming) return
      warming = true
      warmInTurn(loaded.warmUps)
    },
    () => {},
  )
  return kit
}

/**
 * Fetches the kit at once (it streams and compiles off the page's thread), evaluates it
 * when it is in and warms it in idle slots, so the chart screen opened next draws soon
 * after its answer is in. Called by screens a chart screen is near. Waiting for idle
 * before the fetch left the kit arriving after a chart screen opened at once had mounted.
 */
export function preloadCharts(): void {
  void warmCharts().catch(() => {})
}
