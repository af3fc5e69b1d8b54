import { daysInMonth, monthIndex, monthOf, type Clock } from './calendar'
import type { Operator } from './operators'
import { hash01, splitWhole } from './random'
import type { Station } from './stations'

/** Charged energy and charges per month: whole kWh and whole counts, so years add up exactly. */
export interface MonthSeries {
  ele: number[]
  times: number[]
}

export interface ChargingSeries {
  region: MonthSeries
  byOperator: Map<string, MonthSeries>
  /** Piles reporting at the end of each month (index 0 = January 2016), and before the start. */
  pilesRegion: { before: number; months: number[] }
  pilesByOperator: Map<string, { before: number; months: number[] }>
}

// Chinese New Year empties the roads in February; summer air conditioning costs range
const SEASON = [0.95, 0.82, 0.97, 0.98, 1.0, 1.04, 1.1, 1.12, 1.03, 1.0, 0.98, 1.01]

/** Weight of one day inside its month: busier weekends, a little day-to-day noise. */
export function dayWeight(year: number, month: number, day: number): number {
  const weekday = new Date(year, month - 1, day).getDay()
  return (
    (weekday === 0 || weekday === 6 ? 1.12 : 1) * (0.94 + hash01('day', year, month, day) * 0.12)
  )
}

function monthWeight(year: number, month: number): number {
  let w = 0
  for (let d = 1; d <= daysInMonth(year, month); d++) w += dayWeight(year, month, d)
  return w
}

/** Share of a month's full volume that has happened up to (and including) the previous day. */
function elapsedShare(clock: Clock, index: number): number {
  if (index < clock.current) return 1
  if (index > clock.current) return 0
  const { year, month } = monthOf(index)
  const y = clock.yesterday
  if (y.getMonth() + 1 !== month) return 0
  let w = 0
  for (let d = 1; d <= y.getDate(); d++) w += dayWeight(year, month, d)
  return w / monthWeight(year, month)
}

/** Full-month volume of one station (as if the month were complete). */
function stationMonth(s: Station, index: number, months: number): { ele: number; times: number } {
  if (index < s.opened || s.statusCode === '1') return { ele: 0, times: 0 }
  const { year, month } = monthOf(index)
  const maturity = 0.35 + 0.65 * Math.min(1, (index + 1) / months)
  const noise = 0.85 + hash01(s.id, index) * 0.3
  const days = daysInMonth(year, month)
  let ele = 0
  let times = 0
  for (const p of s.piles) {
    const daily = p.type === 1 ? 14 : p.type === 2 ? 20 : p.ratedPower * 1.1
    const e = daily * days * maturity * SEASON[month - 1] * noise
    ele += e
    times += e / (p.type === 1 ? 11 : 27)
  }
  // closed and maintained stations have reported less lately
  if (s.statusCode !== '50' && index > months - 6) {
    ele *= 0.2
    times *= 0.2
  }
  return { ele, times }
}

export function makeChargingSeries(
  stations: Station[],
  operators: Operator[],
  clock: Clock,
): ChargingSeries {
  const months = clock.current + 1
  const shares = Array.from({ length: months }, (_, i) => elapsedShare(clock, i))
  const byOperator = new Map<string, MonthSeries>()
  const pilesByOperator = new Map<string, { before: number; months: number[] }>()
  for (const o of operators) {
    byOperator.set(o.id, { ele: new Array(months).fill(0), times: new Array(months).fill(0) })
    pilesByOperator.set(o.id, { before: 0, months: new Array(months).fill(0) })
  }
  for (const s of stations) {
    const series = byOperator.get(s.operator.id)!
    const piles = pilesByOperator.get(s.operator.id)!
    if (s.opened < 0) piles.before += s.piles.length
    for (let i = Math.max(0, s.opened); i < months; i++) {
      const v = stationMonth(s, i, months)
      series.ele[i] += v.ele * shares[i]
      series.times[i] += v.times * shares[i]
      if (s.opened >= 0) piles.months[i] += s.piles.length
    }
  }
  const region: MonthSeries = { ele: new Array(months).fill(0), times: new Array(months).fill(0) }
  const pilesRegion = { before: 0, months: new Array(months).fill(0) }
  for (const o of operators) {
    const series = byOperator.get(o.id)!
    series.ele = series.ele.map(Math.round)
    series.times = series.times.map(Math.round)
    const piles = pilesByOperator.get(o.id)!
    pilesRegion.before += piles.before
    for (let i = 0; i < months; i++) {
      region.ele[i] += series.ele[i]
      region.times[i] += series.times[i]
      pilesRegion.months[i] += piles.months[i] + piles.before
      piles.months[i] += piles.before
    }
  }
  return { region, byOperator, pilesRegion, pilesByOperator }
}

