import { DISTRICTS, GENERIC_PLACES, shortDistrict, type District } from './districts'
import { CONSTRUCTION_SITES, STATION_STATES, STATION_TYPES } from './dictionaries'
import type { Operator } from './operators'
import { gauss, hash01, intBetween, pick, rng, round, weighted, type Rand } from './random'

export interface Pile {
  id: string
  name: string
  /** Index into DEVICE_TYPES. */
  type: number
  ratedPower: number
  /**
   * Pile-state position 0..5 for the day. Faulty and off-grid piles stay so; the other piles of
   * stations in use are taken and freed through the day (live.ts).
   */
  state: number
  /** Share of the pile's rated power drawn while charging. */
  load: number
  /** Position in the region's pile list (the live state arrays). */
  index: number
  /** Seed of the pile's own occupancy draws. */
  seed: number
}

export interface Station {
  id: string
  name: string
  lng: number
  lat: number
  operator: Operator
  district: District
  address: string
  statusCode: string
  statusName: string
  typeCode: string
  typeName: string
  constructionCode: string
  electricityFee: number
  serviceFee: number
  parkFee: string
  /** Month index from which the station reports (negative: before the series start). */
  opened: number
  piles: Pile[]
  dc: number
  ac: number
  /** Baseline online rate, percent. */
  onlineBase: number
}

const KINDS = ['公共', '超级', '快充', '停车场', '综合能源', '社区', '智能']
const ROAD_ENDINGS = ['路', '大道', '街', '支路', '二路']
const PARK_FEES = [
  '',
  '',
  '',
  '充电期间免费停车',
  '前2小时免费，之后5元/小时',
  '10元/次',
  '3元/小时',
  '凭充电小票减免2小时',
]
const STATE_WEIGHTS = [6, 4, 5, 85] // 建设中, 关闭下线, 维护中, 正常使用
const TYPE_WEIGHTS = [70, 4, 8, 4, 5, 6, 3]
const NORMAL = '50'

function placeOf(r: Rand, district: District): string {
  const short = shortDistrict(district.AREA_NAME)
  if (district.places.length && r() < 0.85) return pick(r, district.places)
  return short + pick(r, GENERIC_PLACES)
}

function makePiles(r: Rand, stationId: string, statusCode: string, typeCode: string): Pile[] {
  const busy = typeCode === '100' || typeCode === '103' // buses and taxis charge fast and often
  const dc = r() < 0.12 ? 0 : intBetween(r, busy ? 6 : 1, busy ? 16 : 10)
  const ac = r() < 0.25 ? 0 : intBetween(r, 1, 8)
  const mixed = r() < 0.3 ? intBetween(r, 1, 2) : 0
  const other = r() < 0.05 ? 1 : 0
  const types = [
    ...Array(dc).fill(0),
    ...Array(ac).fill(1),
    ...Array(mixed).fill(3),
    ...Array(other).fill(2),
  ]
  if (!types.length) types.push(1)
  return types.map((type, k) => {
    const state = pileState(r, statusCode)
    return {
      id: `${stationId}${String(k + 1).padStart(3, '0')}`,
      name: `${k + 1}号桩`,
      type,
      ratedPower:
        type === 0
          ? pick(r, [60, 120, 120, 160, 180])
          : type === 1
            ? pick(r, [7, 7, 11])
            : type === 3
              ? 60
              : 40,
      state,
      load: 0.45 + r() * 0.45,
      index: 0,
      seed: Math.floor(hash01('pile', stationId, k) * 2 ** 32),
    }
  })
}

function pileState(r: Rand, statusCode: string): number {
  if (statusCode === NORMAL) return weighted(r, [18, 4, 1, 3, 6, 68])
  if (statusCode === '6') return weighted(r, [0, 0, 0, 55, 35, 10])
  return 4 // closed or not built yet: off-grid
}

