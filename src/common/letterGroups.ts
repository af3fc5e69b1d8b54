// The letter-grouped list: names under A–Z by the pinyin initial of their first character.

// prettier-ignore
export const LETTERS = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M',
  'N', 'O', 'P', 'Q', 'R', 'S', 'T', 'U', 'V', 'W', 'X', 'Y', 'Z',
] as const
export type Letter = (typeof LETTERS)[number]
export type LetterGroups<T> = Record<Letter, T[]>

/** Tapping a letter puts its group this far below the top of the visible area. */
export const JUMP_GAP = 120
/** Following the scroll: a group counts as reached once top − 130 − offset < 50. */
export const FOLLOW_SHIFT = 130
export const FOLLOW_REACH = 50

export function isLetter(value: unknown): value is Letter {
  return typeof value === 'string' && (LETTERS as readonly string[]).includes(value)
}

export function emptyGroups<T>(): LetterGroups<T> {
  const groups = {} as LetterGroups<T>
  for (const letter of LETTERS) groups[letter] = []
  return groups
}

/** Groups in answer order; items whose initial is not A–Z are left out. */
export function groupByInitial<T>(
  items: readonly T[],
  nameOf: (item: T) => string,
  initialOf: (name: string) => string,
): LetterGroups<T> {
  const groups = emptyGroups<T>()
  for (const item of items) {
    const letter = initialOf(nameOf(item))
    if (isLetter(letter)) groups[letter].push(item)
  }
  return groups
}

/** A stored value as groups (cache slices start out as "" or {}); null when it is none. */
export function asGroups<T>(value: unknown): LetterGroups<T> | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null
  const rec = value as Record<string, unknown>
  return LETTERS.every((l) => Array.isArray(rec[l])) ? (value as LetterGroups<T>) : null
}

export function groupCount(groups: LetterGroups<unknown> | null): number {
  return groups ? LETTERS.reduce((n, l) => n + groups[l].length, 0) : 0
}

/** Scroll offset that puts a group top JUMP_GAP below the top of the visible area. */
export function jumpOffset(groupTop: number): number {
  return Math.max(0, groupTop - JUMP_GAP)
}

/**
 * The letter to highlight for a scroll offset, given the page tops of the 26 groups
 * (an empty group shares the top of the next one). At the very top it is "A"; else
 * the last of B–Z whose group has been reached. When none has, the A group is the
 * one on show, so "A" again rather than whatever was lit before.
 */
export function letterAt(groupTops: readonly number[], scrollOffset: number): Letter {
  if (scrollOffset <= 0) return 'A'
  let lit: Letter = 'A'
  for (let i = 1; i < LETTERS.length; i++) {
    if (groupTops[i] - FOLLOW_SHIFT - scrollOffset < FOLLOW_REACH) lit = LETTERS[i]
  }
  return lit
}
