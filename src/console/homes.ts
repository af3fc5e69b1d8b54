// Tiles and tab bar of the console homes.
import type { MenuTile } from '@/common/menuTiles'
import type { TabItem } from '@/common/TabBar.vue'
import { encodeQueryValue } from '@/common/address'

export const HOME_TABS: TabItem[] = [
  { label: '首页', icon: 'home' },
  { label: '我的', icon: 'user' },
]

export const GOVERNMENT_TILES: MenuTile[] = [
  { name: '总体概况', icon: 'chart', jumpPath: 'generalOverview' },
  { name: '动态数据', icon: 'pulse', jumpPath: 'dynamicData' },
  { name: '补助信息', icon: 'info', jumpPath: 'none' },
  { name: '最新动态', icon: 'news', jumpPath: 'none' },
]

export const FLEET_TILES: MenuTile[] = [
  { name: '车辆概况', icon: 'car', jumpPath: 'operatorVehicleSurvey' },
  // differs from the route only in letter case; routes match regardless of case
  { name: '车辆统计信息', icon: 'chart', jumpPath: 'opeatorsInformation' },
  { name: '车辆动态数据', icon: 'pulse', jumpPath: 'operatorDynamicData' },
  { name: '车辆报警信息', icon: 'bell', jumpPath: 'alarmMessage' },
  { name: '平台数据传输监控', icon: 'monitor', jumpPath: 'dataMonitoring' },
]

export const FACILITY_TILES: MenuTile[] = [
  { name: '充电设施概况', icon: 'bolt', jumpPath: 'chargingOverview' },
  { name: '统计信息', icon: 'chart', jumpPath: 'chargingFacilitiesStatistics' },
  { name: '动态数据', icon: 'pulse', jumpPath: 'pileOperatorDynamicData' },
  { name: '充电站信息', icon: 'location', jumpPath: 'chargingStationInformation' },
  { name: '在线率', icon: 'check', jumpPath: 'stationOnline' },
  { name: '补贴申请', icon: 'message', jumpPath: 'none' },
]

/** The operator's profile address; the doubled "&" is harmless to our query parser. */
export function operatorProfileAddress(routeName: string, userType: string): string {
  return `userInfo?path=${encodeQueryValue(routeName)}&&userType=${encodeQueryValue(userType)}`
}
