// The data download menu: two reports open existing statistics screens, the rest are not built.
import type { IconName } from '@/common/icons'

export interface Report {
  name: string
  icon: IconName
  jumpPath: string
}

export const REPORTS: Report[] = [
  { name: '总充电量和总充电次数统计', icon: 'chart', jumpPath: 'none' },
  { name: '充电桩利用率统计', icon: 'pulse', jumpPath: 'none' },
  { name: '充电桩运营信息统计', icon: 'list', jumpPath: '/operationInformation' },
  { name: '充电设施建设规模排名统计', icon: 'download', jumpPath: '/chargingFacilitiesRanking' },
  { name: '实时充电功率变化', icon: 'bolt', jumpPath: 'none' },
  { name: '充电桩用途', icon: 'info', jumpPath: 'none' },
  { name: '充电桩分类', icon: 'filter', jumpPath: 'none' },
]
