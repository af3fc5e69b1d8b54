// Figure texts of the console screens.
import { groupedOrZero } from '@/common/format'
import { isEmptyOrZero, member, text } from '@/common/read'
import type { FigureRow } from '@/common/figureRow'
import type { IconName } from '@/common/icons'

/** A value as received; absent, empty or zero shows "0". */
export function asReceived(value: unknown): string {
  return text(value) || '0'
}

const row = (icon: IconName, label: string, value: string, unit: string): FigureRow => ({
  icon,
  label,
  value,
  unit,
})

/** Figures of a fleet operator's home. */
export function fleetFigures(live: unknown, models: unknown): FigureRow[] {
  return [
    row('car', '接入平台车辆：', asReceived(member(models, 'vehicleNum')), '辆'),
    row('location', 'Velmora牌照车辆：', asReceived(member(live, 'plateCode')), '辆'),
    row('list', '接入车辆型号：', asReceived(member(models, 'vehicleModelNum')), '个'),
    row('gear', '接入车辆品牌数：', asReceived(member(models, 'brandsNum')), '个'),
    row('check', '已激活车辆：', asReceived(member(live, 'activeVehicle')), '辆'),
  ]
}

/** Figures of a charging operator's home. */
export function facilityFigures(piles: unknown, totals: unknown, power: unknown): FigureRow[] {
  return [
    row('location', '接入充电站总数：', asReceived(member(piles, 'stationNum')), '座'),
    row('bolt', '接入充电桩总数：', asReceived(member(piles, 'stakeNum')), '个'),
    row('chart', '总充电量：', groupedOrZero(member(totals, 'ELE')), '千瓦时'),
    row('list', '总充电次数：', groupedOrZero(member(totals, 'time')), '次数'),
    row('gear', '桩总额定功率：', groupedOrZero(member(piles, 'ratingPower')), '千瓦'),
    row('pulse', '实时充电功率：', groupedOrZero(member(power, 'REAL_POWER')), '千瓦'),
  ]
}

/** The charging operator's slice counts as loaded once its rated power is neither empty nor 0. */
export function facilityCached(piles: unknown): boolean {
  return !isEmptyOrZero(member(piles, 'ratingPower'))
}
