import type { Ctx } from '../../context'
import type { Params } from '../../http'
import { REGION_CODE } from '../../data/districts'
import { stationsOf, type World } from '../../data/generator'
import { liveAt } from '../../data/live'
import type { Station } from '../../data/stations'

export const P = '/DidOzivivov/'

// one clock for every live figure, so answers given at the same instant agree
export const liveClock = (ctx: Ctx) => (w: World) => liveAt(w, ctx.liveTime())

/** Stations inside `areaCode`: the region, one district, or none for an unknown code. */
export function inArea(world: World, stations: Station[], p: Params, key = 'areaCode'): Station[] {
  const code = p.int(key, { min: 0, max: 999999 })
  if (code === undefined || code === REGION_CODE) return stations
  return stations.filter((s) => s.district.AREA_CODE === code)
}

export function operatorStations(world: World, p: Params, key: string, required = true): Station[] {
  const id = p.text(key, { required, max: 40 })
  return stationsOf(world, id)
}

export const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)

export function page(p: Params, maxSize: number) {
  return {
    index: p.int('index', { min: 1, max: 1_000_000 }) ?? 1,
    size: p.int('size', { min: 1, max: maxSize }) ?? 10,
  }
}
