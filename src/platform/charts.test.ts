import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const steps = [vi.fn(), vi.fn()]
vi.mock('./chartKit', () => ({ init: vi.fn(), warmUps: steps }))

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetModules()
  for (const step of steps) step.mockClear()
  // the web views without idle callbacks: the fallback timer
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('warming the chart kit', () => {
  it('draws each warm-up once per page, in idle slots of their own, never at once', async () => {
    const { warmCharts, preloadCharts } = await import('./charts')
    await warmCharts()
    expect(steps[0]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(steps[0]).toHaveBeenCalledTimes(1)
    expect(steps[1]).not.toHaveBeenCalled()
    // a second screen asking again while the first warm-up goes on adds nothing
    await warmCharts()
    preloadCharts()
    await vi.advanceTimersByTimeAsync(1000)
    expect(steps.map((s) => s.mock.calls.length)).toEqual([1, 1])
  })

  it('a screen near a chart screen fetches the kit at once, and draws nothing before an idle slot', async () => {
    const slots: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => slots.push(run))
    const { preloadCharts } = await import('./charts')
    preloadCharts()
    await vi.dynamicImportSettled()
    // the kit came without waiting for idle: the one slot asked for is the first warm-up's
    expect(slots).toHaveLength(1)
    expect(steps[0]).not.toHaveBeenCalled()
    slots[0]()
    expect(steps[0]).toHaveBeenCalledTimes(1)
  })
})
