/*
 * Checks how backend answers are read into chart data and how that data becomes chart options.
 * Sample answers pass through the readers once and the results are shared by the tests below. Most
 * options are drawn to SVG by the real chart kit, then judged both by the options it resolved and
 * by the text and shapes in the picture. Tooltips and highlighting do not show in a still picture,
 * so their templates and options are checked directly.
 */
import { describe, expect, it } from 'vitest'
import { use, init, format } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import type { ChartOption } from '@/platform/charts'
import {
  BRAND_TOOLTIP,
  DISTRIBUTION_TOOLTIP,
  brandRing,
  distributionRing,
  growthChart,
  monthOption,
  ratePercent,
  readDistribution,
  readGrowth,
  summaryBrandRing,
  yearlyGrowthParams,
} from './chartOptions'

// Options are drawn by the real chart kit (SVG, no DOM) so that a misspelt or
// unsupported option shows up as a wrong drawing, not just as a different object.
use([
  PieChart,
  BarChart,
  LineChart,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  TitleComponent,
  DataZoomInsideComponent,
  SVGRenderer,
])

/**
 * Without a DOM element there is nothing to measure, so the size has to be passed in. The picture
 * and the resolved options are taken before dispose, after which the chart can no longer be used.
 * getOption returns components as arrays, hence the [0] in the tests.
 */
function draw(option: ChartOption, width = 375, height = 600) {
  const chart = init(null, null, { renderer: 'svg', ssr: true, width, height })
  chart.setOption(option)
  const svg = chart.renderToSVGString()
  const resolved = chart.getOption() as Record<string, Record<string, unknown>[]>
  chart.dispose()
  return { svg, resolved }
}
/**
 * Splitting at n occurrences gives n + 1 pieces, so one is taken off.
 */
const count = (text: string, part: string) => text.split(part).length - 1

/**
 * The items cover a number with a surplus member, a number sent as text and a missing value.
 */
const brands = readDistribution({
  keys: ['渝驰', '嘉鹿', '长岭'],
  values: [
    { name: '渝驰', value: 300, extra: 'x' },
    { name: '嘉鹿', value: '100' },
    { name: '长岭', value: null },
  ],
})
/**
 * Eleven years, 2016 to 2026, which make ten steps for the zoom test.
 */
const YEARS = Array.from({ length: 11 }, (_, i) => String(2016 + i))
const growth = readGrowth({
  name: YEARS,
  total: YEARS.map((_, i) => 1000 * (i + 1)),
  inc: YEARS.map(() => 1000),
  rate: [0.05, 1, 0.1234, 0.07, null, 0, 0.005, 0.5, 0.25, 0.125, 0.3],
})

describe('reading the answers', () => {
  it('keeps a ring item to its name and count, numeric text read as its number', () => {
    expect(brands.values).toEqual([
      { name: '渝驰', value: 300 },
      { name: '嘉鹿', value: 100 },
      { name: '长岭', value: '-' },
    ])
  })

  it('yields empty charts for empty or missing lists', () => {
    // The result has no list of yearly increases, as the growth chart draws only totals and rates.
    expect(readGrowth({ name: [], total: [], rate: [] })).toEqual({
      years: [],
      total: [],
      rate: [],
    })
    // A null answer gives empty lists instead of throwing, so a chart can still be built from it.
    expect(readDistribution(null)).toEqual({ keys: [], values: [] })
  })

  it.each([
    { rate: 0.05, drawn: '5.00' },
    { rate: 1, drawn: '100.00' },
    { rate: 0.1234, drawn: '12.34' },
    { rate: 0.07, drawn: '7.00' },
    { rate: 0.00005, drawn: '0.01' },
    { rate: '0.25', drawn: '25.00' },
    { rate: null, drawn: '-' },
  ])('a rate of $rate is drawn as $drawn', ({ rate, drawn }) => {
    // The fraction is multiplied by 100 and fixed to two decimals, which also hides floating-point
    // remainders such as 7.000000000000001 for 0.07. The smallest case, 0.005 %, becomes 0.01. A
    // missing rate gives a dash, which ECharts treats as no data, so no false zero is drawn.
    expect(ratePercent(rate)).toBe(drawn)
  })
})

