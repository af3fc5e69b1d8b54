// Rules of the live region view: rows of the two count cards and the platform lights.
import { isEmptyOrZero, list, member, numOr } from '@/common/read'
import type { IconName } from '@/common/icons'
import type { FigureRow } from '@/common/figureRow'
import { asReceived } from './figures'

/**
 * The five rows and their order are fixed; a count that is absent, empty or zero reads "0" instead
 * of dropping its row.
 */
export function vehicleRows(vehicles: unknown): FigureRow[] {
  const row = (label: string, key: string, icon: IconName): FigureRow => ({
    label,
    value: asReceived(member(vehicles, key)),
    unit: '辆',
    icon,
  })
  return [
    row('车辆总数：', 'vNum', 'car'),
    row('在线车辆：', 'runNum', 'check'),
    row('充电车辆：', 'chargeNum', 'bolt'),
    row('离线车辆：', 'unlineNum', 'close'),
    row('未激活车辆：', 'unActivationNum', 'lock'),
  ]
}

/** Pile-state rows; position 2 (reserved and locked) is not shown. */
export function pileRows(power: unknown, states: unknown): FigureRow[] {
  // States are identified by position alone, so the order of the answer's list is a contract: a
  // VALUE of 2 at position 3 shows as two faulty piles. The rows below do not follow that order,
  // idle (5) coming before faulty (3).
  const count = (position: number) => asReceived(member(list(states)[position], 'VALUE'))
  return [
    { label: '实时功率：', value: asReceived(power), unit: '千瓦', icon: 'chart' },
    { label: '充电桩充电(充电中)：', value: count(0), unit: '个', icon: 'bolt' },
    { label: '充电桩充电(未充电)：', value: count(1), unit: '个', icon: 'pin' },
    { label: '充电桩空闲数量：', value: count(5), unit: '个', icon: 'check' },
    { label: '充电桩故障数量：', value: count(3), unit: '个', icon: 'info' },
    { label: '充电桩离网数量：', value: count(4), unit: '个', icon: 'close' },
  ]
}

export interface Light {
  word: string
  colour: string
  count: string
}

export interface PlatformGroup {
  heading: string
  /**
   * Summed from the raw counts, not from the lights' display texts.
   */
  total: number
  lights: Light[]
}

/**
 * A missing count adds 0 to the total and shows "0": normal '8', no yellow and red 2 give a total
 * of 10 and lights 8, 0 and 2.
 */
function group(heading: string, counts: unknown): PlatformGroup {
  const normal = member(counts, 'normal')
  const yellow = member(counts, 'yellow')
  const red = member(counts, 'red')
  return {
    heading,
    total: numOr(normal) + numOr(yellow) + numOr(red),
    lights: [
      { word: '传输正常', colour: '#83bf07', count: asReceived(normal) },
      { word: '黄灯报警', colour: '#fdbe07', count: asReceived(yellow) },
      { word: '红灯报警', colour: '#f56164', count: asReceived(red) },
    ],
  }
}

export function platformGroups(platforms: unknown): PlatformGroup[] {
  return [
    group('车企平台', member(platforms, 'carBusiness')),
    group('充电设施平台', member(platforms, 'equipment')),
  ]
}

/** The slice counts as not loaded while the real-time power is zero (or missing). */
export function powerMissing(power: unknown): boolean {
  // Zero as text, such as '0.00', counts as missing too, so a region really drawing no power never
  // counts as loaded.
  return isEmptyOrZero(power)
}
