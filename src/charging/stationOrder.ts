// The station list's sort choice. The backend answers with every station at once and
// the list only reveals them a page at a time, so sorting the whole answer keeps later
// pages behind earlier ones: no nearer station turns up after scrolling.
import { num } from '@/common/read'
import type { Station } from './stations'

export type StationOrder = 'backend' | 'nearest'

export const ORDER_OPTIONS: readonly { label: string; value: StationOrder }[] = [
  { label: '默认排序', value: 'backend' },
  { label: '距离最近', value: 'nearest' },
]

export const DEFAULT_ORDER: StationOrder = 'backend'

export function orderLabel(order: StationOrder): string {
  return ORDER_OPTIONS.find((o) => o.value === order)?.label ?? ORDER_OPTIONS[0].label
}

/** Nearest first by `kilometre`; stations without a usable distance last; ties as received. */
export function orderStations(stations: readonly Station[], order: StationOrder): Station[] {
  if (order === 'backend') return [...stations]
  const km = (s: Station) => {
    const value = num(s.kilometre)
    return Number.isFinite(value) ? value : Number.POSITIVE_INFINITY
  }
  // Array.prototype.sort is stable, so equal distances keep the backend's order
  return [...stations].sort((a, b) => {
    const ka = km(a)
    const kb = km(b)
    return ka === kb ? 0 : ka < kb ? -1 : 1
  })
}
