/*
 * Answers pages of online rates for stations and for the piles of one station, over a date range.
 * A handler checks the dates and the page first, settles the total, then gives cachedJson a
 * closure that builds the rows, so a repeated request for a big page skips the building. In a
 * large world the total can exceed what was generated, and the rows past the real ones are derived
 * from their index.
 */
import type { Context, Hono } from 'hono'
import type { Ctx } from '../../context'
import { BadRequest, Params } from '../../http'
import { parseDay } from '../../data/calendar'
import { DEVICE_TYPES } from '../../data/dictionaries'
import { stationsOf, type World } from '../../data/generator'
import { hash01, round } from '../../data/random'
import { pileOnline, stationOnline } from '../../data/stations'
import { areaNameOf } from '../../data/records'
import { P, page } from './shared'

/**
 * Parsing serves as a check only: the texts are returned as sent, because the rate functions and
 * the hash take the dates as strings.
 */
function onlineDates(p: Params): [string, string] {
  const from = p.text('sTime', { required: true, max: 10 })
  const to = p.text('eTime', { required: true, max: 10 })
  if (!parseDay(from) || !parseDay(to))
    throw new BadRequest('sTime and eTime must be dates written YYYY-MM-DD')
  return [from, to]
}

/** Benchmark rows beyond the generated stations, made on demand from their index. */
function syntheticStation(world: World, i: number, from: string, to: string) {
  // Row i borrows from a real station by wrapping round the list. With 300 stations, i = 750 takes
  // station 150, adds "2区" to its name and gets the id 900000750. The rate depends on the index
  // and the two dates, and a hash value of 0.5 gives 80.
  const s = world.stations[i % world.stations.length]
  return {
    STATIONID: `9${String(i).padStart(8, '0')}`,
    STATIONNAME: `${s.name}${Math.floor(i / world.stations.length)}区`,
    STATIONTYPE: s.typeName,
    AREA_NAME: s.district.AREA_NAME,
    online: round(60 + hash01(i, from, to) * 40, 2),
  }
}

/** The big online-rate answers are kept serialised for repeated identical requests. */
const answerCache = new WeakMap<World, Map<string, Uint8Array>>()
function cachedJson(c: Context, w: World, build: () => unknown): Response {
  let cache = answerCache.get(w)
  if (!cache) answerCache.set(w, (cache = new Map()))
  // The full URL is the key, query string included, so the same parameters in another order make a
  // separate entry. Whatever build() reads must therefore follow from the world and the URL.
  const key = c.req.url
  let bytes = cache.get(key)
  if (bytes === undefined) {
    bytes = new Uint8Array(Buffer.from(JSON.stringify(build())))
    if (bytes.length > 100_000) {
      // A Map iterates in insertion order, so the first key is the entry stored longest ago. A hit
      // does not renew its place, and a world keeps at most eight answers.
      if (cache.size >= 8) cache.delete(cache.keys().next().value!)
      cache.set(key, bytes)
    }
  }
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/json' })
}

/** Online rates of the stations and of one station's piles over a date range. */
export function onlineRoutes(app: Hono, ctx: Ctx): void {
  app.get(`${P}APPELE/listStationOnline`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const [from, to] = onlineDates(p)
    const { index, size } = page(p, 100_000)
    const operatorId = p.text('operatorId', { max: 40 })
    const stations = stationsOf(w, operatorId)
    // Filtering by operator keeps the real count even in a large world; padding applies to the
    // unfiltered list.
    const total = w.large && !operatorId ? 100_000 : stations.length
    return cachedJson(c, w, () => {
      const data = []
      // Pages count from 1: index 3 with size 10 covers rows 20 to 29. A page past the total gives
      // empty data.
      for (let i = (index - 1) * size; i < Math.min(total, index * size); i++) {
        if (i < stations.length) {
          const s = stations[i]
          data.push({
            STATIONID: s.id,
            STATIONNAME: s.name,
            STATIONTYPE: s.typeName,
            AREA_NAME: areaNameOf(s),
            online: stationOnline(s, from, to),
          })
        } else data.push(syntheticStation(w, i, from, to))
      }
      return { data, total, index, size }
    })
  })

  app.get(`${P}APPELE/listStakeOnline`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const id = p.text('stationId', { required: true, max: 40 })
    const [from, to] = onlineDates(p)
    const { index, size } = page(p, 100_000)
    const s = w.stationById.get(id)
    if (!s) return c.json({ data: [], total: 0, index, size })
    const total = w.large ? 100_000 : s.piles.length
    return cachedJson(c, w, () => {
      const data = []
      for (let i = (index - 1) * size; i < Math.min(total, index * size); i++) {
        // Rows past the real piles repeat them in turn. With 8 piles, row 19 uses the pile at
        // position 3 and is named by its id plus "-19"; its end date text also gets 19 appended,
        // so its rate is asked for with a different argument than the original's.
        const pile = s.piles[i % s.piles.length]
        const row: Record<string, string | number> = {
          STATIONNAME: s.name,
          EQUIPMENTNAME: i < s.piles.length ? pile.id : `${pile.id}-${i}`,
          staketype: DEVICE_TYPES[pile.type],
        }
        // piles of stations still being built have never reported
        if (s.statusCode !== '1')
          row.online = pileOnline(s, pile, from, `${to}${i < s.piles.length ? '' : i}`)
        data.push(row)
      }
      return { data, total, index, size }
    })
  })
}
