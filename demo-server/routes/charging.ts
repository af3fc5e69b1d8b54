/*
 * Answers GET requests for the charging network's figures: pile counts, live power, energy and
 * charge counts, rankings, paged lists, online rates and dictionaries. A handler usually reads its
 * parameters, takes the current world from the context, narrows the stations by operator and then
 * by area, and passes them to a counting or formatting helper. The area filter hands back the very
 * same array when the whole region is meant, and some code recognises that array by identity to
 * take a quicker path. Two caches are keyed weakly by the world object, so another world starts
 * with empty ones and an old world's entries can be collected with it.
 */
import type { Context, Hono } from 'hono'
import type { Ctx } from '../context'
import { BadRequest, Params, first } from '../http'
import { parseDay, ymd, monthIndex, monthLabel, FIRST_YEAR } from '../data/calendar'
import { dayVolume, stationDayVolume } from '../data/charging-series'
import {
  DICTIONARIES,
  PILE_STATES,
  PILE_STATE_KEYS,
  DEVICE_TYPES,
  STATION_STATES,
} from '../data/dictionaries'
import { DISTRICTS, REGION_CODE } from '../data/districts'
import { stationsOf, type World } from '../data/generator'
import { liveAt, pileCounts, powerHistory, realPower, SLOT_MINUTES } from '../data/live'
import { hash01, round } from '../data/random'
import { pileOnline, stationOnline, type Station } from '../data/stations'
import { areaNameOf, listRecord, mapRecord, pileStatusRecord } from '../data/records'

const P = '/DidOzivivov/'

/** Stations inside `areaCode`: the region, one district, or none for an unknown code. */
function inArea(world: World, stations: Station[], p: Params, key = 'areaCode'): Station[] {
  // The parameter name is an argument because APPELE/stakecount spells it `areacode`.
  const code = p.int(key, { min: 0, max: 999999 })
  // The array itself is returned, not a copy. timesAndEleChange and heatPoints compare it with
  // `w.stations` by identity, so copying here would send region requests down the slower path. For
  // the same reason callers must not sort or change the result in place.
  if (code === undefined || code === REGION_CODE) return stations
  return stations.filter((s) => s.district.AREA_CODE === code)
}

function operatorStations(world: World, p: Params, key: string, required = true): Station[] {
  // With `required` false, a missing id is passed on to stationsOf as undefined.
  const id = p.text(key, { required, max: 40 })
  return stationsOf(world, id)
}

/**
 * Counts piles and rated power whatever state the piles are in; an empty list gives three zeros.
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
 * The starting 0 makes an empty list sum to 0 instead of throwing.
 */
const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)

/** A date range of the day series; long ranges are refused rather than computed. */
function dayRange(p: Params, from: string, to: string): Date[] {
  const a = parseDay(p.text(from, { required: true, max: 10 }))
  const b = parseDay(p.text(to, { required: true, max: 10 }))
  if (!a || !b) throw new BadRequest(`${from} and ${to} must be dates written YYYY-MM-DD`)
  if (b < a) throw new BadRequest(`${to} is before ${from}`)
  const days: Date[] = []
  // Steps by calendar day, not by 24 hours, so a clock change cannot skip or repeat a date. The
  // constructor carries overflow: January 32 becomes February 1. Both ends are included, so
  // January 30 to February 2 gives four days.
  for (let d = a; d <= b; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d)
    // Checked inside the loop, so a huge range stops at its 367th day instead of being built
    // first. The limit of 366 leaves room for a leap year.
    if (days.length > 366) throw new BadRequest('date range longer than a year')
  }
  return days
}

/** Day volumes of one operator, or of the region without one. */
const days = (world: World, operatorId: string | undefined, list: Date[]) =>
  list.map((d) => dayVolume(world.charging, world.clock, d, operatorId))

function onlineDates(p: Params): [string, string] {
  const from = p.text('sTime', { required: true, max: 10 })
  const to = p.text('eTime', { required: true, max: 10 })
  // Parsing serves only as a check; the texts themselves are returned, since the online-rate
  // helpers take them in that form.
  if (!parseDay(from) || !parseDay(to))
    throw new BadRequest('sTime and eTime must be dates written YYYY-MM-DD')
  return [from, to]
}

/**
 * Pages count from 1, and a request without paging gets the first ten rows. Each endpoint sets its
 * own largest size.
 */
