// Option builders of the vehicle charts: plain data in, chart kit options out.
import type { ChartOption } from '@/platform/charts'
import { fixed } from '@/common/format'
import { list, member, num, records, text } from '@/common/read'

export interface Distribution {
  keys: string[]
  values: { name: string; value: number | '-' }[]
}

/** A value the chart can plot (numeric text read as its number); anything else is a gap. */
export function plotValue(value: unknown): number | '-' {
  const n = num(value)
  return Number.isNaN(n) ? '-' : n
}

export function readDistribution(answer: unknown): Distribution {
  return {
    keys: list(member(answer, 'keys')).map(text),
    // the chart needs a name and a count; whatever else an item carries stays behind
    values: records(member(answer, 'values')).map((item) => ({
      name: text(item.name),
      value: plotValue(item.value),
    })),
  }
}

export interface Growth {
  /** The year of each bar. */
  years: string[]
  total: (number | '-')[]
  rate: string[]
}

/** A growth fraction as the per-cent value drawn: 0.1234 → "12.34". */
export function ratePercent(value: unknown): string {
  const n = num(value)
  return Number.isNaN(n) ? '-' : fixed(n * 100, 2)
}

export function readGrowth(answer: unknown): Growth {
  return {
    years: list(member(answer, 'name')).map(text),
    total: list(member(answer, 'total')).map(plotValue),
    rate: list(member(answer, 'rate')).map(ratePercent),
  }
}

export const SERIES_NAME = '车辆数量'
const TITLE_COLOUR = '#4E4B4B'

export interface RingLook {
  /** Ring centre across and down. */
  center: [string, string]
  /** Chart title at the top left. */
  title?: string
  /** Tooltip text template; absent for the kit's plain item tooltip. */
  tooltip?: string
}

/** Name, then "name : count (share %)". */
export const BRAND_TOOLTIP = '{a}<br/>{b} : {c} ({d}%)'
/** Three lines: name; "category :"; "count (share %)". */
export const DISTRIBUTION_TOOLTIP = '{a}<br/>{b} :<br/>{c} ({d}%)'

/**
 * Ring colours, one per segment: the kit's own nine repeat from the tenth brand on, and
 * the survey lists eighteen. Neighbours differ in hue and lightness.
 */
export const RING_COLOURS = [
  '#5470c6',
  '#91cc75',
  '#fac858',
  '#ee6666',
  '#73c0de',
  '#3ba272',
  '#fc8452',
  '#9a60b4',
  '#ea7ccc',
  '#1d3b8a',
  '#c2d943',
  '#b8860b',
  '#8b1e3f',
  '#16a3a3',
  '#5c3317',
  '#ff9db0',
  '#4d4d4d',
  '#7b68ee',
  '#2f8f2f',
  '#e0b0ff',
  '#ff5c00',
  '#00bcd4',
  '#a0522d',
  '#b0b0b0',
] as const

/** A ring without labels, legend centred at the bottom, on white. */
export function ringOption(shares: Distribution, look: RingLook): ChartOption {
  return {
    backgroundColor: '#fff',
    color: [...RING_COLOURS],
    title: look.title
      ? { text: look.title, left: 'left', top: 20, textStyle: { color: TITLE_COLOUR } }
      : undefined,
    tooltip: look.tooltip ? { trigger: 'item', formatter: look.tooltip } : { trigger: 'item' },
    legend: { left: 'center', bottom: 10, data: shares.keys },
    series: [
      {
        name: SERIES_NAME,
        type: 'pie',
        radius: ['50%', '70%'],
        center: look.center,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { label: { show: false } },
        data: shares.values,
      },
    ],
  }
}

/** The vehicle survey's brand ring. */
export const brandRing = (brands: Distribution): ChartOption =>
  ringOption(brands, { center: ['50%', '40%'], tooltip: BRAND_TOOLTIP })

/** The quantity summary's brand ring: titled, with the plain tooltip. */
export const summaryBrandRing = (brands: Distribution): ChartOption =>
  ringOption(brands, { center: ['50%', '40%'], title: '车辆品牌分布（辆）' })

export type DistributionTab = 'exterior' | 'mileage' | 'purpose'

