// The facility ranking: ten places from the backend's parallel arrays, in its order.
import { list, member, text } from '@/common/read'

export interface Place {
  name: string
  count: string
}

export const PLACES = 10

/** Ten empty places: the screen before an answer and after a pull-down. */
export function emptyRanking(): { name: string[]; value: string[] } {
  return { name: Array<string>(PLACES).fill(''), value: Array<string>(PLACES).fill('') }
}

/** Places 1–10; an empty or missing name or count shows 0, entries past the tenth are dropped. */
export function rankingPlaces(ranking: unknown): Place[] {
  const names = list(member(ranking, 'name'))
  const values = list(member(ranking, 'value'))
  return Array.from({ length: PLACES }, (_, i) => ({
    name: text(names[i]) || '0',
    count: text(values[i]) || '0',
  }))
}
