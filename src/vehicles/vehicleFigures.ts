// Figures of the vehicle screens: conversions and the label tables they are shown under.
import { fixed, groupThousands, groupedOrZero } from '@/common/format'
import { isRecord, member, num, text, type Rec } from '@/common/read'
import type { FigureRow } from '@/common/figureRow'
import type { IconName } from '@/common/icons'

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

/** The twelve figures of the vehicle home, from its three slice members. */
export function homeFigures(counts: unknown, totals: unknown, connected: unknown): FigureRow[] {
  const rows: [string, unknown, string, IconName][] = [
    ['车辆总数', member(counts, 'vNum'), '辆', 'car'],
    ['在线车辆', member(counts, 'runNum'), '辆', 'car'],
    ['充电车辆', member(counts, 'chargeNum'), '辆', 'bolt'],
    ['离线车辆', member(counts, 'unlineNum'), '辆', 'car'],
    ['未激活车辆', member(counts, 'unActivationNum'), '辆', 'car'],
    ['接入车辆型号', member(connected, 'vehicleModelNum'), '辆', 'list'],
    ['接入车辆品牌数', member(connected, 'brandsNum'), '个', 'list'],
    ['Velmora牌照车辆', member(totals, 'plateCode'), '辆', 'car'],
    ['累计行驶里程', member(totals, 'totalMileage'), '亿公里', 'navigate'],
    ['累计行驶时间', member(totals, 'totalTimes'), '万小时', 'pulse'],
    ['累计用电量', member(totals, 'ele'), '万千瓦时', 'bolt'],
    ['二氧化碳减排量', member(totals, 'totalCo2'), '万吨', 'trend'],
  ]
  return rows.map(([label, value, unit, icon]) => ({
    icon,
    label,
    value: groupedOrZero(value),
    unit,
  }))
}

/** The nine rows of the operator overview. */
export function operatorFigures(totals: unknown, connected: unknown): FigureRow[] {
  const grouped = (source: unknown, key: string) => groupedOrZero(member(source, key))
  const plain = (source: unknown, key: string) => shownOrZero(member(source, key))
  return [
    { icon: 'car', label: '接入平台车辆：', value: grouped(connected, 'vehicleNum'), unit: '辆' },
    {
      icon: 'list',
      label: '接入车辆型号：',
      value: plain(connected, 'vehicleModelNum'),
      unit: '个',
    },
    { icon: 'list', label: '接入车辆品牌数：', value: plain(connected, 'brandsNum'), unit: '个' },
    { icon: 'check', label: '已激活车辆：', value: grouped(totals, 'activeVehicle'), unit: '辆' },
    { icon: 'car', label: 'Velmora牌照车辆：', value: grouped(totals, 'plateCode'), unit: '辆' },
    {
      icon: 'navigate',
      label: '全网累计行驶里程：',
      value: plain(totals, 'totalMileage'),
      unit: '万公里',
    },
    {
      icon: 'pulse',
      label: '全网累计行驶时间：',
      value: plain(totals, 'totalTimes'),
      unit: '万小时',
    },
    { icon: 'bolt', label: '全网累计用电量：', value: grouped(totals, 'ele'), unit: '万千瓦时' },
    {
      icon: 'trend',
      label: '全网二氧化碳减排量：',
      value: plain(totals, 'totalCo2'),
      unit: '万吨',
    },
  ]
}

/** The eight tiles of the quantity summary: values as received, CO2 to three decimals. */
export function summaryTiles(counts: unknown, totals: unknown): FigureRow[] {
  const co2 = member(totals, 'totalCo2')
  // the units stand in the labels; each tile has a colour of its own
  const tile = (icon: IconName, tint: string, label: string, value: string): FigureRow => ({
    icon,
    tint,
    label,
    value,
    unit: '',
  })
  return [
    tile('car', '#3759fe', '在线车辆（辆）', shownOrZero(member(counts, 'runNum'))),
    tile('bolt', '#19be6b', '充电车辆（辆）', shownOrZero(member(counts, 'chargeNum'))),
    tile('car', '#ff9900', '离线车辆（辆）', shownOrZero(member(counts, 'unlineNum'))),
    tile('car', '#909399', '未激活车辆（辆）', shownOrZero(member(counts, 'unActivationNum'))),
    tile(
      'navigate',
      '#2d8cf0',
      '累计行驶里程（万公里）',
      shownOrZero(member(totals, 'totalMileage')),
    ),
    tile('pulse', '#8e6cf5', '累计行驶时间（万小时）', shownOrZero(member(totals, 'totalTimes'))),
    tile('bolt', '#ed4014', '累计用电量（万千瓦时）', shownOrZero(member(totals, 'ele'))),
    tile('trend', '#00b5a5', '二氧化碳减排量（万吨）', missing(co2) ? '' : fixed(co2, 3)),
  ]
}

/** The five counts of the operator's dynamic data; the total is left empty, unit too, when absent. */
export function dynamicCounts(answer: unknown): FigureRow[] {
  const count = (icon: IconName, label: string, value: string): FigureRow => ({
    icon,
    label,
    value,
    unit: value === '' ? '' : '辆',
  })
  return [
    count('car', '车辆总数', text(member(answer, 'vNum'))),
    count('bolt', '充电数量', shownOrZero(member(answer, 'chargeNum'))),
    count('navigate', '在线车辆', shownOrZero(member(answer, 'runNum'))),
    count('close', '离线数量', shownOrZero(member(answer, 'unlineNum'))),
    count('lock', '未激活车辆', shownOrZero(member(answer, 'unActivationNum'))),
  ]
}