describe('brand and distribution rings', () => {
  it('draws a ring 50–70 % at 40 % height, legend at the bottom, no labels', () => {
    const option = brandRing(brands)
    const { svg, resolved } = draw(option)
    const series = resolved.series[0]
    expect(series).toMatchObject({
      name: '车辆数量',
      type: 'pie',
      radius: ['50%', '70%'],
      center: ['50%', '40%'],
    })
    expect(resolved.legend[0]).toMatchObject({ left: 'center', data: ['渝驰', '嘉鹿', '长岭'] })
    expect(resolved.legend[0].bottom).toBeDefined()
    // each name is drawn once: in the legend, never beside the ring
    expect(count(svg, '渝驰')).toBe(1)
    expect(count(svg, '嘉鹿')).toBe(1)
    expect(option.backgroundColor).toBe('#fff')
  })

  it('keeps labels off when a segment is highlighted', () => {
    // Read from the option itself, because highlighting happens on interaction and is not in the
    // drawing.
    const series = (brandRing(brands).series as Record<string, unknown>[])[0]
    expect(series.emphasis).toEqual({ label: { show: false } })
  })

  it.each([
    {
      what: 'survey brand tooltip',
      template: BRAND_TOOLTIP,
      shown: '车辆数量<br/>渝驰 : 300 (75%)',
    },
    {
      what: 'distribution tooltip',
      template: DISTRIBUTION_TOOLTIP,
      shown: '车辆数量<br/>渝驰 :<br/>300 (75%)',
    },
  ])('the $what names the series, then the item with its share', ({ template, shown }) => {
    // $vars tells formatTpl which member each placeholder stands for: {a} the series name, {b} the
    // item name, {c} the value and {d} the percentage. The order matters, and the 75 is supplied
    // here, not calculated.
    const params = {
      seriesName: '车辆数量',
      name: '渝驰',
      value: 300,
      percent: 75,
      $vars: ['seriesName', 'name', 'value', 'percent'],
    }
    // The last argument turns on HTML escaping, which must leave the template's own line breaks
    // intact.
    expect(format.formatTpl(template, params, true)).toBe(shown)
  })

  it('escapes a backend name in the tooltip', () => {
    const params = {
      seriesName: '车辆数量',
      name: '<img src=x>',
      value: 1,
      percent: 100,
      $vars: ['seriesName', 'name', 'value', 'percent'],
    }
    // Names go into HTML, so markup inside one has to come out as plain text.
    expect(format.formatTpl(BRAND_TOOLTIP, params, true)).not.toContain('<img')
  })

  it('gives the summary ring its title and the plain item tooltip', () => {
    const option = summaryBrandRing(brands)
    expect(option.title).toEqual({
      text: '车辆品牌分布（辆）',
      left: 'left',
      top: 20,
      textStyle: { color: '#4E4B4B' },
    })
    expect(option.tooltip).toEqual({ trigger: 'item' })
    expect(draw(option).svg).toContain('车辆品牌分布（辆）')
  })

  it.each([
    { tab: 'exterior' as const, title: '车辆类型分布（辆）', center: ['50%', '50%'] },
    { tab: 'mileage' as const, title: '车辆续航里程分布（辆）', center: ['50%', '50%'] },
    { tab: 'purpose' as const, title: '车辆用途分布（辆）', center: ['50%', '40%'] },
  ])('the $tab ring is titled $title and centred at $center', ({ tab, title, center }) => {
    const { svg, resolved } = draw(distributionRing(tab, brands))
    expect(svg).toContain(title)
    // The purpose ring alone is centred higher, at 40 %; the radii are the same for all three
    // tabs.
    expect(resolved.series[0]).toMatchObject({ center, radius: ['50%', '70%'] })
    expect(resolved.tooltip[0]).toMatchObject({ formatter: DISTRIBUTION_TOOLTIP })
  })
})

