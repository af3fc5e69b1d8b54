import { DISTRICTS } from './districts'
import { CHARGING, FREE } from './dictionaries'
import type { World } from './generator'
import { hash01 } from './random'
import { pileDraw, type Pile, type Station } from './stations'
import { countsOf, type Maker, type VehicleCounts } from './vehicles'

/**
 * The region at one instant. Every live figure (pile states, free piles, real-time power, vehicles
 * online and charging) is read from the same state of the same quarter of an hour, so the screens
 * agree whenever they ask at the same time.
 */
export interface Live {
  /** Quarter-hour of the world's day, 0..95. */
  slot: number
  /** Pile state per pile `index`. */
  states: Uint8Array
  /** Piles charging, per maker (by position in `world.makers`): the vehicles on them. */
  chargingByMaker: number[]
  /** Tenths of a kW drawn at those piles, per maker. */
  drawByMaker: number[]
}

export const SLOT_MINUTES = 15
const SLOTS = (24 * 60) / SLOT_MINUTES
/** A charge holds its pile for four quarter-hours; piles start their hours at staggered times. */
const SESSION_SLOTS = 4
const NORMAL = '50'

/** Share of the working piles in use at a minute of the day: evening peak, trough before dawn. */
function usage(minute: number): number {
  const h = minute / 60
  return (
    0.45 +
    0.35 * Math.sin(((h - 10) / 24) * 2 * Math.PI) +
    0.2 * Math.exp(-(((h - 20) / 2.5) ** 2))
  )
}

/** Quarter-hour of the world's day an instant falls in; instants outside the day are clamped. */
export function slotOf(world: World, ms: number): number {
  const { now } = world.clock
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const slot = Math.floor((ms - midnight) / 60000 / SLOT_MINUTES)
  return Math.min(SLOTS - 1, Math.max(0, slot))
}

/** Integer mix of two 32-bit words to [0, 1): cheap enough for every pile and every slot. */
function mix(a: number, b: number): number {
  let h = Math.imul(a ^ Math.imul(b, 0x9e3779b1), 0x85ebca6b)
  h ^= h >>> 13
  h = Math.imul(h, 0xc2b2ae35)
  h ^= h >>> 16
  return (h >>> 0) / 4294967296
}

interface Model {
  day: number
  /** Piles whose state changes through the day (working piles of stations in use). */
  working: Uint8Array
  districtOf: Int16Array
  /** Cumulative vehicle shares of the makers, for whose vehicle sits at a charging pile. */
  makerShares: number[]
  cache: Map<number, Live>
  history: Map<number, Int32Array>
}

const models = new WeakMap<World, Model>()

function modelOf(world: World): Model {
  let m = models.get(world)
  if (m) return m
  const working = new Uint8Array(world.piles.length)
  const districtOf = new Int16Array(world.piles.length)
  for (const s of world.stations) {
    const d = DISTRICTS.indexOf(s.district)
    for (const p of s.piles) {
      working[p.index] = s.statusCode === NORMAL && p.state !== 3 && p.state !== 4 ? 1 : 0
      districtOf[p.index] = d
    }
  }
  const total = world.makers.reduce((a, k) => a + (world.vehicleTotals.get(k.abbr) ?? 0), 0) || 1
  let acc = 0
  const makerShares = world.makers.map((k) => (acc += (world.vehicleTotals.get(k.abbr) ?? 0) / total))
  m = {
    day: Math.floor(hash01('live', world.clock.today) * 2 ** 32),
    working,
    districtOf,
    makerShares,
    cache: new Map(),
    history: new Map(),
  }
  models.set(world, m)
  return m
}

/** Use in the middle of a session starting at a slot (from one session before midnight). */
const SESSION_USE = Float64Array.from({ length: SLOTS + SESSION_SLOTS }, (_, k) =>
  usage((k - SESSION_SLOTS + SESSION_SLOTS / 2) * SLOT_MINUTES),
)

/** The pile's session a slot falls in: each pile starts its sessions at its own quarter. */
const sessionOf = (p: Pile, slot: number) =>
  Math.floor((slot + (p.seed % SESSION_SLOTS)) / SESSION_SLOTS)

