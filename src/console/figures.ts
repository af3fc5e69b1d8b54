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
export function fleetFigures(carData: unknown, vehicleData: unknown): FigureRow[] {
  return [
    row('car', '接入平台车辆：', asReceived(member(vehicleData, 'vehicleNum')), '辆'),
    row('location', 'Velmora牌照车辆：', asReceived(member(carData, 'plateCode')), '辆'),
    row('list', '接入车辆型号：', asReceived(member(vehicleData, 'vehicleModelNum')), '个'),
    row('gear', '接入车辆品牌数：', asReceived(member(vehicleData, 'brandsNum')), '个'),
    row('check', '已激活车辆：', asReceived(member(carData, 'activeVehicle')), '辆'),
  ]
}

/** Figures of a charging operator's home. */
export function facilityFigures(data1: unknown, data2: unknown, data3: unknown): FigureRow[] {
  return [
    row('location', '接入充电站总数：', asReceived(member(data1, 'stationNum')), '座'),
    row('bolt', '接入充电桩总数：', asReceived(member(data1, 'stakeNum')), '个'),
    row('chart', '总充电量：', groupedOrZero(member(data2, 'ELE')), '千瓦时'),
    row('list', '总充电次数：', groupedOrZero(member(data2, 'time')), '次数'),
    row('gear', '桩总额定功率：', groupedOrZero(member(data1, 'ratingPower')), '千瓦'),
    row('pulse', '实时充电功率：', groupedOrZero(member(data3, 'REAL_POWER')), '千瓦'),
  ]
}

/** The charging operator's slice counts as loaded once its rated power is neither empty nor 0. */
export function facilityCached(data1: unknown): boolean {
  return !isEmptyOrZero(member(data1, 'ratingPower'))
}
