/*
 * Serves link states and alarms out of the world's data. Both link endpoints go through
 * `linkState` with the clock's date, so a company's own status agrees with the light it is counted
 * under. Alarms are filtered first and paged afterwards, with filters left out of the query
 * matching everything.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { Params, first } from '../../http'
import { linkState } from '../../data/vehicles'
import { ALARM_LEVELS, ALARM_TYPES } from '../../data/alarms'
import { P } from './shared'

/** The data links' lights, one fleet company's link, and the vehicles' alarms. */
export function monitoringRoutes(app: Hono, ctx: Ctx): void {
  app.get(`${P}app/ensemble/data/monitor`, (c) => {
    const w = ctx.world()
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
    // Compared exactly with the company list below, so a partial name finds nothing.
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
    // Maps the query's wording to the numeric `STATUS`; undefined is kept apart from 0 so that
    // leaving out `handleType` returns both kinds.
    const status = handled === undefined ? undefined : handled === '已处理' ? 1 : 0
    const list = w.alarms.filter(
      (a) =>
        (!company || a.company === company) &&
        (!type || a.ALARMTYPE === type) &&
        (!level || a.ALARMLEVEL === level) &&
        (status === undefined || a.STATUS === status),
    )
    // Pages count from 1 and default to ten records. `company` is dropped by destructuring, which
    // copies the record and leaves the world's own alarm intact.
    const Date = first(list, index, size).map(({ company: _company, ...record }) => record)
    return c.json({ Date, total: list.length, pageno: index, pagesize: size })
  })

  app.get(`${P}APPELE/alarmTypes`, (c) => c.json([...ALARM_TYPES]))
}
