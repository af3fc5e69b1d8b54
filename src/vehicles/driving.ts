// Driving statistics: the five-minute reuse and the links into the monthly chart.
import type { Params } from '@/backend/http'
import { encodeQueryValue } from '@/common/address'
import { num } from '@/common/read'

/** How long a loaded driving list is reused, ms. */
export const REUSE_MS = 300000

/**
 * The `name` the driving list puts into its month links when it covers the whole fleet.
 * Every maker has a name, so the empty text can never be one of them.
 */
export const NO_NAME = ''

/** True when the list was loaded more than five minutes ago (never loaded counts as 0). */
export function isStale(now: number, loadedAt: unknown): boolean {
  const at = num(loadedAt)
  return now - (Number.isNaN(at) ? 0 : at) > REUSE_MS
}

/** One maker when the route names one, else the whole fleet. */
export function drivingParams(name: string | undefined): Params {
  return name ? { dateType: '年', type: '单个', name } : { dateType: '年', type: '整体', name: '' }
}

/** The month chart of a year row; pairs joined with "&&" like the other yearly lists. */
export function monthLink(year: string, name: string | undefined): string {
  const maker = encodeQueryValue(name || NO_NAME)
  return `/monthChart?path=travel&&year=${encodeQueryValue(year)}&&name=${maker}`
}
