/*
 * Finds stations for the map and for the paged list, and gives the pile states of a single
 * station. The two list handlers work alike: take the operator's stations, or those stationsOf
 * gives without an id, narrow them by area, then apply the optional filters, which must all match.
 * Records for the map and the piles also take the live moment, while the paged list does without
 * it.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { Params, first } from '../../http'
import { STATION_STATES } from '../../data/dictionaries'
import { listRecord, mapRecord, pileStatusRecord } from '../../data/records'
import { P, inArea, liveClock, operatorStations, page } from './shared'

/** The stations: on the map, in the searchable list, and one station's piles. */
export function stationRoutes(app: Hono, ctx: Ctx): void {
  const live = liveClock(ctx)

  app.get(`${P}homePage/getOpeStationLocation`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // The accepted values come from STATION_STATES, so a state added there can be filtered by
    // without a change here.
    const status = p.oneOf(
      'stationStatus',
      STATION_STATES.map((s) => s.CODE),
    )
    const name = p.text('stationName', { max: 100 })
    const stations = inArea(w, operatorStations(w, p, 'merchantNo', false), p).filter(
      (s) => (!status || s.statusCode === status) && (!name || s.name.includes(name)),
    )
    const now = live(w)
    return c.json(stations.map((s) => mapRecord(s, now)))
  })

  app.get(`${P}homePage/stakeStatus`, (c) => {
    const id = Params.query(c).text('stationId', { required: true, max: 40 })
    const w = ctx.world()
    const s = w.stationById.get(id)
    // An unknown station id answers an empty list, not a 404.
    return c.json(s ? pileStatusRecord(s, live(w)) : [])
  })

  app.get(`${P}station/listStationByPage`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const { index, size } = page(p, 10_000)
    const name = p.text('stationName', { max: 100 })
    // Reads a numeric filter in which -1 means the same as leaving it out. Other values become
    // strings, since the station codes are compared as strings; 0 becomes "0", which is truthy and
    // therefore still filters.
    const code = (key: string) => {
      const v = p.int(key, { min: -1, max: 100_000 })
      return v === undefined || v === -1 ? undefined : String(v)
    }
    const type = code('typeCode')
    const status = code('statusCode')
    const site = code('constructionCode')
    const list = inArea(w, operatorStations(w, p, 'operatorId', false), p).filter(
      (s) =>
        (!name || s.name.includes(name)) &&
        (!type || s.typeCode === type) &&
        (!status || s.statusCode === status) &&
        (!site || s.constructionCode === site),
    )
    // Records are built for the requested page alone, while total counts every match.
    return c.json({
      data: first(list, index, size).map(listRecord),
      total: list.length,
      index,
      size,
    })
  })
}