export function makeStations(
  operators: Operator[],
  count: number,
  current: number,
  normalExactly?: number,
): Station[] {
  const r = rng(500000)
  const districtWeights = DISTRICTS.map((d) => d.weight)
  const operatorWeights = operators.map((o) => o.weight)
  const statuses = statusList(r, count, normalExactly)
  const stations: Station[] = []
  for (let i = 0; i < count; i++) {
    const district = DISTRICTS[weighted(r, districtWeights)]
    const operator = operators[weighted(r, operatorWeights)]
    const id = `${district.AREA_CODE}${String(i + 1).padStart(5, '0')}`
    const place = placeOf(r, district)
    const kind = pick(r, KINDS)
    const name =
      r() < 0.5
        ? `${place}${operator.abbr.slice(0, 2)}${kind}充电站`
        : `${operator.abbr}${place}${kind}充电站${r() < 0.2 ? `(${intBetween(r, 2, 5)}号)` : ''}`
    const statusCode = statuses[i]
    const state = STATION_STATES.find((s) => s.CODE === statusCode)!
    const type = STATION_TYPES[weighted(r, TYPE_WEIGHTS)]
    const piles = makePiles(r, id, statusCode, type.CODE)
    // stations came on line over the years, more of them recently
    const opened = r() < 0.06 ? -1 : Math.floor(Math.sqrt(r()) * (current + 1))
    // a station being built is connected (its piles report off-grid) once it is registered
    stations.push({
      id,
      name,
      lng: round(district.lng + gauss(r) * district.spread, 6),
      lat: round(district.lat + gauss(r) * district.spread * 0.8, 6),
      operator,
      district,
      address: `重庆市${district.AREA_NAME}${place}${pick(r, ['中', '东', '西', '南', '北', '新'])}${pick(r, ROAD_ENDINGS)}${intBetween(r, 1, 399)}号`,
      statusCode,
      statusName: state.NAME,
      typeCode: type.CODE,
      typeName: type.NAME,
      constructionCode: pick(r, CONSTRUCTION_SITES).CODE,
      electricityFee: round(0.45 + r() * 0.6, 2),
      serviceFee: round(0.3 + r() * 0.6, 2),
      parkFee: pick(r, PARK_FEES),
      opened: statusCode === '1' ? Math.max(opened, current - 5) : opened,
      piles,
      dc: piles.filter((p) => p.type === 0).length,
      ac: piles.filter((p) => p.type === 1).length,
      onlineBase:
        statusCode === NORMAL
          ? 90 + r() * 10
          : statusCode === '6'
            ? 35 + r() * 35
            : statusCode === '5'
              ? r() * 8
              : 0,
    })
  }
  return stations
}

/** States per station; the benchmark data set wants an exact number of stations in use. */
function statusList(r: Rand, count: number, normalExactly?: number): string[] {
  const codes = STATION_STATES.map((s) => s.CODE)
  if (normalExactly === undefined)
    return Array.from({ length: count }, () => codes[weighted(r, STATE_WEIGHTS)])
  const list = Array.from({ length: count }, (_, i) =>
    i < normalExactly ? NORMAL : codes[weighted(r, STATE_WEIGHTS.slice(0, 3))],
  )
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1))
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

export const feeText = (yuan: number): string => `${yuan.toFixed(4)}元/度`

/** Power a pile draws while charging, in tenths of a kW: whole numbers add up exactly. */
export const pileDraw = (p: Pile): number => Math.round(p.ratedPower * p.load * 10)

/** Online rate of a station over a period, percent with two decimals. */
export function stationOnline(s: Station, from: string, to: string): number {
  const jitter = (hash01(s.id, from, to) - 0.5) * (s.statusCode === NORMAL ? 8 : 20)
  return round(Math.min(100, Math.max(0, s.onlineBase + jitter)), 2)
}

export function pileOnline(s: Station, pile: Pile, from: string, to: string): number {
  const base = stationOnline(s, from, to)
  const jitter = (hash01(pile.id, from, to) - 0.5) * 10
  return round(Math.min(100, Math.max(0, base + jitter)), 2)
}
