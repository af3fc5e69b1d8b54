/*
 * Checks the badge built from a station's free count: its text, its colour, and the values that
 * give no badge. Both tables go through `freeBadge` alone.
 */
import { describe, expect, it } from 'vitest'
import { FREE_COLOUR, NONE_FREE_COLOUR, freeBadge } from './markerBadge'

describe('free-pile badge of a station marker', () => {
  it.each([
    { free: 3, badge: { text: '3', color: FREE_COLOUR } },
    { free: 1, badge: { text: '1', color: FREE_COLOUR } },
    { free: 0, badge: { text: '0', color: NONE_FREE_COLOUR } },
    { free: 99, badge: { text: '99', color: FREE_COLOUR } },
    { free: 100, badge: { text: '99+', color: FREE_COLOUR } },
    { free: '7', badge: { text: '7', color: FREE_COLOUR } },
    { free: ' 0 ', badge: { text: '0', color: NONE_FREE_COLOUR } },
  ])('shows $free as "$badge.text"', ({ free, badge }) => {
    expect(freeBadge(free)).toEqual(badge)
  })

  // `Number` would read '0x10' as 16, '1e1' as 10 and blank text as 0, so the digits-only pattern
  // must turn them away first.
  it.each([
    undefined,
    null,
    '',
    ' ',
    'abc',
    '0x10',
    '1e1',
    '2.5',
    2.5,
    -1,
    NaN,
    Infinity,
    true,
    {},
    [],
  ])('shows no badge for the unknown count %j', (free) => {
    expect(freeBadge(free)).toBeNull()
  })
})
