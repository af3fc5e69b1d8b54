// Heat points of the government home's map.
import type { HeatPoint } from '@/platform/map/types'
import { list, member, num, numOr, records } from '@/common/read'

export const CANVAS_TEXT =
  '热力图仅对支持canvas的浏览器适用,您所使用的浏览器不能使用热力图功能,请换个浏览器试试~'

export const MAP_FAILED = '地图加载失败，请检查网络后重新进入'

/** Points of the answer; entries without a position are left out. */
export function heatPoints(answer: unknown): HeatPoint[] {
  return records(answer)
    .map((r) => ({ lng: num(r.lng), lat: num(r.lat), count: numOr(r.count) }))
    .filter((p) => Number.isFinite(p.lng) && Number.isFinite(p.lat))
}

/** The layer's maximum: the last entry's weight, as the list comes sorted by weight; none for no list. */
export function heatMax(answer: unknown): number | undefined {
  const all = list(answer)
  return all.length === 0 ? undefined : numOr(member(all[all.length - 1], 'count'))
}
