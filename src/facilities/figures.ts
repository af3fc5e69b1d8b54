// Figure rows of the facility home, the two pile overviews and the pile-operator screen.
import type { IconName } from '@/common/icons'
import { groupedOrZero } from '@/common/format'
import { isEmptyOrZero, list, member, text } from '@/common/read'
import { todayEstimate } from '@/common/dates'

export interface FigureRow {
  icon: IconName
  title: string
  value: string
  unit: string
}

/** Icons of the six pile states by position (charging, idle, reserved, faulty, off-grid, free). */
export const STATE_ICONS: readonly IconName[] = [
  'bolt',
  'pause',
  'lock',
  'warning',
  'offline',
  'plug',
]

/** A value as received; empty, zero or missing shows "0". */
export function shownOrZero(value: unknown): string {
  return text(value) || '0'
}

/** Power and pile counts are "not loaded" while empty or zero. */
export function isUnset(value: unknown): boolean {
  return isEmptyOrZero(value)
}

const countAt = (states: unknown, position: number) =>
  shownOrZero(member(list(states)[position], 'VALUE'))

/** The facility home's live card: power, then free, charging, faulty, idle, off-grid. */
export function facilityHomeRows(power: unknown, states: unknown): FigureRow[] {
  const row = (position: number, title: string): FigureRow => ({
    icon: STATE_ICONS[position],
    title,
    value: countAt(states, position),
    unit: '个',
  })
  return [
    { icon: 'gauge', title: '实时功率', value: groupedOrZero(power), unit: '千瓦' },
    row(5, '充电桩空闲数量'),
    row(0, '正在充电'),
    row(3, '充电桩故障数量'),
    row(1, '未充电'),
    row(4, '充电桩离网数量'),
  ]
}

/** The last power sample of the history (undefined for an empty history). */
export function lastSample(answer: unknown): unknown {
  const samples = list(member(answer, 'value'))
  return samples[samples.length - 1]
}

// An estimate shows nothing until its answer came; from then on 0 counts as a figure.
const estimateText = (value: unknown) => (text(value) === '' ? '' : groupedOrZero(value))

export interface RegionOverview {
  data1: unknown
  data2: unknown
  data3: unknown
  data4: unknown
  nowChargingPower: unknown
}

/** The supervisor's eleven rows. */
export function regionOverviewRows(o: RegionOverview): FigureRow[] {
  const types = list(member(o.data4, 'value'))
  return [
    {
      icon: 'building',
      title: '接入充电站总数：',
      value: groupedOrZero(member(o.data1, 'stationNum')),
      unit: '座',
    },
    {
      icon: 'plug',
      title: '接入充电桩总数：',
      value: groupedOrZero(member(o.data1, 'stakeNum')),
      unit: '个',
    },
    { icon: 'bolt', title: '直流设备：', value: groupedOrZero(types[0]), unit: '个' },
    { icon: 'plug', title: '交流设备：', value: groupedOrZero(types[1]), unit: '个' },
    { icon: 'signal', title: '交直流一体设备：', value: groupedOrZero(types[3]), unit: '个' },
    {
      icon: 'chart',
      title: '总充电量：',
      value: groupedOrZero(member(o.data2, 'ELE')),
      unit: '万千瓦时',
    },
    {
      icon: 'calendar',
      title: '日充电量：',
      value: estimateText(member(o.data3, 'ele')),
      unit: '千瓦时',
    },
    {
      icon: 'trend',
      title: '总充电次数：',
      value: groupedOrZero(member(o.data2, 'time')),
      unit: '万次',
    },
    {
      icon: 'calendar',
      title: '日充电次数：',
      value: estimateText(member(o.data3, 'times')),
      unit: '次',
    },
    {
      icon: 'gauge',
      title: '桩总额定功率：',
      value: groupedOrZero(member(o.data1, 'ratingPower')),
      unit: '千瓦',
    },
    {
      icon: 'pulse',
      title: '实时充电功率：',
      value: groupedOrZero(o.nowChargingPower),
      unit: '千瓦',
    },
  ]
}

/** The operator's estimates; an answer without day totals leaves them as they were. */
export function operatorEstimates(
  answer: unknown,
  issued: Date,
): { ELE: string; TIMES: string } | null {
  const ele = member(answer, 'ELE')
  const times = member(answer, 'TIMES')
  if (ele === undefined && times === undefined) return null
  return { ELE: todayEstimate(ele, issued), TIMES: todayEstimate(times, issued) }
}

/** The operator's eight rows. */
export function operatorOverviewRows(
  data1: unknown,
  data2: unknown,
  data3: unknown,
  data4: unknown,
): FigureRow[] {
  return [
    {
      icon: 'building',
      title: '接入充电站总数：',
      value: shownOrZero(member(data1, 'stationNum')),
      unit: '座',
    },
    {
      icon: 'plug',
      title: '接入充电桩总数：',
      value: shownOrZero(member(data1, 'stakeNum')),
      unit: '个',
    },
    {
      icon: 'chart',
      title: '总充电量：',
      value: groupedOrZero(member(data2, 'ELE')),
      unit: '千瓦时',
    },
    {
      icon: 'calendar',
      title: '日充电量：',
      value: shownOrZero(member(data3, 'ELE')),
      unit: '千瓦时',
    },
    {
      icon: 'trend',
      title: '总充电次数：',
      value: groupedOrZero(member(data2, 'time')),
      unit: '次数',
    },
    {
      icon: 'calendar',
      title: '日充电次数：',
      value: shownOrZero(member(data3, 'TIMES')),
      unit: '次',
    },
    {
      icon: 'gauge',
      title: '桩总额定功率：',
      value: shownOrZero(member(data1, 'ratingPower')),
      unit: '千瓦',
    },
    {
      icon: 'pulse',
      title: '实时充电功率：',
      value: shownOrZero(member(data4, 'REAL_POWER')),
      unit: '千瓦',
    },
  ]
}
