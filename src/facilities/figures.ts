// Figure rows of the facility home, the two pile overviews and the pile-operator screen.
import type { IconName } from '@/common/icons'
import type { FigureRow } from '@/common/figureRow'
import { groupedOrZero } from '@/common/format'
import { isEmptyOrZero, list, member, text } from '@/common/read'
import { todayEstimate } from '@/common/dates'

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
  const row = (position: number, label: string): FigureRow => ({
    icon: STATE_ICONS[position],
    label,
    value: countAt(states, position),
    unit: '个',
  })
  return [
    { icon: 'gauge', label: '实时功率', value: groupedOrZero(power), unit: '千瓦' },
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
  /** Station and pile counts, rated power. */
  facilities: unknown
  /** Charge and charging sessions since the start. */
  totals: unknown
  /** Today's estimates. */
  estimates: unknown
  /** Pile counts by device type. */
  pileTypes: unknown
  /** Charging power now. */
  power: unknown
}

/** The supervisor's eleven rows. */
export function regionOverviewRows(overview: RegionOverview): FigureRow[] {
  const types = list(member(overview.pileTypes, 'value'))
  return [
    {
      icon: 'building',
      label: '接入充电站总数：',
      value: groupedOrZero(member(overview.facilities, 'stationNum')),
      unit: '座',
    },
    {
      icon: 'plug',
      label: '接入充电桩总数：',
      value: groupedOrZero(member(overview.facilities, 'stakeNum')),
      unit: '个',
    },
    { icon: 'bolt', label: '直流设备：', value: groupedOrZero(types[0]), unit: '个' },
    { icon: 'plug', label: '交流设备：', value: groupedOrZero(types[1]), unit: '个' },
    { icon: 'signal', label: '交直流一体设备：', value: groupedOrZero(types[3]), unit: '个' },
    {
      icon: 'chart',
      label: '总充电量：',
      value: groupedOrZero(member(overview.totals, 'ELE')),
      unit: '万千瓦时',
    },
    {
      icon: 'calendar',
      label: '日充电量：',
      value: estimateText(member(overview.estimates, 'ele')),
      unit: '千瓦时',
    },
    {
      icon: 'trend',
      label: '总充电次数：',
      value: groupedOrZero(member(overview.totals, 'time')),
      unit: '万次',
    },
    {
      icon: 'calendar',
      label: '日充电次数：',
      value: estimateText(member(overview.estimates, 'times')),
      unit: '次',
    },
    {
      icon: 'gauge',
      label: '桩总额定功率：',
      value: groupedOrZero(member(overview.facilities, 'ratingPower')),
      unit: '千瓦',
    },
    {
      icon: 'pulse',
      label: '实时充电功率：',
      value: groupedOrZero(overview.power),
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
  facilities: unknown,
  totals: unknown,
  estimates: unknown,
  live: unknown,
): FigureRow[] {
  return [
    {
      icon: 'building',
      label: '接入充电站总数：',
      value: shownOrZero(member(facilities, 'stationNum')),
      unit: '座',
    },
    {
      icon: 'plug',
      label: '接入充电桩总数：',
      value: shownOrZero(member(facilities, 'stakeNum')),
      unit: '个',
    },
    {
      icon: 'chart',
      label: '总充电量：',
      value: groupedOrZero(member(totals, 'ELE')),
      unit: '千瓦时',
    },
    {
      icon: 'calendar',
      label: '日充电量：',
      value: shownOrZero(member(estimates, 'ELE')),
      unit: '千瓦时',
    },
    {
      icon: 'trend',
      label: '总充电次数：',
      value: groupedOrZero(member(totals, 'time')),
      unit: '次数',
    },
    {
      icon: 'calendar',
      label: '日充电次数：',
      value: shownOrZero(member(estimates, 'TIMES')),
      unit: '次',
    },
    {
      icon: 'gauge',
      label: '桩总额定功率：',
      value: shownOrZero(member(facilities, 'ratingPower')),
      unit: '千瓦',
    },
    {
      icon: 'pulse',
      label: '实时充电功率：',
      value: shownOrZero(member(live, 'REAL_POWER')),
      unit: '千瓦',
    },
  ]
}
