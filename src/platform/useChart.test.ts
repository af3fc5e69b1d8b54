/*
 * Mounts a small component around the composable and follows its chart from first drawing to
 * disposal. The chart kit is replaced by a recording one, and ResizeObserver by a fake whose
 * callback the tests call by hand. Layout passes can therefore be counted exactly, with no real
 * layout or canvas. Both records are emptied before each test, so index 0 is the chart or observer
 * of the running test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useChart, type UseChartReturn } from './useChart'
import { charts, forgetCharts, warmCharts } from '@/testing/charts'

vi.mock('./charts', () => import('@/testing/charts'))

let observed: { target: Element; callback: ResizeObserverCallback; stopped: boolean }[] = []
class FakeObserver {
  private entry: (typeof observed)[number] | null = null
  constructor(private callback: ResizeObserverCallback) {}
  observe(target: Element) {
    this.entry = { target, callback: this.callback, stopped: false }
    observed.push(this.entry)
  }
  /**
   * Marks the entry rather than removing it, so a test can still look at it after unmounting.
   */
  disconnect() {
    if (this.entry) this.entry.stopped = true
  }
  unobserve() {}
}

/**
 * The composable must run inside `setup`, where it can register its unmount hook. `box` is filled
 * by the mount, so `draw` finds its element once this returns.
 */
function mountChart() {
  let api!: UseChartReturn
  const wrapper = mount(
    defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        api = useChart(box)
        return () => h('div', { ref: box, class: 'box' })
      },
    }),
  )
  return { wrapper, api: () => api }
}

/** A chart drawn on a container of 300 × 200 px whose size the test changes. */
async function drawnAtSize() {
  const { wrapper, api } = mountChart()
  const box = wrapper.find('.box').element as HTMLElement
  const size = { width: 300, height: 200 }
  // Getters, so each read sees the current `size`. They must be in place before `draw`, which
  // remembers the size the chart was laid out at.
  Object.defineProperty(box, 'clientWidth', { get: () => size.width })
  Object.defineProperty(box, 'clientHeight', { get: () => size.height })
  await api().draw({})
  // Empty arguments suffice: the callback reads the size from the element, not from the entries.
  const report = () => observed[0].callback([], {} as ResizeObserver)
  return { wrapper, box, size, report }
}

beforeEach(() => {
  observed = []
  forgetCharts()
  vi.stubGlobal('ResizeObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('a chart on its container', () => {
  it('warms the kit for other charts only after its own first drawing, never before it', async () => {
    warmCharts.mockClear()
    const { wrapper, api } = mountChart()
    // Lets the loading begun at mount settle, so a warm-up tied to it would show here.
    await flushPromises()
    expect(warmCharts).not.toHaveBeenCalled()
    await api().draw({ series: [] })
    expect(warmCharts).toHaveBeenCalled()
    wrapper.unmount()
  })

  it('is created once, on the first drawing, and redrawn from scratch each time', async () => {
    const { wrapper, api } = mountChart()
    expect(charts).toHaveLength(0)
    expect(await api().draw({ series: [] })).toBe(true)
    expect(await api().draw({ title: { text: 'x' } })).toBe(true)
    expect(charts).toHaveLength(1)
    expect(charts[0].container).toBe(wrapper.find('.box').element)
    // each drawing in one pass, without an animated entry
    expect(charts[0].options).toEqual([
      { series: [], animation: false },
      { title: { text: 'x' }, animation: false },
    ])
    expect(api().drawn.value).toBe(true)
    wrapper.unmount()
  })

  it('follows the size of its container, but is not laid out again at the size it was drawn at', async () => {
    const { wrapper, box, size, report } = await drawnAtSize()
    expect(observed.map((o) => o.target)).toEqual([box])
    // the observer's first report, at the drawn size
    report()
    expect(charts[0].resized).toBe(0)
    size.height = 150
    report()
    size.height = 200
    report()
    report()
    // One pass for 200 to 150 and one for 150 back to 200; the repeated report at 200 adds none.
    expect(charts[0].resized).toBe(2)
    wrapper.unmount()
  })

  it('is not laid out while collapsed, and again only if it comes back at another size', async () => {
    const { wrapper, size, report } = await drawnAtSize()
    // The collapse is skipped without being remembered, so the return to 300 × 200 still equals
    // the drawn size and needs no pass.
    size.height = 0
    report()
    size.height = 200
    report()
    expect(charts[0].resized).toBe(0)
    size.height = 0
    report()
    // Still collapsed at 400 × 0, so nothing happens yet; 400 × 200 then differs from the
    // remembered 300 × 200 and gives the single pass.
    size.width = 400
    report()
    size.height = 200
    report()
    expect(charts[0].resized).toBe(1)
    wrapper.unmount()
  })

  it('is disposed and no longer watched when the screen goes', async () => {
    const { wrapper, api } = mountChart()
    await api().draw({})
    wrapper.unmount()
    expect(charts[0].disposed).toBe(true)
    expect(observed[0].stopped).toBe(true)
  })

  it('draws nothing for an answer that arrives after the screen went', async () => {
    const { wrapper, api } = mountChart()
    const late = api()
    wrapper.unmount()
    await flushPromises()
    // `draw` looks for a living screen after waiting for the kit and before creating a chart,
    // hence false and an empty `charts`.
    expect(await late.draw({})).toBe(false)
    expect(charts).toHaveLength(0)
  })
})
