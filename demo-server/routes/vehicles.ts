/*
 * Answers the vehicle, growth, driving and alarm endpoints out of the generated world. A typical
 * handler checks its query, turns the maker filter into a list of makers and reduces that list to
 * sums, so one maker and the whole region share the same code. Time series are addressed by month
 * index, and the world's clock caps how far they run. Nothing is stored here: handlers that need
 * data fetch the world from the context on every request.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../context'
import { BadRequest, Params, first } from '../http'
import { FIRST_YEAR, monthIndex, monthLabel, parseMonth } from '../data/calendar'
import type { World } from '../data/generator'
import { fleetNow, liveAt } from '../data/live'
import { round } from '../data/random'
import {
  brandsOf,
  exteriorOf,
  linkState,
  purposeOf,
  rangeOf,
  totalAt,
  type Maker,
} from '../data/vehicles'
import { ALARM_LEVELS, ALARM_TYPES } from '../data/alarms'

/**
 * `endpointPath` in test.ts strips this same prefix; change the two together, or injected faults
 * stop matching.
 */
const P = '/DidOzivivov/'

/** Makers meant by `manufacturerAbbr`: all of them without it, none for an unknown one. */
function makersOf(world: World, p: Params, key = 'manufacturerAbbr'): Maker[] {
  const abbr = p.text(key, { max: 60 })
  // This is the world's own array, not a copy, so callers must not sort or change it.
  if (!abbr) return world.makers
  const m = world.makerByAbbr.get(abbr)
  return m ? [m] : []
}

/**
 * An empty list sums to 0, which is why an unknown maker yields zero figures instead of an error.
 */
const sumOver = (makers: Maker[], f: (m: Maker) => number) => makers.reduce((a, m) => a + f(m), 0)

/** Region (or maker) totals at the end of month index i. */
const totalOf = (w: World, makers: Maker[], i: number) =>
  sumOver(makers, (m) => totalAt(w.vehicles.get(m.abbr)!, i))
/**
 * A month outside the series counts as 0, but each maker must have an entry in `w.vehicles`.
 */
const incOf = (w: World, makers: Maker[], i: number) =>
  sumOver(makers, (m) => w.vehicles.get(m.abbr)!.inc[i] ?? 0)

/**
 * Sums driving over the half-open span from `from` up to but not including `to`, so `driven(w,
 * makers, i, i + 1)` is the single month i. Both ends are clamped to the recorded series, and a
 * span wholly outside it gives zeros. `duration` is read at the same indexes as `mileage`, so the
 * two arrays must stay equally long.
 */
function driven(w: World, makers: Maker[], from: number, to: number) {
  let mileage = 0
  let duration = 0
  for (const m of makers) {
    const d = w.driving.get(m.abbr)!
    for (let i = Math.max(0, from); i < Math.min(to, d.mileage.length); i++) {
      mileage += d.mileage[i]
      duration += d.duration[i]
    }
  }
  return { mileage, duration }
}

/**
 * Builds parallel arrays, one position per year. Years before the data or after the clock's year
 * are dropped, so a range entirely outside gives empty arrays.
 */
function yearly(w: World, makers: Maker[], from: number, to: number) {
  const out = {
    name: [] as string[],
    total: [] as number[],
    inc: [] as number[],
    rate: [] as number[],
  }
  for (let y = Math.max(from, FIRST_YEAR); y <= Math.min(to, w.clock.year); y++) {
    // The running year stops at the current month, so its total and increase cover only the part
    // that has passed.
    const end = Math.min(monthIndex(y, 12), w.clock.current)
    let inc = 0
    for (let i = monthIndex(y, 1); i <= end; i++) inc += incOf(w, makers, i)
    const total = totalOf(w, makers, end)
    out.name.push(String(y))
    out.total.push(total)
    out.inc.push(inc)
    // Growth is measured against the total before the year's increase: total 120 with inc 20 gives
    // 20 / 100 = 0.2. With nothing to compare against, the rate is 0 rather than a division by
    // zero.
    out.rate.push(total - inc > 0 ? round(inc / (total - inc), 4) : 0)
  }
  return out
}

