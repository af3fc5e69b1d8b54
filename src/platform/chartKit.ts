// The chart kit chunk: ECharts core with only the charts and parts our screens draw.
import { use, init } from 'echarts/core'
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
