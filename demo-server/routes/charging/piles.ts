/*
 * Reports pile numbers, kinds, rated and live power, and district rankings. Handlers first choose
 * stations, from the whole world or one operator, then narrow them with inArea, and pass the
 * result to a small aggregate such as totals or rankByDistrict. Figures that change with time go
 * through live(w), while the others depend on the generated stations alone. The power history
 * takes a district position instead of a station list.
 */
import type { Hono } from 'hono'
import type { Ctx } from '../../context'
import { Params } from '../../http'
import { DEVICE_TYPES, PILE_STATES } from '../../data/dictionaries'
import { DISTRICTS, REGION_CODE } from '../../data/districts'
import { pileCounts, powerHistory, realPower, SLOT_MINUTES } from '../../data/live'
import type { Station } from '../../data/stations'
import { P, inArea, liveClock, operatorStations } from './shared'

/**
 * Sums in one pass over the stations and their piles; an empty list gives three zeros.
 */
const totals = (stations: Station[]) => {
  let stakeNum = 0
  let ratingPower = 0
  for (const s of stations) {
    stakeNum += s.piles.length
    for (const pile of s.piles) ratingPower += pile.ratedPower
  }
  return { stationNum: stations.length, stakeNum, ratingPower }
}

/**
 * Ranks by pile count, largest first, with equal counts ordered by district name so the order does
 * not hang on the station list. Districts with 40, 55 and 40 piles come out as 55, then the two
 * 40s by name. A district with no station in the list is absent, not zero.
 */
function rankByDistrict(stations: Station[]) {
  const piles = new Map<string, number>()
  for (const s of stations)
    piles.set(s.district.AREA_NAME, (piles.get(s.district.AREA_NAME) ?? 0) + s.piles.length)
  const ranked = [...piles].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
  // Split into parallel arrays, where name[i] goes with value[i].
  return { name: ranked.map((r) => r[0]), value: ranked.map((r) => r[1]) }
}

/** Pile counts, kinds and power of the region, a district or an operator, and their rankings. */
export function pileRoutes(app: Hono, ctx: Ctx): void {
  const live = liveClock(ctx)

  app.get(`${P}stake/listStakeCountByStatus`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const counts = pileCounts(live(w), inArea(w, w.stations, p))
    // The position in counts selects the name, so pileCounts and PILE_STATES must keep the same
    // order.
    return c.json(counts.map((VALUE, i) => ({ NAME: PILE_STATES[i], VALUE })))
  })

  app.get(`${P}sOverView/dynamicNum`, (c) => {
    const w = ctx.world()
    return c.json({ REAL_POWER: realPower(live(w), inArea(w, w.stations, Params.query(c))) })
  })

  app.get(`${P}sOverView/undynamicNum`, (c) => {
    const w = ctx.world()
    return c.json(totals(inArea(w, w.stations, Params.query(c))))
  })

  app.get(`${P}stakeDynamic/realPowerHistory`, (c) => {
    const w = ctx.world()
    const code = Params.query(c).int('areaCode', { min: 0, max: 999999 })
    const region = code === undefined || code === REGION_CODE
    // Both the region and an unknown code end up as -1 here, so the region flag is what tells them
    // apart below: the region gets its history, an unknown code a row of zeros of the same length.
    const district = region ? -1 : DISTRICTS.findIndex((d) => d.AREA_CODE === code)
    const { slot } = live(w)
    // a sample per quarter-hour from midnight; the last is the live power
    const value =
      region || district >= 0 ? powerHistory(w, slot, district) : new Array(slot + 1).fill(0)
    const time = value.map((_, k) => {
      // Sample k is turned into its time of day: with 15-minute slots, k = 37 is 555 minutes,
      // written 09:15.
      const m = k * SLOT_MINUTES
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    })
    return c.json({ time, value })
  })

  app.get(`${P}sOverView/stakeType`, (c) => {
    const w = ctx.world()
    // One counter per device type, indexed by pile.type; a further type needs another zero here as
    // well as a name in DEVICE_TYPES.
    const value = [0, 0, 0, 0]
    for (const s of inArea(w, w.stations, Params.query(c)))
      for (const pile of s.piles) value[pile.type]++
    return c.json({ name: [...DEVICE_TYPES], value })
  })

  app.get(`${P}sOverView/undynamicNumOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    return c.json(totals(inArea(w, operatorStations(w, p, 'operatorId'), p)))
  })

  app.get(`${P}sOverView/dynamicNumOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    return c.json({
      REAL_POWER: realPower(live(w), inArea(w, operatorStations(w, p, 'operatorId'), p)),
    })
  })

  app.get(`${P}APPELE/stakecount`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // This endpoint spells its parameters in lower case, and the operator is optional, unlike in
    // the two operator handlers above.
    const stations = inArea(w, operatorStations(w, p, 'operatorid', false), p, 'areacode')
    // Shared by the counts and the power row, so both describe the same moment.
    const now = live(w)
    return c.json([
      ...pileCounts(now, stations).map((VALUE, i) => ({ NAME: PILE_STATES[i], VALUE })),
      { NAME: '实时功率', VALUE: realPower(now, stations) },
    ])
  })

  app.get(`${P}sOverView/stakeNumRank`, (c) => {
    const w = ctx.world()
    return c.json(rankByDistrict(inArea(w, w.stations, Params.query(c))))
  })

  app.get(`${P}sOverView/operatorStakeNumRank`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    return c.json(rankByDistrict(inArea(w, operatorStations(w, p, 'merchantNo'), p)))
  })
}