export const DISTRIBUTION_LOOKS: Record<
  DistributionTab,
  { title: string; center: [string, string] }
> = {
  exterior: { title: '车辆类型分布（辆）', center: ['50%', '50%'] },
  mileage: { title: '车辆续航里程分布（辆）', center: ['50%', '50%'] },
  purpose: { title: '车辆用途分布（辆）', center: ['50%', '40%'] },
}

export const distributionRing = (tab: DistributionTab, shares: Distribution): ChartOption =>
  ringOption(shares, { ...DISTRIBUTION_LOOKS[tab], tooltip: DISTRIBUTION_TOOLTIP })

/** Plot margins, with axis labels and names kept inside them. */
const INSIDE_MARGINS = {
  left: '3%',
  right: '4%',
  bottom: '3%',
  outerBoundsMode: 'same',
  outerBoundsContain: 'all',
} as const

/** A right-hand value axis: its grid lines would cross the left axis's at other heights. */
const SECOND_AXIS = { splitLine: { show: false } } as const

/** Opening zoom window in per cent of the category range. */
export const ZOOM_WINDOW = { start: 0, end: 15 } as const
/** Fewest category steps from the first to the last visible year. */
export const MIN_ZOOM_STEPS = 4
/** Least time between two handled zoom events, ms. */
export const ZOOM_THROTTLE_MS = 50

/**
 * Yearly totals as bars with the growth rate as a line on a second axis. The summary
 * variant shows every year at once, without touch zoom or a bar width cap.
 */
export function growthChart(yearly: Growth, summary = false): ChartOption {
  return {
    backgroundColor: '#fff',
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    grid: { ...INSIDE_MARGINS, top: 50 },
    xAxis: { type: 'category', data: yearly.years },
    yAxis: [
      { type: 'value', name: summary ? '车辆数量(辆   )' : '车辆数量(辆)' },
      { type: 'value', name: '增长率(%)', scale: true, ...SECOND_AXIS },
    ],
    dataZoom: summary
      ? undefined
      : [
          {
            type: 'inside',
            ...ZOOM_WINDOW,
            minValueSpan: MIN_ZOOM_STEPS,
            throttle: ZOOM_THROTTLE_MS,
          },
        ],
    series: [
      {
        name: '车辆总数',
        type: 'bar',
        yAxisIndex: 0,
        barMaxWidth: summary ? undefined : 20,
        data: yearly.total,
      },
      { name: '增长率', type: 'line', yAxisIndex: 1, data: yearly.rate },
    ],
  }
}

export interface LineSeries {
  /** Value axis name. */
  axis: string
  /** Series name, as the tooltip lists it. */
  name: string
  data: (number | string)[]
}

export interface MonthSeries {
  categories: string[]
  left: LineSeries
  right: LineSeries
}

export const MONTH_COLOURS = ['#F58080', '#47D8BE'] as const

/** Two plain lines on two value axes; each axis is tinted like its line. */
export function monthOption(month: MonthSeries): ChartOption {
  const axis = (line: LineSeries, colour: string, right: boolean) => ({
    type: 'value' as const,
    name: line.axis,
    scale: right,
    axisLine: { show: true, lineStyle: { color: colour } },
    ...(right ? SECOND_AXIS : {}),
  })
  const series = (line: LineSeries, colour: string, index: number) => ({
    name: line.name,
    type: 'line' as const,
    yAxisIndex: index,
    showSymbol: false,
    itemStyle: { color: colour },
    lineStyle: { color: colour },
    data: line.data,
  })
  return {
    backgroundColor: '#fff',
    color: [...MONTH_COLOURS],
    tooltip: { trigger: 'axis' },
    grid: INSIDE_MARGINS,
    xAxis: { type: 'category', data: month.categories },
    yAxis: [axis(month.left, MONTH_COLOURS[0], false), axis(month.right, MONTH_COLOURS[1], true)],
    series: [series(month.left, MONTH_COLOURS[0], 0), series(month.right, MONTH_COLOURS[1], 1)],
  }
}

/** The survey screens' yearly growth request: 2016 to the current calendar year. */
export const yearlyGrowthParams = (now: Date = new Date()) => ({
  startDate: 2016,
  endDate: now.getFullYear(),
  areaCode: 500000,
})
