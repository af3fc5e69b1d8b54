/*
 * Lists the operators, either as a page of their records or with the state of their piles. Both
 * handlers filter the world's operators by id and by a name fragment, matched against the short
 * and the full name. The second then narrows each operator's stations to the requested area and
 * counts their piles at one live moment.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { Params, first } from '../../http'
import { PILE_STATE_KEYS } from '../../data/dictionaries'
import { pileCounts } from '../../data/live'
import { P, inArea, liveClock, page, sum } from './shared'

/** The operators: one page of them, and each one's pile states. */
export function operatorRoutes(app: Hono, ctx: Ctx): void {
  const live = liveClock(ctx)

  app.get(`${P}merchant/listStakeOperatorByPage`, (c) => {
    const p = Params.query(c)
    const { index, size } = page(p, 10_000_000)
    // merchantNo is read only when operatorId yields nothing, so operatorId wins if both are sent.
    const id = p.text('operatorId', { max: 40 }) ?? p.text('merchantNo', { max: 40 })
    const name = p.text('merchantName', { max: 100 })
    const list = ctx
      .world()
      .operators.filter(
        (o) => (!id || o.id === id) && (!name || o.abbr.includes(name) || o.name.includes(name)),
      )
      .map((o) => ({
        MERCHANT_ABBR: o.abbr,
        MERCHANT_NO: o.id,
        MERCHANT_ADD: o.address,
        MERCHANT_NAME: o.name,
      }))
    // The total counts the matches before paging, so a client can work out the number of pages.
    return c.json({ data: first(list, index, size), total: list.length, index, size })
  })

  app.get(`${P}homePage/listStakeCountByOperatorAndStatus`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const id = p.text('operatorId', { max: 40 })
    const name = p.text('merchantName', { max: 100 })
    // Taken once, before the loop, so that the operators are all counted at the same moment.
    const now = live(w)
    const list = w.operators
      .filter(
        (o) =>
          (!id || o.id === id) &&
          (name === undefined || o.abbr.includes(name) || o.name.includes(name)),
      )
      .map((o) => {
        // An operator without stations, or with none in the area, stays in the list with a count
        // of 0 and an empty subMap.
        const stations = inArea(w, w.stationsByOperator.get(o.id) ?? [], p)
        const counts = pileCounts(now, stations)
        const subMap: Record<string, number> = {}
        // the backend leaves out states without piles
        counts.forEach((n, i) => n && (subMap[PILE_STATE_KEYS[i]] = n))
        // Positions in counts follow PILE_STATE_KEYS: counts of 3, 0 and 2 give a count of 5 and
        // two entries in subMap.
        return { MERCHANT_ABBR: o.abbr, MERCHANT_NO: o.id, count: sum(counts), subMap }
      })
    return c.json(list)
  })
}
