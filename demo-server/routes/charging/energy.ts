/*
 * Serves charged energy and charge counts from the world's series, as totals, daily lists, monthly
 * or yearly rows, and points per station. Handlers read their parameters through Params and the
 * current world through ctx.world(); those working by date expand the range with dayRange first.
 * inArea hands back the very w.stations array when no narrower area is asked for, and the identity
 * tests here rely on that to pick the region's own series or the cached points.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { BadRequest, Params } from '../../http'
import { parseDay, ymd, monthIndex, monthLabel, FIRST_YEAR } from '../../data/calendar'
import { dayVolume, stationDayVolume } from '../../data/charging-series'
import type { World } from '../../data/generator'
import { round } from '../../data/random'
import type { Station } from '../../data/stations'
import { P, inArea, sum } from './shared'

/** A date range of the day series; long ranges are refused rather than computed. */
function dayRange(p: Params, from: string, to: string): Date[] {
  const a = parseDay(p.text(from, { required: true, max: 10 }))
  const b = parseDay(p.text(to, { required: true, max: 10 }))
  if (!a || !b) throw new BadRequest(`${from} and ${to} must be dates written YYYY-MM-DD`)
  if (b < a) throw new BadRequest(`${to} is before ${from}`)
  const days: Date[] = []
  // Adding one to the day of the month lets Date roll over month ends, so 31 January is followed
  // by 1 February, and steps by calendar day even where a day is not 24 hours long.
  for (let d = a; d <= b; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d)
    // Tested after the push: 366 days pass, enough for a whole leap year, and the 367th throws, so
    // a huge range stops early instead of filling memory.
    if (days.length > 366) throw new BadRequest('date range longer than a year')
  }
  return days
}

/** Day volumes of one operator, or of the region without one. */
const days = (world: World, operatorId: string | undefined, list: Date[]) =>
  list.map((d) => dayVolume(world.charging, world.clock, d, operatorId))

/** Heat points: each station's energy of the previous day, in ascending order. */
const heatCache = new WeakMap<World, { lng: number; lat: number; count: number }[]>()
function heatPoints(w: World, stations: Station[]) {
  // Identity, not equal content, marks the whole region. A filtered list is a new array and must
  // neither read nor fill the entry kept for the world.
  if (stations === w.stations && heatCache.has(w)) return heatCache.get(w)!
  const points = stations
    .map((s) => ({ lng: s.lng, lat: s.lat, count: stationDayVolume(w, s, w.clock.yesterday).ele }))
    .sort((a, b) => a.count - b.count)
  // only the whole region's list is asked for often enough to keep
  if (stations === w.stations) heatCache.set(w, points)
  return points
}

/** Charged energy and charges: totals, day, month and year series, and the stations' heat. */
export function energyRoutes(app: Hono, ctx: Ctx): void {
  app.get(`${P}stakeDynamic/getTotalTimesAndCharge`, (c) => {
    const { region } = ctx.world().charging
    // Both totals are divided by ten thousand and rounded to two decimals: a sum of 1,234,567
    // becomes 123.46. The operator totals further down stay undivided.
    return c.json({ ELE: round(sum(region.ele) / 1e4, 2), time: round(sum(region.times) / 1e4, 2) })
  })

  app.get(`${P}sOverView/timesAndEleChange`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const list = dayRange(p, 'stime', 'etime')
    const stations = inArea(w, w.stations, p)
    const v =
      stations === w.stations
        ? days(w, undefined, list)
        : list.map((d) => {
            // a district's day is the sum of its stations' parts
            const sum = { ele: 0, times: 0 }
            for (const s of stations) {
              const part = stationDayVolume(w, s, d)
              sum.ele += part.ele
              sum.times += part.times
            }
            return sum
          })
    // Parallel arrays: position i of ele, times and time belongs to the same day.
    return c.json({ ele: v.map((d) => d.ele), times: v.map((d) => d.times), time: list.map(ymd) })
  })

  app.get(`${P}station/listStationElectricity`, (c) => {
    const w = ctx.world()
    return c.json(heatPoints(w, inArea(w, w.stations, Params.query(c))))
  })

  app.get(`${P}stakeDynamic/getTotalTimesAndChargeOperator`, (c) => {
    const id = Params.query(c).text('operatorId', { required: true, max: 40 })
    const series = ctx.world().charging.byOperator.get(id)
    return c.json({ ELE: series ? sum(series.ele) : 0, time: series ? sum(series.times) : 0 })
  })

  app.get(`${P}stakeDynamic/getYesterdayTimesAndChargeOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const list = dayRange(p, 'stime', 'etime')
    const id = p.text('operatorId', { required: true, max: 40 })
    // An unknown operator gets an empty object here, while the operator totals above answer zeros.
    if (!w.charging.byOperator.has(id)) return c.json({})
    const v = days(w, id, list)
    return c.json({ ELE: sum(v.map((d) => d.ele)), TIMES: sum(v.map((d) => d.times)) })
  })

  app.get(`${P}APPELE/count`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const timetype = p.oneOf('timetype', ['year', 'month'] as const, { required: true })
    // The year is required for month rows alone; year rows run from FIRST_YEAR to the clock's year
    // whatever was sent.
    const year = p.year('time', { required: timetype === 'month' })
    const operatorId = p.text('operatorid', { max: 40 })
    const series = operatorId ? w.charging.byOperator.get(operatorId) : w.charging.region
    if (!series) return c.json([])
    const rows: { time: string; elecount: number; eletimes: number }[] = []
    if (timetype === 'year') {
      for (let y = FIRST_YEAR; y <= w.clock.year; y++) {
        const from = monthIndex(y, 1)
        // A year is twelve neighbouring entries, and the last one may be cut short: with from at
        // 24 and 31 months held, to is 31 and seven months are summed.
        const to = Math.min(from + 12, series.ele.length)
        rows.push({
          time: String(y),
          elecount: sum(series.ele.slice(from, to)),
          eletimes: sum(series.times.slice(from, to)),
        })
      }
    } else if (year !== undefined && year >= FIRST_YEAR) {
      for (let m = 1; m <= 12; m++) {
        const i = monthIndex(year, m)
        // Months beyond the end of the series get no row, rather than a zero.
        if (i >= series.ele.length) break
        rows.push({ time: monthLabel(i), elecount: series.ele[i], eletimes: series.times[i] })
      }
    }
    return c.json(rows)
  })
}
