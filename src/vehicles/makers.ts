// Vehicle makers under the letters of their pinyin initials.
import { list, text } from '@/common/read'
import { groupByInitial, type LetterGroups } from '@/common/letterGroups'

export interface Maker {
  name: string
  /** Pinyin initial of the name's first character. */
  type: string
}

/** The answer's names grouped in answer order; names without an A–Z initial are left out. */
export function makerGroups(
  answer: unknown,
  initialOf: (name: string) => string,
): LetterGroups<Maker> {
  const makers = list(answer)
    .map(text)
    .filter((name) => name !== '')
    .map((name) => ({ name, type: initialOf(name) }))
  // each initial is worked out once, above
  return groupByInitial(
    makers,
    (m) => m.type,
    (initial) => initial,
  )
}
