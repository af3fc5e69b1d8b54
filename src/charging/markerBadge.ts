// The free-pile badge on a station's map marker.
import type { MarkerBadge } from '@/platform/map/types'

export const FREE_COLOUR = '#19a15f'
export const NONE_FREE_COLOUR = '#9aa0ac'

/** The count as the backend may send it: a number or digits as text; anything else is unknown. */
function count(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d+\s*$/.test(value)
        ? Number(value)
        : NaN
  return Number.isInteger(n) && n >= 0 ? n : null
}

/** Green with the count, grey at 0, none when the count is unknown; "99+" keeps it small. */
export function freeBadge(free: unknown): MarkerBadge | null {
  const n = count(free)
  if (n === null) return null
  return { text: n > 99 ? '99+' : String(n), color: n === 0 ? NONE_FREE_COLOUR : FREE_COLOUR }
}