/** State of one pile in a slot: one draw per session against the use of the hour. */
function stateAt(m: Model, p: Pile, slot: number): number {
  if (!m.working[p.index]) return p.state
  const session = sessionOf(p, slot)
  const u = SESSION_USE[session * SESSION_SLOTS - (p.seed % SESSION_SLOTS) + SESSION_SLOTS]
  const x = mix(p.seed ^ m.day, session)
  const charging = 0.3 * u
  const waiting = charging + 0.06 * u
  return x < charging ? CHARGING : x < waiting ? 1 : x < waiting + 0.015 ? 2 : FREE
}

/** The live state at an instant (milliseconds since the epoch). */
export function liveAt(world: World, ms: number): Live {
  const m = modelOf(world)
  const slot = slotOf(world, ms)
  const hit = m.cache.get(slot)
  if (hit) return hit
  const states = new Uint8Array(world.piles.length)
  const chargingByMaker = world.makers.map(() => 0)
  const drawByMaker = world.makers.map(() => 0)
  for (const p of world.piles) {
    const state = stateAt(m, p, slot)
    states[p.index] = state
    if (state !== CHARGING) continue
    // the session's draw, mixed once more, says whose car is on the pile
    const y = mix(p.seed, sessionOf(p, slot) ^ m.day)
    let k = m.makerShares.findIndex((share) => y < share)
    if (k < 0) k = m.makerShares.length - 1
    chargingByMaker[k]++
    drawByMaker[k] += pileDraw(p)
  }
  const live = { slot, states, chargingByMaker, drawByMaker }
  if (m.cache.size >= 4) m.cache.delete(m.cache.keys().next().value!)
  m.cache.set(slot, live)
  return live
}

export function pileCounts(live: Live, stations: Station[]): number[] {
  const counts = [0, 0, 0, 0, 0, 0]
  for (const s of stations) for (const p of s.piles) counts[live.states[p.index]]++
  return counts
}

export const freePiles = (live: Live, s: Station): number =>
  s.piles.reduce((n, p) => n + (live.states[p.index] === FREE ? 1 : 0), 0)

/** Real-time power of the stations' charging piles, kW with one decimal. */
export function realPower(live: Live, stations: Station[]): number {
  let tenths = 0
  for (const s of stations)
    for (const p of s.piles) if (live.states[p.index] === CHARGING) tenths += pileDraw(p)
  return tenths / 10
}

/**
 * Real-time power of one district (or the region, `district` -1) at each slot of the day up to
 * `slot`, kW: the same pile states as the live figures, so the last sample is the live power.
 */
export function powerHistory(world: World, slot: number, district: number): number[] {
  const m = modelOf(world)
  const out: number[] = []
  for (let k = 0; k <= slot; k++) {
    let byDistrict = m.history.get(k)
    if (!byDistrict) {
      byDistrict = new Int32Array(DISTRICTS.length)
      for (const p of world.piles)
        if (stateAt(m, p, k) === CHARGING) byDistrict[m.districtOf[p.index]] += pileDraw(p)
      m.history.set(k, byDistrict)
    }
    out.push((district < 0 ? byDistrict.reduce((a, v) => a + v, 0) : byDistrict[district]) / 10)
  }
  return out
}

export interface FleetNow extends VehicleCounts {
  /** Tenths of a kW drawn by the fleet's cars at public piles. */
  drawTenths: number
  plateCode: number
}

/** Live vehicle figures of some makers: each maker's own, added up. */
export function fleetNow(world: World, live: Live, makers: Maker[]): FleetNow {
  const sum: FleetNow = {
    vNum: 0,
    runNum: 0,
    chargeNum: 0,
    unlineNum: 0,
    unActivationNum: 0,
    drawTenths: 0,
    plateCode: 0,
  }
  for (const maker of makers) {
    const k = world.makers.indexOf(maker)
    const vNum = world.vehicleTotals.get(maker.abbr) ?? 0
    const c = countsOf(maker.abbr, vNum, live.chargingByMaker[k], live.slot * SLOT_MINUTES, world.clock.today)
    sum.vNum += c.vNum
    sum.runNum += c.runNum
    sum.chargeNum += c.chargeNum
    sum.unlineNum += c.unlineNum
    sum.unActivationNum += c.unActivationNum
    sum.drawTenths += live.drawByMaker[k]
    sum.plateCode += Math.round(vNum * 0.93)
  }
  return sum
}
