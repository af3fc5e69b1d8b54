import { monthOf, type Clock } from './calendar'
import { hash01, rng, splitWhole, weighted } from './random'

/** Invented vehicle makers, with their brands and the fleet companies that run their cars. */
export interface Maker {
  /** Name in the maker list. */
  name: string
  /** Abbreviation, the fleet operator's `modeName`. */
  abbr: string
  brands: string[]
  models: number
  weight: number
  fleets: string[]
}

const MAKERS: readonly [string, string, string[], number, number, string[]][] = [
  [
    '渝驰汽车',
    '渝驰',
    ['渝驰', '驰界'],
    9,
    16,
    ['渝通新能源汽车运营有限公司', '重庆渝驰新能源汽车租赁有限公司'],
  ],
  ['嘉鹿新能源', '嘉鹿', ['嘉鹿'], 6, 12, ['重庆嘉鹿智慧物流有限公司']],
  ['长岭汽车', '长岭', ['长岭', '岭途'], 8, 11, ['重庆长岭网约车服务有限公司']],
  ['山岚电动', '山岚', ['山岚'], 4, 9, ['重庆山岚城市公交运营有限公司']],
  ['巴川客车', '巴川', ['巴川'], 5, 6, ['重庆巴川客运有限公司']],
  ['云帆汽车', '云帆', ['云帆', '帆影'], 7, 8, ['重庆云帆出租汽车有限公司']],
  ['启程新能源', '启程', ['启程'], 3, 7, ['重庆启程共享出行有限公司']],
  ['铭远汽车', '铭远', ['铭远'], 4, 6, ['重庆铭远环卫服务有限公司']],
  ['飞羚电动车', '飞羚', ['飞羚'], 3, 5, ['重庆飞羚同城配送有限公司']],
  ['华岳汽车', '华岳', ['华岳', '岳行'], 6, 7, ['重庆华岳汽车服务有限公司']],
  ['德晟新能源', '德晟', ['德晟'], 2, 4, ['重庆德晟物流运输有限公司']],
  ['凯骏汽车', '凯骏', ['凯骏'], 3, 4, ['重庆凯骏旅游客运有限公司']],
  ['瑞宁电动', '瑞宁', ['瑞宁'], 2, 3, ['重庆瑞宁城市出行有限公司']],
  ['途安汽车', '途安', ['途安'], 3, 2, ['重庆途安租车有限公司']],
]

export const makeMakers = (): Maker[] =>
  MAKERS.map(([name, abbr, brands, models, weight, fleets]) => ({
    name,
    abbr,
    brands,
    models,
    weight,
    fleets,
  }))

export interface VehicleSeries {
  /** Vehicles on the books before January of the first year. */
  before: number
  /** Vehicles added per month. */
  inc: number[]
}

export interface VehicleCounts {
  vNum: number
  runNum: number
  chargeNum: number
  unlineNum: number
  unActivationNum: number
}

export interface Driving {
  /** Kilometres and hours per month. */
  mileage: number[]
  duration: number[]
}

export function makeVehicleSeries(makers: Maker[], clock: Clock): Map<string, VehicleSeries> {
  const months = clock.current + 1
  const total = makers.reduce((a, m) => a + m.weight, 0)
  const out = new Map<string, VehicleSeries>()
  for (const m of makers) {
    const r = rng(Math.floor(hash01('maker', m.abbr) * 2 ** 31))
    const share = m.weight / total
    const inc: number[] = []
    for (let i = 0; i < months; i++) {
      const { month } = monthOf(i)
      const season = month === 2 ? 0.7 : month === 12 ? 1.25 : 1
      let v = 300 * Math.exp(0.028 * i) * share * season * (0.8 + r() * 0.4)
      if (i === clock.current) v *= clock.now.getDate() / 30 // registrations so far this month
      inc.push(Math.round(v))
    }
    out.set(m.abbr, { before: Math.round(5000 * share), inc })
  }
  return out
}