describe('yearly growth chart', () => {
  it('draws totals as bars on the left axis and the rate ×100 as a line on the right', () => {
    const { resolved } = draw(growthChart(growth))
    expect(resolved.yAxis.map((a) => a.name)).toEqual(['车辆数量(辆)', '增长率(%)'])
    // With scale on, the rate axis need not include zero and can fit the range of the rates.
    expect(resolved.yAxis[1].scale).toBe(true)
    // The index ties each series to its axis: 0 is the count on the left, 1 the percentage on the
    // right. Swapping them would measure rates against vehicle counts.
    expect(resolved.series.map((s) => [s.name, s.type, s.yAxisIndex])).toEqual([
      ['车辆总数', 'bar', 0],
      ['增长率', 'line', 1],
    ])
    expect(resolved.series[0].barMaxWidth).toBe(20)
    // The first three sample rates, 0.05, 1 and 0.1234, as percentages in text form.
    expect((resolved.series[1].data as string[]).slice(0, 3)).toEqual(['5.00', '100.00', '12.34'])
    expect(resolved.tooltip[0]).toMatchObject({ trigger: 'axis', axisPointer: { type: 'shadow' } })
  })

  it('opens zoomed on the earliest years, never fewer than 4 steps across', () => {
    const { svg, resolved } = draw(growthChart(growth), 375, 400)
    const zoom = resolved.dataZoom[0]
    expect(zoom).toMatchObject({ type: 'inside', start: 0, throttle: 50, startValue: 0 })
    // 15 % of ten steps is under four, so the window widens to 2016–2020
    expect(zoom.endValue).toBe(4)
    // The angle brackets make the year match as a whole label and not as part of some other number
    // in the SVG.
    expect(svg).toContain('>2016<')
    expect(svg).toContain('>2020<')
    expect(svg).not.toContain('>2021<')
  })

  it('shows every year in the summary variant, bars uncapped, axis name with its blanks', () => {
    const option = growthChart(growth, true)
    const { svg, resolved } = draw(option, 375, 400)
    // The kit may leave out the member altogether when no zoom is set, so absent and empty both
    // count as none.
    expect(resolved.dataZoom ?? []).toEqual([])
    expect(resolved.series[0].barMaxWidth).toBeUndefined()
    expect(resolved.yAxis[0].name).toBe('车辆数量(辆   )')
    // The last year is drawn, so the summary shows the full range from the start.
    expect(svg).toContain('>2026<')
  })

  it.each([
    { now: new Date(2025, 0, 1, 0, 5), endDate: 2025 },
    { now: new Date(2031, 11, 31), endDate: 2031 },
  ])('asks from 2016 up to the calendar year on $now', ({ now, endDate }) => {
    // The first case is five past midnight local time on 1 January. East of Greenwich the UTC year
    // would still be 2024, so the year has to be the local one.
    expect(yearlyGrowthParams(now)).toEqual({ startDate: 2016, endDate, areaCode: 500000 })
  })
})