function page(p: Params, maxSize: number) {
  return {
    index: p.int('index', { min: 1, max: 1_000_000 }) ?? 1,
    size: p.int('size', { min: 1, max: maxSize }) ?? 10,
  }
}

/** Benchmark rows beyond the generated stations, made on demand from their index. */
function syntheticStation(world: World, i: number, from: string, to: string) {
  // Reuses a real station for its name, type and district. With 300 stations, index 650 takes
  // station 50, adds "2区" to its name and gets the id "900000650". The rate is hashed from the
  // index and dates, not drawn at random, so it stays the same from one page request to the next.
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
/**
 * `build` must depend on nothing but the URL and the world, because a hit returns the stored bytes
 * without calling it. Live figures therefore do not belong in here.
 */
function cachedJson(c: Context, w: World, build: () => unknown): Response {
  let cache = answerCache.get(w)
  if (!cache) answerCache.set(w, (cache = new Map()))
  // The whole URL is the key, so the same parameters in another order make a separate entry.
  const key = c.req.url
  let bytes = cache.get(key)
  if (bytes === undefined) {
    bytes = new Uint8Array(Buffer.from(JSON.stringify(build())))
    // Answers of 100,000 bytes or less are built anew each time and take no place in the cache.
    if (bytes.length > 100_000) {
      // A Map iterates in insertion order, so the first key is the oldest stored. A hit does not
      // move its entry, which makes this first in, first out, with at most eight answers per
      // world.
      if (cache.size >= 8) cache.delete(cache.keys().next().value!)
      cache.set(key, bytes)
    }
  }
  return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { 'Content-Type': 'application/json' })
}

