// The monthly detail chart: which request and which two lines, chosen by `path`.
import type { Params } from '@/backend/http'
import type { Query } from '@/common/address'
import { AREA_CODE } from '@/common/region'
import { list, member, records, text } from '@/common/read'
import { plotValue, type MonthSeries } from './chartOptions'
import { NO_NAME } from './driving'

/**
 * Picks the endpoint and parameters in `monthRequest`, then the answer's shape and captions in
 * `monthSeries`. The compiler demands a `NAMES` entry for a new variant, but without its own
 * branches it would send the charge request and be read as parallel lists.
 */
export type MonthVariant = 'charge' | 'grow' | 'driving' | 'travel'

export type MonthEndpoint =
  'eleCount' | 'stakeIncrease' | 'vehicleIncrementMonth' | 'carOperateInfo'

/**
 * Carries the variant along because `monthSeries` needs the same one to read the answer.
 */
export interface MonthRequest {
  variant: MonthVariant
  endpoint: MonthEndpoint
  params: Params
}

/** Any `path` but the three named ones is the charge variant. */
export function monthVariant(path: string | undefined): MonthVariant {
  return path === 'grow' || path === 'driving' || path === 'travel' ? path : 'charge'
}

/**
 * Two digits keep the month in the form of the fixed bounds: 6 becomes "06".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** January to December, or to the current month when the year is the current one. */
export function monthRange(year: string, now: Date): { startDate: string; endDate: string } {
  // Compared as numbers, since the year arrives as text. `getMonth` counts from 0, hence the added
  // 1 below: in June 2025, "2025" ends at "2025-06". Any other year, a later one included, ends in
  // December.
  const current = Number(year) === now.getFullYear()
  return {
    startDate: `${year}-01`,
    endDate: `${year}-${current ? pad(now.getMonth() + 1) : '12'}`,
  }
}

/** Parameters of the variant's one request. */
export function monthRequest(query: Query, now: Date = new Date()): MonthRequest {
  const variant = monthVariant(query.path)
  const year = query.year ?? ''
  // An empty id becomes undefined like a missing one, so a link ending in `operatorid=` does not
  // ask for an operator with a blank id.
  const orAbsent = (value: string | undefined) => (value ? value : undefined)
  switch (variant) {
    case 'grow':
      return {
        variant,
        endpoint: 'stakeIncrease',
        params: {
          selectYear: year,
          rankMonth: '月度',
          areaCode: AREA_CODE,
          merchantNo: orAbsent(query.id),
        },
      }
    case 'driving':
      return {
        variant,
        endpoint: 'vehicleIncrementMonth',
        params: { ...monthRange(year, now), areaCode: AREA_CODE },
      }
    case 'travel': {
      // the year is not part of this request: every year row opens the same months
      const name = query.name ?? NO_NAME
      // A missing name was turned into `NO_NAME` above, so both cases ask for the whole fleet.
      const whole = name === NO_NAME
      return {
        variant,
        endpoint: 'carOperateInfo',
        params: { dateType: '月', type: whole ? '整体' : '单个', name: whole ? '' : name },
      }
    }
    default:
      return {
        variant,
        endpoint: 'eleCount',
        params: { timetype: 'month', time: year, operatorid: orAbsent(query.operatorid) },
      }
  }
}

/**
 * One record per month. All three lists come from the same filtered rows, so index i is the same
 * month in each, and an unreadable value becomes a gap instead of shifting its line.
 */
function fromRecords(answer: unknown, keys: [string, string]) {
  const rows = records(answer)
  return {
    categories: rows.map((r) => text(r.time)),
    first: rows.map((r) => plotValue(r[keys[0]])),
    second: rows.map((r) => plotValue(r[keys[1]])),
  }
}

/**
 * The answer holds three parallel lists matched only by position, so none of them may be filtered
 * or sorted alone.
 */
function fromLists(answer: unknown) {
  return {
    categories: list(member(answer, 'name')).map(text),
    first: list(member(answer, 'total')).map(plotValue),
    second: list(member(answer, 'inc')).map(plotValue),
  }
}

/**
 * Order matters, as `monthSeries` unpacks by position: left axis, left series, right axis, right
 * series.
 */
const NAMES: Record<MonthVariant, [string, string, string, string]> = {
  charge: ['充电量', '充电量(千瓦时)', '充电次数', '充电次数(次)'],
  grow: ['总电桩数(个)', '总电桩数(个)', '增长数(个)', '增长数(个)'],
  driving: ['车辆总数(辆)', '车辆总数(辆)', '增长量(辆)', '增长量(辆)'],
  travel: ['总里程(公里)', '总里程(公里)', '总时间(小时)', '总时间(小时)'],
}

/** Categories and the two lines, in the order received. */
export function monthSeries(variant: MonthVariant, answer: unknown): MonthSeries {
  // `grow` and `driving` share the parallel-list shape. The first key of a pair feeds the left
  // line, the second the right.
  const picked =
    variant === 'charge'
      ? fromRecords(answer, ['elecount', 'eletimes'])
      : variant === 'travel'
        ? fromRecords(answer, ['mileage', 'duration'])
        : fromLists(answer)
  const [leftAxis, leftName, rightAxis, rightName] = NAMES[variant]
  return {
    categories: picked.categories,
    left: { axis: leftAxis, name: leftName, data: picked.first },
    right: { axis: rightAxis, name: rightName, data: picked.second },
  }
}
