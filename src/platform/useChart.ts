import { onBeforeUnmount, shallowRef, type Ref } from 'vue'
import { markReady } from '@/common/ready'
import { useAlive } from '@/common/useAlive'
import { loadCharts, warmCharts, type ChartHandle, type ChartOption } from './charts'

export interface UseChartOptions {
  /** Screen name marked ready once the chart has been drawn. */
  screen?: string
}

export interface UseChartReturn {
  /** Draws the option afresh (nothing merged from the last drawing); false when not drawn. */
  draw: (option: ChartOption) => Promise<boolean>
  /** True once a chart has been drawn. */
  drawn: Readonly<Ref<boolean>>
}

/**
 * One chart on a container: created on the first drawing, kept to the container's
 * size, disposed when the screen goes.
 */
export function useChart(
  container: Readonly<Ref<HTMLElement | null>>,
  options: UseChartOptions = {},
): UseChartReturn {
  const drawn = shallowRef(false)
  let chart: ChartHandle | null = null
  let observer: ResizeObserver | null = null
  const alive = useAlive()

  // start fetching the chunk while the screen's request is on its way; no warm-up yet, it
  // would hold up the answer's own drawing
  loadCharts().catch(() => {})

  function attach(el: HTMLElement, handle: ChartHandle): void {
    chart = handle
    if (typeof ResizeObserver === 'undefined') return
    // the observer also reports the size the chart was just laid out at: no second pass for it
    let width = el.clientWidth
    let height = el.clientHeight
    observer = new ResizeObserver(() => {
      if (el.clientWidth === width && el.clientHeight === height) return
      // a collapsed chart (another tab shown) is not laid out at no size: it comes back at
      // the size it was drawn at, or is laid out then at its new one
      if (el.clientWidth === 0 || el.clientHeight === 0) return
      width = el.clientWidth
      height = el.clientHeight
      chart?.resize()
    })
    observer.observe(el)
  }

  async function draw(option: ChartOption): Promise<boolean> {
    let kit
    try {
      kit = await loadCharts()
    } catch {
      return false
    }
    const el = container.value
    if (!alive() || !el) return false
    if (!chart) attach(el, kit.init(el))
    // drawn in one pass: an animated entry would lay the chart out again in every frame
    chart!.setOption({ ...option, animation: false }, { notMerge: true })
    drawn.value = true
    if (options.screen) markReady(options.screen)
    // the screen's other charts (another tab) then find the kit warm
    void warmCharts().catch(() => {})
    return true
  }

  onBeforeUnmount(() => {
    observer?.disconnect()
    observer = null
    chart?.dispose()
    chart = null
  })

  return { draw, drawn }
}
