// Figures of the vehicle screens: conversions and the label tables they are shown under.
import { fixed, groupThousands, groupedOrZero } from '@/common/format'
import { isRecord, num, text, type Rec } from '@/common/read'

const missing = (value: unknown) => value === undefined || value === null || value === ''

/** A value as received, or "0" while it is missing, empty or zero. */
export function shownOrZero(value: unknown): string {
  const shown = text(value)
  return shown === '' || num(shown) === 0 ? '0' : shown
}

/**
 * The home screen's `dynamicNum` conversions, done once before showing and storing:
 * mileage from 万公里 to 亿公里 with one decimal, electricity one decimal, CO2 two.
 */
export function convertHomeTotals(answer: unknown): Rec {
  const out: Rec = isRecord(answer) ? { ...answer } : {}
  if (!missing(out.totalCo2)) out.totalCo2 = fixed(out.totalCo2, 2)
  if (!missing(out.totalMileage)) out.totalMileage = fixed(num(out.totalMileage) / 10000, 1)
  if (!missing(out.ele)) out.ele = fixed(out.ele, 1)
  return out
}

/** The operator overview keeps its units but groups mileage and time once on arrival. */
export function convertOperatorTotals(answer: unknown): Rec {
  const out: Rec = isRecord(answer) ? { ...answer } : {}
  out.totalMileage = groupThousands(out.totalMileage)
  out.totalTimes = groupThousands(out.totalTimes)
  return out
}

export interface Figure {
  label: string
  value: string
  unit: string
}

const pick = (source: unknown, key: string) => (isRecord(source) ? source[key] : undefined)

/** The twelve figures of the vehicle home, from its three slice members. */
export function homeFigures(counts: unknown, totals: unknown, connected: unknown): Figure[] {
  const rows: [string, unknown, string][] = [
    ['车辆总数', pick(counts, 'vNum'), '辆'],
    ['在线车辆', pick(counts, 'runNum'), '辆'],
    ['充电车辆', pick(counts, 'chargeNum'), '辆'],
    ['离线车辆', pick(counts, 'unlineNum'), '辆'],
    ['未激活车辆', pick(counts, 'unActivationNum'), '辆'],
    ['接入车辆型号', pick(connected, 'vehicleModelNum'), '辆'],
    ['接入车辆品牌数', pick(connected, 'brandsNum'), '个'],
    ['Velmora牌照车辆', pick(totals, 'plateCode'), '辆'],
    ['累计行驶里程', pick(totals, 'totalMileage'), '亿公里'],
    ['累计行驶时间', pick(totals, 'totalTimes'), '万小时'],
    ['累计用电量', pick(totals, 'ele'), '万千瓦时'],
    ['二氧化碳减排量', pick(totals, 'totalCo2'), '万吨'],
  ]
  return rows.map(([label, value, unit]) => ({ label, value: groupedOrZero(value), unit }))
}

/** The nine rows of the operator overview. */
export function operatorFigures(totals: unknown, connected: unknown): Figure[] {
  const grouped = (source: unknown, key: string) => groupedOrZero(pick(source, key))
  const plain = (source: unknown, key: string) => shownOrZero(pick(source, key))
  return [
    { label: '接入平台车辆：', value: grouped(connected, 'vehicleNum'), unit: '辆' },
    { label: '接入车辆型号：', value: plain(connected, 'vehicleModelNum'), unit: '个' },
    { label: '接入车辆品牌数：', value: plain(connected, 'brandsNum'), unit: '个' },
    { label: '已激活车辆：', value: grouped(totals, 'activeVehicle'), unit: '辆' },
    { label: 'Velmora牌照车辆：', value: grouped(totals, 'plateCode'), unit: '辆' },
    { label: '全网累计行驶里程：', value: plain(totals, 'totalMileage'), unit: '万公里' },
    { label: '全网累计行驶时间：', value: plain(totals, 'totalTimes'), unit: '万小时' },
    { label: '全网累计用电量：', value: grouped(totals, 'ele'), unit: '万千瓦时' },
    { label: '全网二氧化碳减排量：', value: plain(totals, 'totalCo2'), unit: '万吨' },
  ]
}

export interface Tile {
  label: string
  value: string
}

/** The eight tiles of the quantity summary: values as received, CO2 to three decimals. */
export function summaryTiles(counts: unknown, totals: unknown): Tile[] {
  const co2 = pick(totals, 'totalCo2')
  return [
    { label: '在线车辆（辆）', value: shownOrZero(pick(counts, 'runNum')) },
    { label: '充电车辆（辆）', value: shownOrZero(pick(counts, 'chargeNum')) },
    { label: '离线车辆（辆）', value: shownOrZero(pick(counts, 'unlineNum')) },
    { label: '未激活车辆（辆）', value: shownOrZero(pick(counts, 'unActivationNum')) },
    { label: '累计行驶里程（万公里）', value: shownOrZero(pick(totals, 'totalMileage')) },
    { label: '累计行驶时间（万小时）', value: shownOrZero(pick(totals, 'totalTimes')) },
    { label: '累计用电量（万千瓦时）', value: shownOrZero(pick(totals, 'ele')) },
    { label: '二氧化碳减排量（万吨）', value: missing(co2) ? '' : fixed(co2, 3) },
  ]
}

/** The five counts of the operator's dynamic data; the total is left empty when absent. */
export function dynamicCounts(answer: unknown): Tile[] {
  return [
    { label: '车辆总数', value: text(pick(answer, 'vNum')) },
    { label: '充电数量', value: shownOrZero(pick(answer, 'chargeNum')) },
    { label: '在线车辆', value: shownOrZero(pick(answer, 'runNum')) },
    { label: '离线数量', value: shownOrZero(pick(answer, 'unlineNum')) },
    { label: '未激活车辆', value: shownOrZero(pick(answer, 'unActivationNum')) },
  ]
}
