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

/** Draws once off screen and throws the chart away. */
function drawOffScreen(option: Parameters<ReturnType<typeof init>['setOption']>[0]): void {
  const chart = init(document.createElement('div'), THEME, {
    renderer: 'canvas',
    width: 360,
    height: 200,
  })
  try {
    chart.setOption({ ...option, animation: false })
  } finally {
    chart.dispose()
  }
}

/**
 * A chart's first drawing in a page costs several times the later ones: the kit's code
 * runs for the first time and text measuring starts cold. These steps draw a ring with a
 * legend and bars with a line on two axes off screen, one step per idle slot, so the
 * screen's own chart is drawn warm.
 */
export const warmUps: (() => void)[] = [
  () =>
    drawOffScreen({
      tooltip: { trigger: 'item' },
      legend: { left: 'center', bottom: 10, data: NAMES },
      series: [
        {
          name: NAMES[0],
          type: 'pie',
          radius: ['50%', '70%'],
          label: { show: false },
          data: NAMES.map((name, i) => ({ name, value: 10 + i })),
        },
      ],
    }),
  () =>
    drawOffScreen({
      tooltip: { trigger: 'axis' },
      grid: { outerBoundsMode: 'same', outerBoundsContain: 'all' },
      xAxis: { type: 'category', data: YEARS },
      yAxis: [
        { type: 'value', name: NAMES[0] },
        { type: 'value', name: NAMES[2], scale: true },
      ],
      dataZoom: [{ type: 'inside', start: 0, end: 50 }],
      series: [
        { name: NAMES[1], type: 'bar', data: YEARS.map((_, i) => 100 * i) },
        { name: NAMES[2], type: 'line', yAxisIndex: 1, data: YEARS.map((_, i) => 3.25 * i) },
      ],
    }),
]
