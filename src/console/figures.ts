// Figure texts of the console screens.
import { groupedOrZero } from '@/common/format'
import { isEmptyOrZero, member, text } from '@/common/read'

/** A value as received; absent, empty or zero shows "0". */
export function asReceived(value: unknown): string {
  return text(value) || '0'
}

export interface Figure {
  label: string
  value: string
  unit: string
}

/** Figures of a fleet operator's home. */
export function fleetFigures(live: unknown, models: unknown): Figure[] {
  return [
    { label: '接入平台车辆：', value: asReceived(member(models, 'vehicleNum')), unit: '辆' },
    { label: 'Velmora牌照车辆：', value: asReceived(member(live, 'plateCode')), unit: '辆' },
    {
      label: '接入车辆型号：',
      value: asReceived(member(models, 'vehicleModelNum')),
      unit: '个',
    },
    { label: '接入车辆品牌数：', value: asReceived(member(models, 'brandsNum')), unit: '个' },
    { label: '已激活车辆：', value: asReceived(member(live, 'activeVehicle')), unit: '辆' },
  ]
}

/** Figures of a charging operator's home. */
export function facilityFigures(piles: unknown, totals: unknown, power: unknown): Figure[] {
  return [
    { label: '接入充电站总数：', value: asReceived(member(piles, 'stationNum')), unit: '座' },
    { label: '接入充电桩总数：', value: asReceived(member(piles, 'stakeNum')), unit: '个' },
    { label: '总充电量：', value: groupedOrZero(member(totals, 'ELE')), unit: '千瓦时' },
    { label: '总充电次数：', value: groupedOrZero(member(totals, 'time')), unit: '次数' },
    { label: '桩总额定功率：', value: groupedOrZero(member(piles, 'ratingPower')), unit: '千瓦' },
    { label: '实时充电功率：', value: groupedOrZero(member(power, 'REAL_POWER')), unit: '千瓦' },
  ]
}

/** The charging operator's slice counts as loaded once its rated power is neither empty nor 0. */
export function facilityCached(piles: unknown): boolean {
  return !isEmptyOrZero(member(piles, 'ratingPower'))
}
