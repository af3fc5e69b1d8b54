// The chart kit chunk: ECharts core with only the charts and parts our screens draw.
import { use, init, registerTheme } from 'echarts/core'
import { PieChart, BarChart, LineChart } from 'echarts/charts'
import {
  TooltipComponent,
  LegendComponent,
  GridComponent,
  TitleComponent,
  DataZoomInsideComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// Touch zoom is the only zoom we offer, so the slider half of data zoom stays out.
use([
  PieChart,
  BarChart,
  LineChart,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  TitleComponent,
  DataZoomInsideComponent,
  CanvasRenderer,
])

export { init }

/**
 * Chart text stays in the generic sans-serif face; after it come the Chinese faces that face
 * falls back to for Chinese on Apple systems and on Linux. Named, they are found at once for
 * each new character; left to the system, a canvas asks it again character by character, which
 * was most of a first legend's cost. Where neither name exists nothing changes.
 */
export const FONT_FAMILY = 'sans-serif, "PingFang SC", "Noto Sans CJK SC"'

/** The theme every chart of ours is created with. */
export const THEME = 'app'
// on Windows the kit writes everything in Microsoft YaHei, a Chinese face already
const onWindows = typeof navigator !== 'undefined' && /^Win/.test(navigator.platform)
registerTheme(THEME, onWindows ? {} : { textStyle: { fontFamily: FONT_FAMILY } })

// Stand-in figures for the warm-up drawings; nobody sees them.
const NAMES = ['车辆数量', '车辆总数', '增长率', '品牌分布', '充电桩数', '二〇二六年']
const YEARS = ['2016', '2017', '2018', '2019', '2020', '2021', '2022', '2023']

type WarmOption = Parameters<ReturnType<typeof init>['setOption']>[0]

// One off-screen chart serves all the steps: each only adds its parts' first drawing, not a
// new canvas and its first clear.
let warmChart: ReturnType<typeof init> | null = null

function throwAway(): void {
  warmChart?.dispose()
  warmChart = null
}

function drawOffScreen(option: WarmOption, last = false): void {
  warmChart ??= init(document.createElement('div'), THEME, {
    renderer: 'canvas',
    width: 360,
    height: 200,
  })
  try {
    warmChart.setOption({ ...option, animation: false }, { notMerge: true })
  } catch (error) {
    // the steps after a failed one are not run: nothing is left behind
    throwAway()
    throw error
  }
  if (last) throwAway()
}

const ring = (names: readonly string[]) => ({
  name: NAMES[0],
  type: 'pie' as const,
  radius: ['50%', '70%'],
  label: { show: false },
  data: names.map((name, i) => ({ name, value: 10 + i })),
})
const bars = { name: NAMES[1], type: 'bar' as const, data: YEARS.map((_, i) => 100 * i) }
const line = {
  name: NAMES[2],
  type: 'line' as const,
  yAxisIndex: 1,
  data: YEARS.map((_, i) => 3.25 * i),
}
const twoAxes = [
  { type: 'value' as const, name: NAMES[0] },
  { type: 'value' as const, name: NAMES[2], scale: true },
]
const axes = {
  grid: { outerBoundsMode: 'same' as const, outerBoundsContain: 'all' as const },
  xAxis: { type: 'category' as const, data: YEARS },
}

/**
 * A chart's first drawing in a page costs several times the later ones: the kit's code
 * runs for the first time and text measuring starts cold. These steps draw a ring, its
 * legend, bars and a line on two axes off screen, one step per idle slot, so the screen's
 * own chart is drawn warm. Each step adds a part to what the steps before it warmed: a
 * tap that lands in one waits for a small piece, not for a whole cold chart.
 */
export const warmUps: (() => void)[] = [
  () => drawOffScreen({ series: [ring(NAMES)] }),
  // the legend's names are measured character by character the first time: half each
  () =>
    drawOffScreen({
      legend: { left: 'center', bottom: 10, data: NAMES.slice(0, 3) },
      series: [ring(NAMES.slice(0, 3))],
    }),
  () =>
    drawOffScreen({
      tooltip: { trigger: 'item' },
      legend: { left: 'center', bottom: 10, data: NAMES },
      series: [ring(NAMES)],
    }),
  () => drawOffScreen({ ...axes, yAxis: { type: 'value', name: NAMES[0] }, series: [bars] }),
  () =>
    drawOffScreen(
      {
        ...axes,
        tooltip: { trigger: 'axis' },
        yAxis: twoAxes,
        dataZoom: [{ type: 'inside', start: 0, end: 50 }],
        series: [bars, line],
      },
      true,
    ),
]
