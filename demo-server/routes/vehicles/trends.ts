/*
 * Builds the year and month series for charts, returned as parallel arrays for growth and as rows
 * for driving. Fleet growth reads stored monthly increases, whereas pile growth is worked out from
 * differences between running totals. Ranges are checked for order first, then clipped to the data
 * and the current month, so a valid request outside the data gets an empty series.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { BadRequest, Params } from '../../http'
import { FIRST_YEAR, monthIndex, monthLabel, parseMonth } from '../../data/calendar'
import type { World } from '../../data/generator'
import { round } from '../../data/random'
import { totalAt, type Maker } from '../../data/vehicles'
import { P, driven, makersOf, sumOver } from './shared'

/** Region (or maker) totals at the end of month index i. */
const totalOf = (w: World, makers: Maker[], i: number) =>
  sumOver(makers, (m) => totalAt(w.vehicles.get(m.abbr)!, i))
/**
 * Reads 0 for an index without data, where a bare lookup would turn the whole sum into NaN.
 */
const incOf = (w: World, makers: Maker[], i: number) =>
  sumOver(makers, (m) => w.vehicles.get(m.abbr)!.inc[i] ?? 0)

function yearly(w: World, makers: Maker[], from: number, to: number) {
  const out = {
    name: [] as string[],
    total: [] as number[],
    inc: [] as number[],
    rate: [] as number[],
  }
  // Clips the range at both ends; `from` 1 and `to` 9999 would still loop only over the years with
  // data.
  for (let y = Math.max(from, FIRST_YEAR); y <= Math.min(to, w.clock.year); y++) {
    const end = Math.min(monthIndex(y, 12), w.clock.current)
    let inc = 0
    // Adds the increases from January to `end`, both included.
    for (let i = monthIndex(y, 1); i <= end; i++) inc += incOf(w, makers, i)
    const total = totalOf(w, makers, end)
    out.name.push(String(y))
    out.total.push(total)
    out.inc.push(inc)
    // `total - inc` is the stock at the start of the year: 250 after an increase of 50 gives 50 /
    // 200 = 0.25. A first year with no earlier stock reports 0.
    out.rate.push(total - inc > 0 ? round(inc / (total - inc), 4) : 0)
  }
  return out
}

/** Year and month series: the growth of the fleet and of the piles, and the fleet's driving. */
export function trendRoutes(app: Hono, ctx: Ctx): void {
  app.get(`${P}vOverView/listIncrementYear`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    p.oneOf('rankMonth', ['年度'] as const)
    const from = p.year('startDate', { required: true })
    const to = p.year('endDate', { required: true })
    if (to < from) throw new BadRequest('endDate is before startDate')
    return c.json(yearly(w, makersOf(w, p), from, to))
  })

  app.get(`${P}vOverView/listIncrementMonth`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const from = parseMonth(p.text('startDate', { required: true, max: 7 }))
    const to = parseMonth(p.text('endDate', { required: true, max: 7 }))
    if (!from || !to) throw new BadRequest('startDate and endDate must be months written YYYY-MM')
    // Month indexes turn the order and length checks into plain subtraction across year ends:
    // December to the following January is a distance of 1.
    const a = monthIndex(from.year, from.month)
    const b = monthIndex(to.year, to.month)
    if (b < a) throw new BadRequest('endDate is before startDate')
    // Checked before the loop and before clipping, so an overlong range is refused even if little
    // of it has data.
    if (b - a > 240) throw new BadRequest('range longer than twenty years')
    const makers = makersOf(w, p)
    const out = { name: [] as string[], total: [] as number[], inc: [] as number[] }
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
    const piles = merchantNo ? w.charging.pilesByOperator.get(merchantNo) : w.charging.pilesRegion
    // Makes the differences below work at the edges: `at(-1)` is the opening stock, a late index
    // holds the last total, and an operator without data reads as 0 throughout.
    const at = (i: number) =>
      !piles ? 0 : i < 0 ? piles.before : piles.months[Math.min(i, piles.months.length - 1)]
    if (kind === '月度') {
      const out = { name: [] as string[], total: [] as number[], inc: [] as number[] }
      for (let m = 1; m <= 12 && year >= FIRST_YEAR; m++) {
        const i = monthIndex(year, m)
        // Stops at the current month, since `at` would otherwise repeat the last total for months
        // still to come.
        if (i > w.clock.current) break
        out.name.push(monthLabel(i))
        out.total.push(at(i))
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
    // The selected year and up to four before it, without years outside the data.
    for (let y = Math.max(FIRST_YEAR, year - 4); y <= Math.min(year, w.clock.year); y++) {
      const end = Math.min(monthIndex(y, 12), w.clock.current)
      const total = at(end)
      // The index before January is the previous December, or the opening stock when the series
      // starts in that January.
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
    // Yields all makers, the one named, or an empty list; the `!` on `name` relies on the check
    // above having refused a missing name.
    const makers =
      type === '整体' ? w.makers : w.makerByAbbr.has(name!) ? [w.makerByAbbr.get(name!)!] : []
    if (!makers.length) return c.json([])
    const rows: { time: string; mileage: number; duration: number }[] = []
    if (dateType === '年') {
      // One row per year since the data began, the running year holding only its months so far.
      // The months branch below covers single-month spans instead.
      for (let y = FIRST_YEAR; y <= w.clock.year; y++)
        rows.push({ time: String(y), ...driven(w, makers, monthIndex(y, 1), monthIndex(y + 1, 1)) })
    } else {
      // the months of the current year: the request names no year
      for (let i = monthIndex(w.clock.year, 1); i <= w.clock.current; i++)
        rows.push({ time: monthLabel(i), ...driven(w, makers, i, i + 1) })
    }
    return c.json(rows)
  })
}