export function vehicleRoutes(app: Hono, ctx: Ctx): void {
  // the same clock as the pile figures: the fleet's cars are the ones on the charging piles
  const fleet = (w: World, makers: Maker[]) => fleetNow(w, liveAt(w, ctx.liveTime()), makers)

  app.get(`${P}generalInfo/dynamicNum`, (c) => {
    const w = ctx.world()
    const makers = makersOf(w, Params.query(c))
    const n = fleet(w, makers)
    // The end is exclusive, so the + 1 is what brings the current month in.
    const { mileage, duration } = driven(w, makers, 0, w.clock.current + 1)
    // Power arrives in tenths, so 1234 is sent as 123.4. The cumulative figures are divided by ten
    // thousand: a mileage of 2,500,000 gives totalMileage 250, ele 38 and totalCo2 0.028. The last
    // keeps four decimals because two would reduce it to 0.03.
    return c.json({
      // the power drawn at the public piles by these cars: the region's real-time power
      nowPower: n.drawTenths / 10,
      activeVehicle: n.vNum - n.unActivationNum,
      online: n.runNum,
      chargeVehicle: n.chargeNum,
      plateCode: n.plateCode,
      totalMileage: round(mileage / 1e4, 2),
      totalTimes: round(duration / 1e4, 2),
      ele: round((mileage * 0.152) / 1e4, 2),
      totalCo2: round((mileage * 0.000112) / 1e4, 4),
    })
  })

  app.get(`${P}generalInfo/undynamicNum`, (c) => {
    const w = ctx.world()
    const p = Params.query(c)
    const makers = makersOf(w, p)
    const body: Record<string, number> = {
      vehicleModelNum: sumOver(makers, (m) => m.models),
      brandsNum: sumOver(makers, (m) => m.brands.length),
    }
    // The key is left out altogether when no maker is asked for; an unknown maker still gets it,
    // with 0.
    if (p.text('manufacturerAbbr', { max: 60 }))
      body.vehicleNum = sumOver(makers, (m) => w.vehicleTotals.get(m.abbr) ?? 0)
    return c.json(body)
  })

  // Uses the same sums and factors as `dynamicNum` but different key names, such as `totalTime`
  // for `totalTimes`; a changed factor has to be changed in both.
  app.get(`${P}vOverView/numInfo`, (c) => {
    const w = ctx.world()
    const makers = makersOf(w, Params.query(c))
    const { vNum, runNum, chargeNum, unlineNum, unActivationNum } = fleet(w, makers)
    const { mileage, duration } = driven(w, makers, 0, w.clock.current + 1)
    return c.json({
      vNum,
      runNum,
      chargeNum,
      unlineNum,
      unActivationNum,
      totalMileage: round(mileage / 1e4, 2),
      totalTime: round(duration / 1e4, 2),
      totalElectricity: round((mileage * 0.152) / 1e4, 2),
      co2: round((mileage * 0.000112) / 1e4, 4),
    })
  })

  app.get(`${P}vOverView/queryBrands`, (c) => {
    const w = ctx.world()
    return c.json(brandsOf(makersOf(w, Params.query(c)), w.vehicleTotals))
  })

  // The three distributions below split this one number, so for a given maker they start from the
  // same fleet size.
  const regionTotal = (w: World, p: Params) =>
    sumOver(makersOf(w, p), (m) => w.vehicleTotals.get(m.abbr) ?? 0)
  app.get(`${P}vOverView/queryExterior`, (c) =>
    c.json(exteriorOf(regionTotal(ctx.world(), Params.query(c)))),
  )
  app.get(`${P}vOverView/queryMileage`, (c) =>
    c.json(rangeOf(regionTotal(ctx.world(), Params.query(c)))),
  )
  app.get(`${P}vOverView/queryPurpose`, (c) =>
    c.json(purposeOf(regionTotal(ctx.world(), Params.query(c)))),
  )

  app.get(`${P}vOverView/listIncrementYear`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // The result is not used: the series is yearly whatever this returns.
    p.oneOf('rankMonth', ['年度'] as const)
    const from = p.year('startDate', { required: true })
    const to = p.year('endDate', { required: true })
    if (to < from) throw new BadRequest('endDate is before startDate')
    return c.json(yearly(w, makersOf(w, p), from, to))
  })

  app.get(`${P}vOverView/listIncrementMonth`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // Seven characters is exactly the length of YYYY-MM.
    const from = parseMonth(p.text('startDate', { required: true, max: 7 }))
    const to = parseMonth(p.text('endDate', { required: true, max: 7 }))
    if (!from || !to) throw new BadRequest('startDate and endDate must be months written YYYY-MM')
    const a = monthIndex(from.year, from.month)
    const b = monthIndex(to.year, to.month)
    if (b < a) throw new BadRequest('endDate is before startDate')
    // Bounds the distance, not the number of rows: 240 is accepted and can cover 241 months, both
    // ends included.
    if (b - a > 240) throw new BadRequest('range longer than twenty years')
    const makers = makersOf(w, p)
    const out = { name: [] as string[], total: [] as number[], inc: [] as number[] }
    // Months before the data or after the current one are left out silently, so the reply may be
    // shorter than the range asked for, or empty.
    for (let i = Math.max(0, a); i <= Math.min(b, w.clock.current); i++) {
      out.name.push(monthLabel(i))
      out.total.push(totalOf(w, makers, i))
      out.inc.push(incOf(w, makers, i))
    }
    return c.json(out)
  })

  app.get(`${P}vOverView/stakeIncrease`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const kind = p.oneOf('rankMonth', ['年度', '月度'] as const, { required: true })
    const year = p.year('selectYear', { required: true })
    const merchantNo = p.text('merchantNo', { max: 40 })
    // An unknown operator leaves this undefined, and `at` then turns every total into 0.
    const piles = merchantNo ? w.charging.pilesByOperator.get(merchantNo) : w.charging.pilesRegion
    // Reads the running pile total at a month index. Negative indexes give the stock from before
    // the series, and indexes past its end repeat the last value, so differences there are 0.
    const at = (i: number) =>
      !piles ? 0 : i < 0 ? piles.before : piles.months[Math.min(i, piles.months.length - 1)]
    if (kind === '月度') {
      const out = { name: [] as string[], total: [] as number[], inc: [] as number[] }
      // The year test sits in the loop condition, so a year before the data gives empty arrays
      // rather than rows of opening stock.
      for (let m = 1; m <= 12 && year >= FIRST_YEAR; m++) {
        const i = monthIndex(year, m)
        if (i > w.clock.current) break
        out.name.push(monthLabel(i))
        out.total.push(at(i))
        // The series holds totals, so the increase is a difference; at index 0 it is taken against
        // `piles.before`.
        out.inc.push(at(i) - at(i - 1))
      }
      return c.json(out)
    }
    const out = {
      name: [] as string[],
      total: [] as number[],
      inc: [] as number[],
      rate: [] as number[],
    }
    // Covers at most five years ending with the selected one: 2024 asks for 2020 to 2024, less
    // whatever falls outside the data.
    for (let y = Math.max(FIRST_YEAR, year - 4); y <= Math.min(year, w.clock.year); y++) {
      const end = Math.min(monthIndex(y, 12), w.clock.current)
      const total = at(end)
      // Subtracts the total of the month before January, that is the previous year's closing
      // stock. Closing at 500 after 400 gives inc 100 and, below, rate 100 / 400 = 0.25.
      const inc = total - at(monthIndex(y, 1) - 1)
      out.name.push(String(y))
      out.total.push(total)
      out.inc.push(inc)
      out.rate.push(total - inc > 0 ? round(inc / (total - inc), 4) : 0)
    }
    return c.json(out)
  })

  app.get(`${P}app/car/operate/info`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const dateType = p.oneOf('dateType', ['年', '月'] as const, { required: true })
    const type = p.oneOf('type', ['整体', '单个'] as const, { required: true })
    const name = p.text('name', { max: 60 })
    if (type === '单个' && !name) throw new BadRequest('name is required for 单个')
    // `name` is looked up as a maker's abbreviation, although `listFactorys` returns the makers'
    // `name` field.
    const makers =
      type === '整体' ? w.makers : w.makerByAbbr.has(name!) ? [w.makerByAbbr.get(name!)!] : []
    // Without this an unknown maker would get rows of zeros instead of an empty list.
    if (!makers.length) return c.json([])
    const rows: { time: string; mileage: number; duration: number }[] = []
    if (dateType === '年') {
      // January of the next year is the exclusive end, so December is counted; `driven` clamps the
      // running year to the recorded months.
      for (let y = FIRST_YEAR; y <= w.clock.year; y++)
        rows.push({ time: String(y), ...driven(w, makers, monthIndex(y, 1), monthIndex(y + 1, 1)) })
    } else {
      // the months of the current year: the request names no year
      for (let i = monthIndex(w.clock.year, 1); i <= w.clock.current; i++)
        rows.push({ time: monthLabel(i), ...driven(w, makers, i, i + 1) })
    }
    return c.json(rows)
  })

  app.post(`${P}vehicleinfo/listFactorys`, (c) => c.json(ctx.world().makers.map((m) => m.name)))

  app.get(`${P}app/ensemble/data/monitor`, (c) => {
    const w = ctx.world()
    // Any state other than the two named here counts as red, so a new state in `linkState` would
    // land there unnoticed.
    const lights = (names: string[]) => {
      const n = { normal: 0, yellow: 0, red: 0 }
      for (const name of names) {
        const s = linkState(name, w.clock.today)
        if (s === '传输正常') n.normal++
        else if (s === '黄灯警报') n.yellow++
        else n.red++
      }
      return n
    }
    return c.json({
      carBusiness: lights(w.fleetCompanies),
      equipment: lights(w.operators.map((o) => o.name)),
    })
  })

  app.get(`${P}app/single/car/status`, (c) => {
    const w = ctx.world()
    const name = Params.query(c).text('name', { required: true, max: 100 })
    // an unknown company has no data: an empty body, not an error
    const body = w.fleetCompanies.includes(name) ? linkState(name, w.clock.today) : ''
    return c.body(body, 200, { 'Content-Type': 'text/plain; charset=UTF-8' })
  })

  app.get(`${P}APPELE/alarminfo`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const company = p.text('company', { max: 100 })
    const type = p.oneOf('alarm_type', ALARM_TYPES)
    const level = p.oneOf('alarm_level', ALARM_LEVELS)
    const handled = p.oneOf('handleType', ['未处理', '已处理'] as const)
    const size = p.int('pagesize', { min: 1, max: 100 }) ?? 10
    const index = p.int('pageno', { min: 1, max: 1_000_000 }) ?? 1
    // Three outcomes: undefined means no filter, 1 handled, 0 unhandled. Because 0 is a real
    // value, the filter must compare with undefined instead of testing for truth.
    const status = handled === undefined ? undefined : handled === '已处理' ? 1 : 0
    const list = w.alarms.filter(
      (a) =>
        (!company || a.company === company) &&
        (!type || a.ALARMTYPE === type) &&
        (!level || a.ALARMLEVEL === level) &&
        (status === undefined || a.STATUS === status),
    )
    // `company` can be filtered on but is removed from the records sent. The local `Date` hides
    // the global one in this handler and gives the reply its key; `total` counts the matches
    // before paging.
    const Date = first(list, index, size).map(({ company: _company, ...record }) => record)
    return c.json({ Date, total: list.length, pageno: index, pagesize: size })
  })

  app.get(`${P}APPELE/alarmTypes`, (c) => c.json([...ALARM_TYPES]))
}