/** Days of a month counted so far: all of a past month, up to the previous day of the current one. */
function countedDays(clock: Clock, index: number): number {
  const { year, month } = monthOf(index)
  if (index < clock.current) return daysInMonth(year, month)
  const y = clock.yesterday
  return index === clock.current && y.getMonth() + 1 === month ? y.getDate() : 0
}

/** A month's volume split over its days by day weight, so the days add up to the month exactly. */
const splits = new WeakMap<MonthSeries, Map<number, MonthSeries>>()
function monthDays(series: MonthSeries, clock: Clock, index: number): MonthSeries {
  let byMonth = splits.get(series)
  if (!byMonth) splits.set(series, (byMonth = new Map()))
  let days = byMonth.get(index)
  if (!days) {
    const { year, month } = monthOf(index)
    const weights = Array.from({ length: countedDays(clock, index) }, (_, d) =>
      dayWeight(year, month, d + 1),
    )
    days = {
      ele: splitWhole(series.ele[index], weights),
      times: splitWhole(series.times[index], weights),
    }
    byMonth.set(index, days)
  }
  return days
}

/**
 * Volume of one calendar day, kWh and charges, of one operator or (without one) of the region as
 * the sum of its operators. Days after the previous day have no data yet.
 */
export function dayVolume(
  charging: ChargingSeries,
  clock: Clock,
  day: Date,
  operatorId?: string,
): { ele: number; times: number } {
  const index = monthIndex(day.getFullYear(), day.getMonth() + 1)
  const out = { ele: 0, times: 0 }
  if (index < 0 || index > clock.current) return out
  const list = operatorId ? [charging.byOperator.get(operatorId)] : charging.byOperator.values()
  for (const series of list) {
    if (!series) continue
    const days = monthDays(series, clock, index)
    out.ele += days.ele[day.getDate() - 1] ?? 0
    out.times += days.times[day.getDate() - 1] ?? 0
  }
  return out
}

/** A station's weight in its operator's day: the capacity of its piles while it reports. */
function capacity(s: Station, index: number): number {
  if (s.statusCode === '1' || s.opened > index) return 0
  const kw = s.piles.reduce((a, p) => a + (p.type === 1 ? 14 : p.ratedPower * 1.1), 0)
  return kw * (s.statusCode === '50' ? 1 : 0.2)
}

interface Region {
  charging: ChargingSeries
  stationsByOperator: Map<string, Station[]>
  clock: Clock
}

/** Per region: each station's place in its operator's list, and capacity prefix sums by month. */
const shares = new WeakMap<ChargingSeries, { at: Map<Station, number>; sums: Map<string, number[]> }>()

/**
 * A station's part of its operator's day, whole kWh and charges: the operator's day cut at the
 * running sums of its stations' capacities, so the stations add up to the operator exactly.
 */
export function stationDayVolume(
  region: Region,
  s: Station,
  day: Date,
): { ele: number; times: number } {
  let table = shares.get(region.charging)
  if (!table) {
    const at = new Map<Station, number>()
    for (const own of region.stationsByOperator.values()) own.forEach((x, i) => at.set(x, i))
    shares.set(region.charging, (table = { at, sums: new Map() }))
  }
  const index = monthIndex(day.getFullYear(), day.getMonth() + 1)
  const key = `${s.operator.id}:${index}`
  let sums = table.sums.get(key)
  if (!sums) {
    const own = region.stationsByOperator.get(s.operator.id) ?? []
    sums = [0]
    for (const x of own) sums.push(sums[sums.length - 1] + capacity(x, index))
    table.sums.set(key, sums)
  }
  const whole = sums[sums.length - 1]
  const i = table.at.get(s)!
  const v = dayVolume(region.charging, region.clock, day, s.operator.id)
  const upTo = (c: number, total: number) =>
    whole === 0 ? 0 : c >= whole ? total : Math.floor((total * c) / whole)
  return {
    ele: upTo(sums[i + 1], v.ele) - upTo(sums[i], v.ele),
    times: upTo(sums[i + 1], v.times) - upTo(sums[i], v.times),
  }
}
