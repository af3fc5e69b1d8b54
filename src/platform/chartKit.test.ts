import { beforeEach, describe, expect, it, vi } from 'vitest'

// The kit's drawing library, recorded: what the warm-up steps create, draw and throw away.
const drawn = vi.hoisted(() => ({
  created: [] as Array<{ width?: number; height?: number }>,
  options: [] as Array<{ option: Record<string, unknown>; opts: unknown }>,
  disposed: 0,
  fails: false,
}))
vi.mock('echarts/core', () => ({
  use: () => {},
  registerTheme: () => {},
  init: (_el: HTMLElement, _theme: string, opts: (typeof drawn.created)[number]) => {
    drawn.created.push(opts)
    return {
      setOption: (option: Record<string, unknown>, opts: unknown) => {
        if (drawn.fails) throw new Error('no canvas')
        drawn.options.push({ option, opts })
      },
      dispose: () => (drawn.disposed += 1),
    }
  },
}))
vi.mock('echarts/charts', () => ({ PieChart: {}, BarChart: {}, LineChart: {} }))
vi.mock('echarts/components', () => ({
  TooltipComponent: {},
  LegendComponent: {},
  GridComponent: {},
  TitleComponent: {},
  DataZoomInsideComponent: {},
}))
vi.mock('echarts/renderers', () => ({ CanvasRenderer: {} }))

let warmUps: (() => void)[]

type Series = { type: string; data: Array<{ name: string } | number> }

beforeEach(async () => {
  // each case starts with no off-screen chart left from another
  vi.resetModules()
  ;({ warmUps } = await import('./chartKit'))
  drawn.created.length = 0
  drawn.options.length = 0
  drawn.disposed = 0
  drawn.fails = false
})

describe('the chart kit warm-ups', () => {
  it('draw every step on one off-screen chart, not animated, and throw it away after the last', () => {
    for (const [i, step] of warmUps.entries()) {
      step()
      // the chart stays until the last step has drawn
      expect(drawn.disposed).toBe(i === warmUps.length - 1 ? 1 : 0)
    }
    expect(drawn.created).toEqual([{ renderer: 'canvas', width: 360, height: 200 }])
    expect(drawn.options).toHaveLength(warmUps.length)
    for (const { option, opts } of drawn.options) {
      expect(option.animation).toBe(false)
      // each step draws its own parts, nothing left from the step before
      expect(opts).toEqual({ notMerge: true })
    }
    // a later round starts a chart of its own
    warmUps[0]()
    expect(drawn.created).toHaveLength(2)
  })

  it('throw the chart away when a step fails, so a later round starts afresh', () => {
    warmUps[0]()
    drawn.fails = true
    expect(() => warmUps[1]()).toThrow('no canvas')
    expect(drawn.disposed).toBe(1)
    drawn.fails = false
    warmUps[2]()
    expect(drawn.created).toHaveLength(2)
  })

  it('between them draw what the screens draw: a ring with its legend, bars and a line on two axes', () => {
    for (const step of warmUps) step()
    const all = drawn.options.map((d) => d.option)
    const series = all.flatMap((o) => (o.series ?? []) as Series[])
    expect(new Set(series.map((s) => s.type))).toEqual(new Set(['pie', 'bar', 'line']))
    // every name of the full ring is in a legend that is drawn
    const ringNames = series.find((s) => s.type === 'pie' && s.data.length > 3)!.data
    const legendNames = all.flatMap(
      (o) => (o.legend as { data?: string[] } | undefined)?.data ?? [],
    )
    for (const item of ringNames) expect(legendNames).toContain((item as { name: string }).name)
    const lastAxes = all.at(-1)!
    expect(lastAxes.yAxis).toHaveLength(2)
    expect(lastAxes.dataZoom).toEqual([{ type: 'inside', start: 0, end: 50 }])
  })
})