export function chargingRoutes(app: Hono, ctx: Ctx): void {
  // one clock for every live figure, so answers given at the same instant agree
  const live = (w: World) => liveAt(w, ctx.liveTime())

  app.get(`${P}stake/listStakeCountByStatus`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const counts = pileCounts(live(w), inArea(w, w.stations, p))
    // The position of a count is its pile state, so the order of PILE_STATES must match that of
    // pileCounts.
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

  app.get(`${P}stakeDynamic/getTotalTimesAndCharge`, (c) => {
    const { region } = ctx.world().charging
    // Both totals are given in units of ten thousand: 123456 becomes 12.35. The operator variant
    // of this endpoint returns plain sums.
    return c.json({ ELE: round(sum(region.ele) / 1e4, 2), time: round(sum(region.times) / 1e4, 2) })
  })

  app.get(`${P}sOverView/timesAndEleChange`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const list = dayRange(p, 'stime', 'etime')
    const stations = inArea(w, w.stations, p)
    // The identity test holds when no area or the region's own code was given. The region then
    // needs one dayVolume per day, while a district costs one stationDayVolume per station and
    // day.
    const v =
      stations === w.stations
        ? days(w, undefined, list)
        : list.map((d) => {
            // a district's day is the sum of its stations' parts
            const sum = { ele: 0, times: 0 }
            // Within this callback `sum` is the day's accumulator and hides the helper function of
            // that name.
            for (const s of stations) {
              const part = stationDayVolume(w, s, d)
              sum.ele += part.ele
              sum.times += part.times
            }
            return sum
          })
    // The three lists run in parallel: position i is the same day in each.
    return c.json({ ele: v.map((d) => d.ele), times: v.map((d) => d.times), time: list.map(ymd) })
  })

  app.get(`${P}stakeDynamic/realPowerHistory`, (c) => {
    const w = ctx.world()
    const code = Params.query(c).int('areaCode', { min: 0, max: 999999 })
    const region = code === undefined || code === REGION_CODE
    // powerHistory takes a district's position, with -1 for the region. An unknown code also
    // yields -1, so `region` has to be tested separately below; such a code gets a row of zeros of
    // the usual length.
    const district = region ? -1 : DISTRICTS.findIndex((d) => d.AREA_CODE === code)
    const { slot } = live(w)
    // a sample per quarter-hour from midnight; the last is the live power
    const value =
      region || district >= 0 ? powerHistory(w, slot, district) : new Array(slot + 1).fill(0)
    // The label comes from the position alone: with quarter-hour slots, sample 37 is minute 555,
    // written "09:15".
    const time = value.map((_, k) => {
      const m = k * SLOT_MINUTES
      return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
    })
    return c.json({ time, value })
  })

  app.get(`${P}sOverView/stakeType`, (c) => {
    const w = ctx.world()
    // One counter per device type; `pile.type` is used as the index, so this list must stay as
    // long as DEVICE_TYPES and in its order.
    const value = [0, 0, 0, 0]
    for (const s of inArea(w, w.stations, Params.query(c)))
      for (const pile of s.piles) value[pile.type]++
    return c.json({ name: [...DEVICE_TYPES], value })
  })

  app.get(`${P}station/listStationElectricity`, (c) => {
    const w = ctx.world()
    return c.json(heatPoints(w, inArea(w, w.stations, Params.query(c))))
  })

  app.get(`${P}sOverView/undynamicNumOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // The operator filter runs first and the area filter on its result, so a station must satisfy
    // both.
    return c.json(totals(inArea(w, operatorStations(w, p, 'operatorId'), p)))
  })

  app.get(`${P}stakeDynamic/getTotalTimesAndChargeOperator`, (c) => {
    const id = Params.query(c).text('operatorId', { required: true, max: 40 })
    const series = ctx.world().charging.byOperator.get(id)
    // An unknown operator gets zeros here, whereas getYesterdayTimesAndChargeOperator answers with
    // an empty object.
    return c.json({ ELE: series ? sum(series.ele) : 0, time: series ? sum(series.times) : 0 })
  })

  app.get(`${P}sOverView/dynamicNumOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    return c.json({
      REAL_POWER: realPower(live(w), inArea(w, operatorStations(w, p, 'operatorId'), p)),
    })
  })

  app.get(`${P}stakeDynamic/getYesterdayTimesAndChargeOperator`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    // Despite the path, the range is whatever stime and etime give, added up into one pair of
    // totals.
    const list = dayRange(p, 'stime', 'etime')
    const id = p.text('operatorId', { required: true, max: 40 })
    if (!w.charging.byOperator.has(id)) return c.json({})
    const v = days(w, id, list)
    return c.json({ ELE: sum(v.map((d) => d.ele)), TIMES: sum(v.map((d) => d.times)) })
  })

  app.get(`${P}APPELE/stakecount`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const stations = inArea(w, operatorStations(w, p, 'operatorid', false), p, 'areacode')
    // One snapshot serves both the counts and the power, so the rows of an answer belong to the
    // same instant.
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

  app.get(`${P}APPELE/count`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const timetype = p.oneOf('timetype', ['year', 'month'] as const, { required: true })
    // The year is needed only for the monthly view; the yearly one lists them all from FIRST_YEAR
    // to the world's current year.
    const year = p.year('time', { required: timetype === 'month' })
    const operatorId = p.text('operatorid', { max: 40 })
    const series = operatorId ? w.charging.byOperator.get(operatorId) : w.charging.region
    if (!series) return c.json([])
    const rows: { time: string; elecount: number; eletimes: number }[] = []
    if (timetype === 'year') {
      for (let y = FIRST_YEAR; y <= w.clock.year; y++) {
        const from = monthIndex(y, 1)
        // The end is exclusive and cut to the months that exist, so the current year sums only
        // what the series holds so far.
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
        // Months the series has not reached are left out instead of being reported as zero, so the
        // current year may return fewer than twelve rows.
        if (i >= series.ele.length) break
        rows.push({ time: monthLabel(i), elecount: series.ele[i], eletimes: series.times[i] })
      }
    }
    return c.json(rows)
  })

  app.get(`${P}merchant/listStakeOperatorByPage`, (c) => {
    const p = Params.query(c)
    const { index, size } = page(p, 10_000_000)
    // operatorId wins when both names of the parameter are sent.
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
    // `total` counts the matches before the page is cut, which is what a pager needs.
    return c.json({ data: first(list, index, size), total: list.length, index, size })
  })

  app.get(`${P}homePage/listStakeCountByOperatorAndStatus`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const id = p.text('operatorId', { max: 40 })
    const name = p.text('merchantName', { max: 100 })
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
        return { MERCHANT_ABBR: o.abbr, MERCHANT_NO: o.id, count: sum(counts), subMap }
      })
    return c.json(list)
  })

  app.get(`${P}homePage/getOpeStationLocation`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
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
    return c.json(s ? pileStatusRecord(s, live(w)) : [])
  })

  app.get(`${P}station/listStationByPage`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const { index, size } = page(p, 10_000)
    const name = p.text('stationName', { max: 100 })
    const code = (key: string) => {
      const v = p.int(key, { min: -1, max: 100_000 })
      // Both -1 and a missing parameter mean no filter. The number becomes text because the
      // stations hold their codes as texts, and "0" is truthy, so code 0 still filters in the
      // tests below.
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
    // Records are built after the cut, so only the stations on the page are converted.
    return c.json({
      data: first(list, index, size).map(listRecord),
      total: list.length,
      index,
      size,
    })
  })

  app.get(`${P}APPELE/listStationOnline`, (c) => {
    const p = Params.query(c)
    const w = ctx.world()
    const [from, to] = onlineDates(p)
    const { index, size } = page(p, 100_000)
    const operatorId = p.text('operatorId', { max: 40 })
    const stations = stationsOf(w, operatorId)
    // The large world pads the list to 100,000 rows, but only when no operator is asked for; an
    // operator's list keeps its true length.
    const total = w.large && !operatorId ? 100_000 : stations.length
    return cachedJson(c, w, () => {
      const data = []
      // With index 3, size 10 and 25 rows this runs from 20 to 24. A page past the end runs no
      // step and gives an empty list with the true total.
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
    // Answered before the cache and before the row loop, which needs a station to read piles from.
    if (!s) return c.json({ data: [], total: 0, index, size })
    const total = w.large ? 100_000 : s.piles.length
    return cachedJson(c, w, () => {
      const data = []
      for (let i = (index - 1) * size; i < Math.min(total, index * size); i++) {
        // Past the real piles the list wraps round: with 4 piles, row 9 uses pile 1. Its name then
        // gets "-9", and the 9 is also joined to the end date passed to pileOnline, so that
        // repeats of a pile are told apart by name and by input.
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

  app.get(`${P}dic/listEnumType`, (c) => {
    const name = Params.query(c).text('typeName', { required: true, max: 40 })
    // an inherited member (__proto__, toString) is no dictionary
    return c.json(Object.hasOwn(DICTIONARIES, name) ? DICTIONARIES[name] : [])
  })

  app.get(`${P}dic/listAdministrativeOfArea`, (c) => {
    const p = Params.query(c)
    const area = p.int('areaCode', { required: true, min: 0, max: 999999 })
    // Level 1 is the region itself and level 2, the default, its districts. Levels 3 to 5 are
    // accepted but answer with an empty list, as does any area other than the region.
    const level = p.int('level', { min: 1, max: 5 }) ?? 2
    if (level === 1)
      return c.json(area === REGION_CODE ? [{ AREA_NAME: '重庆市', AREA_CODE: REGION_CODE }] : [])
    if (level !== 2 || area !== REGION_CODE) return c.json([])
    return c.json(DISTRICTS.map((d) => ({ AREA_NAME: d.AREA_NAME, AREA_CODE: d.AREA_CODE })))
  })
}

/**
 * Only districts with at least one of the given stations appear; the others are absent, not listed
 * with 0.
 */
function rankByDistrict(stations: Station[]) {
  const piles = new Map<string, number>()
  for (const s of stations)
    piles.set(s.district.AREA_NAME, (piles.get(s.district.AREA_NAME) ?? 0) + s.piles.length)
  // Most piles first. Equal counts are ordered by name, so the ranking does not depend on the
  // order of the stations.
  const ranked = [...piles].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
  return { name: ranked.map((r) => r[0]), value: ranked.map((r) => r[1]) }
}

/** Heat points: each station's energy of the previous day, in ascending order. */
const heatCache = new WeakMap<World, { lng: number; lat: number; count: number }[]>()
/**
 * The kept list stays valid because it depends on the world's own `yesterday`, not on the live
 * time. Later requests get the same array, so callers must not change it.
 */
function heatPoints(w: World, stations: Station[]) {
  if (stations === w.stations && heatCache.has(w)) return heatCache.get(w)!
  // map creates a new array, so the sort does not reorder the world's stations.
  const points = stations
    .map((s) => ({ lng: s.lng, lat: s.lat, count: stationDayVolume(w, s, w.clock.yesterday).ele }))
    .sort((a, b) => a.count - b.count)
  // only the whole region's list is asked for often enough to keep
  if (stations === w.stations) heatCache.set(w, points)
  return points
}