describe('month chart', () => {
  const months = {
    categories: ['1月', '2月', '3月'],
    left: { axis: '充电量', name: '充电量(千瓦时)', data: [10, 20, 30] },
    right: { axis: '充电次数', name: '充电次数(次)', data: [1, 2, 3] },
  }

  it('draws two plain lines in their colours on two value axes', () => {
    const { svg, resolved } = draw(monthOption(months), 600, 340)
    // Lower-cased first, so the check does not depend on how the colours are written.
    expect(svg.toLowerCase()).toContain('stroke="#f58080"')
    expect(svg.toLowerCase()).toContain('stroke="#47d8be"')
    expect(resolved.series.map((s) => [s.name, s.yAxisIndex, s.showSymbol])).toEqual([
      ['充电量(千瓦时)', 0, false],
      ['充电次数(次)', 1, false],
    ])
    // The left axis keeps zero in view while the right one may start higher.
    expect(resolved.yAxis.map((a) => [a.name, a.scale])).toEqual([
      ['充电量', false],
      ['充电次数', true],
    ])
    expect(resolved.tooltip[0]).toMatchObject({ trigger: 'axis' })
    expect(resolved.grid[0]).toMatchObject({ left: '3%', right: '4%', bottom: '3%' })
  })

  it('keeps the axis labels inside the chart', () => {
    // Nine-digit values force long grouped labels on the left axis.
    const wide = { ...months, left: { ...months.left, data: [123456789, 987654321, 5] } }
    const { svg } = draw(monthOption(wide), 600, 340)
    // left-axis labels end at their x: a long one ending near the edge would be cut off
    const ends = [...svg.matchAll(/text-anchor="end"[^>]*translate\(([\d.]+) [^>]*>([\d,]+)</g)]
    // Guards the loop below, which would pass without checking anything if the pattern matched no
    // labels.
    expect(ends.length).toBeGreaterThan(2)
    // Allows six pixels per character: a label such as 1,000,000,000 has 13, so it must end more
    // than 78 pixels from the left edge.
    for (const [, x, label] of ends) expect(Number(x)).toBeGreaterThan(label.length * 6)
  })
})

// These tests measure the finished SVG. A grid line is recognised by its colour and by having the
// same y at both ends, which the pattern enforces by repeating its second group.
describe('charts as seen', () => {
  /** Heights of the full-width horizontal grid lines, top to bottom. */
  const gridLines = (svg: string) =>
    [...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)L([\d.]+) \2"[^>]*stroke="#dbdee4"/g)]
      .map((m) => Number(m[2]))
      .sort((a, b) => a - b)

  it.each([
    { chart: 'yearly growth', option: growthChart(growth) },
    { chart: 'growth summary', option: growthChart(growth, true) },
    {
      chart: 'month chart',
      option: monthOption({
        categories: ['1月', '2月', '3月'],
        left: { axis: '充电量', name: '充电量', data: [12, 47, 33] },
        right: { axis: '充电次数', name: '充电次数', data: [1, 7, 3] },
      }),
    },
  ])('the $chart draws one evenly spaced set of grid lines for its two axes', ({ option }) => {
    const lines = gridLines(draw(option, 375, 400).svg)
    // At least three lines are needed, because a single gap would have nothing to be compared
    // with.
    expect(lines.length).toBeGreaterThan(2)
    // a second axis's lines would fall between the first's at their own spacing
    const gaps = lines.slice(1).map((y, i) => y - lines[i])
    // Each gap is held against the first, with 1.5 pixels of tolerance for lines being placed on
    // whole pixels.
    for (const gap of gaps) expect(Math.abs(gap - gaps[0])).toBeLessThan(1.5)
  })

  it('gives each of eighteen brands its own colour in the ring', () => {
    // Eighteen is more than the kit's default palette holds, so relying on that palette would
    // repeat colours.
    const names = Array.from({ length: 18 }, (_, i) => `品牌${i + 1}`)
    const many = readDistribution({
      keys: names,
      values: names.map((name, i) => ({ name, value: 100 + i })),
    })
    const { svg } = draw(brandRing(many))
    // the ring's own sectors, not the legend's markers
    const fills = [...svg.matchAll(/<path [^>]*fill="(#[0-9a-f]+)"[^>]*ecmeta_ssr_type="chart"/gi)]
    // The number of sectors is checked first; only then do eighteen distinct values prove that no
    // two brands share a colour.
    expect(fills).toHaveLength(18)
    expect(new Set(fills.map((m) => m[1].toLowerCase())).size).toBe(18)
  })
})
