/*
 * Covers the letter list in two halves: sorting names into 26 groups, and the scroll arithmetic
 * that links group positions to the highlighted letter. The scroll tests run on plain numbers from
 * `tops`, without any layout. The last one joins both directions, since the offset a tap scrolls
 * to must light the same letter.
 */
import { describe, expect, it } from 'vitest'
import {
  LETTERS,
  asGroups,
  emptyGroups,
  groupByInitial,
  groupCount,
  jumpOffset,
  letterAt,
  type Letter,
} from './letterGroups'

const initials: Record<string, string> = { 安: 'A', 北: 'B', 白: 'B', 重: 'C', 一: '', 1: '' }
const initialOf = (name: string) => initials[name[0]] ?? ''

describe('grouping by initial', () => {
  // Of the seven names, `1号` and `一站` have an empty initial and fall out, leaving 5. The key check
  // holds the groups to all 26 letters in order, empty ones included.
  it('keeps answer order within a letter and drops names without a letter', () => {
    const names = ['北一', '安居', '1号', '白沙', '重庆', '一站', '北二']
    const groups = groupByInitial(names, (n) => n, initialOf)
    expect(groups.A).toEqual(['安居'])
    expect(groups.B).toEqual(['北一', '白沙', '北二'])
    expect(groups.C).toEqual(['重庆'])
    expect(groupCount(groups)).toBe(5)
    expect(Object.keys(groups)).toEqual([...LETTERS])
  })

  it('ignores initials that are not a single capital letter', () => {
    const groups = groupByInitial(
      ['x', 'y', 'z'],
      (n) => n,
      (n) => ({ x: 'a', y: 'AB', z: '#' })[n]!,
    )
    expect(groupCount(groups)).toBe(0)
  })

  // A stored value counts only when all 26 letters hold a list, so `{ A: [] }` fails for lack of
  // the other 25, while 26 empty lists pass.
  it.each([
    { value: '', groups: false },
    { value: {}, groups: false },
    { value: [], groups: false },
    { value: { A: [] }, groups: false },
    { value: emptyGroups(), groups: true },
  ])('reads a stored $value as groups: $groups', ({ value, groups }) => {
    expect(asGroups(value) !== null).toBe(groups)
  })
})

// Page tops of the 26 groups: letters listed get the given top, the others share
// the top of the next listed letter (as empty groups do), or the list end.
function tops(listed: Partial<Record<Letter, number>>, end: number): number[] {
  // Filled from Z back to A, so an unlisted letter can copy the top already found for the one
  // after it.
  const out = new Array<number>(26)
  let next = end
  for (let i = 25; i >= 0; i--) {
    const t = listed[LETTERS[i]]
    if (t !== undefined) next = t
    out[i] = next
  }
  return out
}

describe('following the scroll', () => {
  const page = tops({ A: 100, B: 500, D: 900, K: 1300 }, 1700)

  // The comparison is strict, so a group lights once the offset exceeds its top minus 180: for B
  // at 500, 320 is not enough and 321 is.
  it.each([
    { offset: 0, lit: 'A' },
    { offset: 1, lit: 'A' },
    { offset: 320, lit: 'A' }, // B: 500 − 130 − 320 = 50, not yet below 50
    { offset: 321, lit: 'B' },
    { offset: 721, lit: 'D' }, // C is empty: it shares D's top and D, tested later, wins
    { offset: 1121, lit: 'K' },
    { offset: 1521, lit: 'Z' }, // the empty tail groups sit at the list end
  ])('at offset $offset lights $lit', ({ offset, lit }) => {
    expect(letterAt(page, offset)).toBe(lit)
  })

  // A and B share the top 100 here. By the distance rule alone B would be lit at offset 0 already
  // (100 − 130 = −30), so the zero offset has to be answered first.
  it('lights "A" at the very top even when the A group is empty', () => {
    const noA = tops({ B: 100, C: 400 }, 800)
    expect(letterAt(noA, 0)).toBe('A')
    expect(letterAt(noA, 1)).toBe('B')
  })

  it('returns to "A" when scrolled back above the B group', () => {
    expect(letterAt(page, 1121)).toBe('K')
    expect(letterAt(page, 40)).toBe('A')
  })
})

describe('tapping a letter', () => {
  it.each([
    { top: 500, offset: 380 },
    { top: 120, offset: 0 },
    { top: 60, offset: 0 },
  ])('scrolls a group at $top to offset $offset', ({ top, offset }) => {
    expect(jumpOffset(top)).toBe(offset)
  })

  // A tap leaves the group 120 below the offset, and 120 − 130 = −10 counts as reached. The next
  // filled group must start at least 60 further down, or it would be lit instead.
  it('lands so that the tapped group is the one lit', () => {
    const page = tops({ A: 100, B: 500, D: 900 }, 1700)
    for (const letter of ['B', 'D'] as const) {
      expect(letterAt(page, jumpOffset(page[LETTERS.indexOf(letter)]))).toBe(letter)
    }
  })
})
