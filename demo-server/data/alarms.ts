/*
 * Builds the list of vehicle alarms by seeded random draws. `makeAlarms` turns the makers into
 * weighted fleets, gives each fleet a fixed pool of vehicles, then draws fleet, age, type and the
 * remaining fields for each alarm. The detail text depends on the type drawn before it. All draws
 * come from one generator in a fixed order, so adding, removing or moving a draw changes the data
 * after it.
 */
import { pad2 } from './calendar'
import type { Maker } from './vehicles'
import { intBetween, pick, rng, weighted, type Rand } from './random'

/** Alarm flags of the national vehicle data standard. */
export const ALARM_TYPES = [
  '温度差异报警',
  '电池高温报警',
  '车载储能装置类型过压报警',
  '车载储能装置类型欠压报警',
  'SOC低报警',
  '单体电池过压报警',
  '单体电池欠压报警',
  'SOC过高报警',
  'SOC跳变报警',
  '可充电储能系统不匹配报警',
  '电池单体一致性差报警',
  '绝缘报警',
  'DC-DC温度报警',
  '制动系统报警',
  'DC-DC状态报警',
  '驱动电机控制器温度报警',
  '高压互锁状态报警',
  '驱动电机温度报警',
  '车载储能装置类型过充报警',
] as const

export const ALARM_LEVELS = ['一级报警', '二级报警', '三级报警'] as const

export interface Alarm {
  company: string
  VEHICLENOORVIN: string
  START_TIME: string
  ALARMTYPE: string
  ALARMDETAIL: string
  STATUS: number
  ALARMLEVEL: string
}

/**
 * Leaves out I, O and Q, which VINs don't use.
 */
const VIN_CHARS = 'ABCDEFGHJKLMNPRSTUVWXYZ0123456789'

/**
 * About four in five ids are licence plates of 8 characters; the rest are VIN-like, an L plus 16
 * characters, 17 in all, with no valid check digit computed.
 */
function vehicleId(r: Rand): string {
  if (r() < 0.8) {
    let plate = `渝${pick(r, ['A', 'A', 'A', 'B', 'D', 'F', 'G', 'H'])}${pick(r, ['D', 'F'])}`
    for (let k = 0; k < 5; k++) plate += String(intBetween(r, 0, 9))
    return plate
  }
  let vin = 'L'
  for (let k = 0; k < 16; k++) vin += VIN_CHARS[Math.floor(r() * VIN_CHARS.length)]
  return vin
}

/**
 * Matches on parts of the type name, so one branch serves several types: 温度 covers battery, motor
 * and DC-DC alarms alike. The ranges stay on the alarming side of the threshold in the text, for
 * example 2.500 to 2.790 against 2.800V. Types without a branch get a fault code.
 */
function detail(r: Rand, type: string): string {
  const n = (min: number, max: number, d = 1) => (min + r() * (max - min)).toFixed(d)
  if (type.includes('欠压')) return `单体电池最低电压${n(2.5, 2.79, 3)}V，低于报警阈值2.800V`
  if (type.includes('过压') || type.includes('过充'))
    return `单体电池最高电压${n(4.21, 4.35, 3)}V，高于报警阈值4.200V`
  if (type.includes('高温') || type.includes('温度'))
    return `最高温度${n(55, 72)}℃，持续${intBetween(r, 2, 30)}分钟`
  if (type === 'SOC低报警') return `SOC值${n(2, 9, 0)}%，低于报警阈值10%`
  if (type === 'SOC过高报警') return `SOC值${n(98, 100, 0)}%，充电未自动停止`
  if (type === 'SOC跳变报警') return `SOC在1分钟内由${n(40, 60, 0)}%跳变至${n(10, 30, 0)}%`
  if (type === '绝缘报警') return `绝缘电阻${intBetween(r, 80, 480)}kΩ，低于报警阈值500kΩ`
  return `${type}，车辆上报故障码${intBetween(r, 1000, 9999)}`
}

/** Alarms of the last 60 days, newest first; the companies of big fleets raise more. */
export function makeAlarms(makers: Maker[], now: Date, count = 6000): Alarm[] {
  const r = rng(32960)
  // A maker's first fleet carries the full weight and each other fleet a third: weight 9 gives 9,
  // 3, 3.
  const fleets = makers.flatMap((m) =>
    m.fleets.map((f, i) => ({ company: f, weight: i === 0 ? m.weight : m.weight / 3 })),
  )
  const weights = fleets.map((f) => f.weight)
  // A pool of 120 ids per fleet lets the same vehicle turn up in several alarms.
  const vehicles = fleets.map(() => Array.from({ length: 120 }, () => vehicleId(r)))
  const alarms: Alarm[] = []
  for (let i = 0; i < count; i++) {
    const f = weighted(r, weights)
    // The exponent pushes ages towards the present: a draw of 0.25 becomes 0.125, or 10800 of
    // 86400 minutes, which is 7.5 days instead of 15.
    const ageMinutes = Math.floor(r() ** 1.5 * 60 * 24 * 60)
    const at = new Date(now.getTime() - ageMinutes * 60000 - intBetween(r, 0, 59) * 1000)
    // Positions 4, 6 and 11 (SOC低报警, 单体电池欠压报警, 绝缘报警) weigh four times as much as the others, so
    // reordering `ALARM_TYPES` moves the emphasis to other types.
    const type =
      ALARM_TYPES[
        weighted(
          r,
          ALARM_TYPES.map((t, k) => (k === 6 || k === 4 || k === 11 ? 4 : 1)),
        )
      ]
    alarms.push({
      company: fleets[f].company,
      VEHICLENOORVIN: pick(r, vehicles[f]),
      START_TIME: stamp(at),
      ALARMTYPE: type,
      ALARMDETAIL: detail(r, type),
      STATUS: r() < (ageMinutes > 2880 ? 0.7 : 0.2) ? 1 : 0,
      ALARMLEVEL: ALARM_LEVELS[weighted(r, [55, 30, 15])],
    })
  }
  // `START_TIME` is zero-padded from year to second, so comparing strings orders by time.
  return alarms.sort((a, b) =>
    a.START_TIME < b.START_TIME ? 1 : a.START_TIME > b.START_TIME ? -1 : 0,
  )
}

const stamp = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
