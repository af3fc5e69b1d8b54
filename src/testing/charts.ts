// A chart kit that records what each chart was given, for `vi.mock` of the chart adapter:
// vi.mock('@/platform/charts', () => import('@/testing/charts')).
import { vi } from 'vitest'

export interface FakeChart {
  container: HTMLElement
  options: Record<string, unknown>[]
  resized: number
  disposed: boolean
}
export const charts: FakeChart[] = []

export const loadCharts = vi.fn(async () => ({
  init(container: HTMLElement) {
    const chart: FakeChart = { container, options: [], resized: 0, disposed: false }
    charts.push(chart)
    return {
      setOption: (option: Record<string, unknown>) => chart.options.push(option),
      resize: () => (chart.resized += 1),
      dispose: () => (chart.disposed = true),
      on: () => {},
      off: () => {},
    }
  },
  warmUps: [],
}))
export const warmCharts = vi.fn(() => loadCharts())
export const preloadCharts = vi.fn(() => void warmCharts())

/** The last option drawn on the chart inside an element of that class. */
export function lastDrawn(className: string): Record<string, unknown> | undefined {
  const chart = charts.filter((c) => c.container.classList.contains(className)).at(-1)
  return chart?.options.at(-1)
}

export function forgetCharts(): void {
  charts.length = 0
}