export const totalAt = (s: VehicleSeries, index: number): number => {
  let t = s.before
  for (let i = 0; i <= index && i < s.inc.length; i++) t += s.inc[i]
  return t
}

/**
 * Live counts of one maker at a minute of the day: vNum = online + charging + offline + never
 * activated. Charging are the cars on public piles (from the pile states) and those charging at
 * home, more of them at night.
 */
export function countsOf(
  abbr: string,
  vNum: number,
  atPublicPiles: number,
  minute: number,
  today: string,
): VehicleCounts {
  const unActivationNum = Math.round(vNum * 0.06)
  const active = vNum - unActivationNum
  const night = minute < 7 * 60 || minute >= 22 * 60
  const home = Math.round(
    active * (night ? 0.009 : 0.003) * (0.9 + hash01(abbr, 'home', today, minute) * 0.2),
  )
  const chargeNum = Math.min(active, atPublicPiles + home)
  const h = minute / 60
  // on the road by day, a few taxis and lorries all night
  const onRoad = 0.07 + 0.2 * Math.max(0, Math.sin(((h - 6) / 17) * Math.PI))
  const runNum = Math.round(
    (active - chargeNum) * onRoad * (0.95 + hash01(abbr, 'run', today, minute) * 0.1),
  )
  return { vNum, runNum, chargeNum, unlineNum: active - chargeNum - runNum, unActivationNum }
}

/** Kilometres and hours driven per month by a maker's fleet. */
export function makeDriving(s: VehicleSeries, abbr: string): Driving {
  const mileage: number[] = []
  const duration: number[] = []
  let fleet = s.before
  s.inc.forEach((inc, i) => {
    fleet += inc
    const km = Math.round(fleet * 0.78 * 1150 * (0.9 + hash01(abbr, 'km', i) * 0.2))
    mileage.push(km)
    duration.push(Math.round(km / (31 + hash01(abbr, 'speed', i) * 6)))
  })
  return { mileage, duration }
}

const EXTERIOR = ['乘用车', '客车', '物流车', '环卫车', '其他专用车']
const RANGES = ['200公里以下', '200-300公里', '300-400公里', '400-500公里', '500公里以上']
const PURPOSES = [
  '私人乘用',
  '网约车',
  '出租车',
  '公交客运',
  '物流配送',
  '公务用车',
  '租赁',
  '其他',
]

export interface Distribution {
  keys: string[]
  values: { name: string; value: number }[]
}

function distribution(keys: string[], total: number, weights: number[]): Distribution {
  const parts = splitWhole(total, weights)
  return { keys, values: keys.map((name, i) => ({ name, value: parts[i] })) }
}

export const exteriorOf = (total: number): Distribution =>
  distribution(EXTERIOR, total, [78, 6, 10, 3, 3])
export const rangeOf = (total: number): Distribution =>
  distribution(RANGES, total, [8, 22, 34, 24, 12])
export const purposeOf = (total: number): Distribution =>
  distribution(PURPOSES, total, [52, 17, 9, 5, 8, 3, 4, 2])

export function brandsOf(makers: Maker[], totals: Map<string, number>): Distribution {
  const keys: string[] = []
  const values: { name: string; value: number }[] = []
  for (const m of makers) {
    const weights = m.brands.map((b, i) => (i === 0 ? 3 : 1) + hash01(b) * 0.5)
    const parts = splitWhole(totals.get(m.abbr) ?? 0, weights)
    m.brands.forEach((b, i) => {
      keys.push(b)
      values.push({ name: b, value: parts[i] })
    })
  }
  const order = values.map((v, i) => i).sort((a, b) => values[b].value - values[a].value)
  return { keys: order.map((i) => keys[i]), values: order.map((i) => values[i]) }
}

export type Light = '传输正常' | '黄灯警报' | '红灯警报'

/** State of a company platform's data link today; mostly fine, a few warnings. */
export function linkState(company: string, today: string): Light {
  return (['传输正常', '黄灯警报', '红灯警报'] as const)[
    weighted(() => hash01(company, today), [80, 13, 7])
  ]
}
