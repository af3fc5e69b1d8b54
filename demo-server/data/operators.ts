/*
 * Builds the operator list from a fixed table of names and weights. Ids and house numbers come
 * from one generator with a constant seed, read in table order, so every call gives the same list,
 * while inserting or moving a row changes the values drawn after it. Colours depend only on a
 * row's position and the table's length.
 */
import { rng } from './random'

/** Invented charging operators of the demo region. */
export interface Operator {
  id: string
  abbr: string
  name: string
  address: string
  /** Share of the region's stations. */
  weight: number
  colour: readonly [number, number, number]
}

const NAMES: readonly [string, string, number][] = [
  ['渝能充电', '渝能', 12],
  ['山城快充', '山城', 10],
  ['嘉陵绿电', '嘉陵', 8],
  ['长江星充', '长江星', 7],
  ['巴渝易充', '巴渝', 7],
  ['两江电桩', '两江', 6],
  ['朝天门能源', '朝天门', 5],
  ['缙云新能', '缙云', 4],
  ['南山电驿', '南山', 4],
  ['歌乐快充', '歌乐', 4],
  ['鹅岭电通', '鹅岭', 3],
  ['汇川充电', '汇川', 3],
  ['万盛电能', '万盛', 3],
  ['启明充电', '启明', 3],
  ['飞驰能源', '飞驰', 2.5],
  ['德润电桩', '德润', 2.5],
  ['安行充电', '安行', 2],
  ['铭泰快充', '铭泰', 2],
  ['凯途能源', '凯途', 2],
  ['泊宁充电', '泊宁', 1.5],
  ['瑞丰电桩', '瑞丰', 1.5],
  ['天翼智充', '天翼', 1.5],
  ['欣驰能源', '欣驰', 1.2],
  ['众电网联', '众电', 1],
  ['优橙充电', '优橙', 1],
]

const ROADS = [
  '金开大道',
  '建新北路',
  '渝州路',
  '经纬大道',
  '学府大道',
  '龙山路',
  '黄山大道',
  '科园一路',
]
const ID_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/** Evenly spaced hues so every operator's marker pin is told apart. */
function colour(i: number, n: number): readonly [number, number, number] {
  // h runs from 0 up to 6, one unit per sixth of the colour wheel, and x is the partly lit
  // channel. For i = 5 of 25, h is 1.2 and x is 0.8, giving [147, 184, 0] after the 0.72 shade.
  const h = (i / n) * 6
  const x = 1 - Math.abs((h % 2) - 1)
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x]
  const shade = i % 2 ? 0.72 : 0.9
  return [Math.round(r * 255 * shade), Math.round(g * 255 * shade), Math.round(b * 255 * shade)]
}

export function makeOperators(): Operator[] {
  const r = rng(20160101)
  const seen = new Set<string>(['000000000'])
  return NAMES.map(([abbr, core, weight], i) => {
    let id = ''
    // The empty id forces a first pass; a repeated id is drawn again, using seven more numbers
    // from the shared generator.
    while (seen.has(id) || !id) {
      id = 'MA'
      for (let k = 0; k < 7; k++) id += ID_CHARS[Math.floor(r() * ID_CHARS.length)]
    }
    seen.add(id)
    const road = ROADS[i % ROADS.length]
    return {
      id,
      abbr,
      name: `重庆${core}新能源科技有限公司`,
      address: `重庆市${['渝北区', '江北区', '九龙坡区', '南岸区', '沙坪坝区'][i % 5]}${road}${10 + Math.floor(r() * 280)}号`,
      weight,
      colour: colour(i, NAMES.length),
    }
  })
}

/**
 * makeOperators reserves this id in its set as a literal, so the two must change together.
 */
export const FALLBACK_OPERATOR_ID = '000000000'
