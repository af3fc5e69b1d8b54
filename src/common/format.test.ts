/*
 * Pins number texts: grouping, its "0" fallback, and rounding to fixed decimals. Grouping never
 * rounds, while `fixed` turns unreadable input into a zero with the digits asked for.
 */
import { describe, it, expect } from 'vitest'
import { groupThousands, groupedOrZero, fixed } from './format'

describe('thousands grouping', () => {
  it.each([
    { value: 1234567.9, shown: '1,234,567.9' },
    { value: '1234567.1234', shown: '1,234,567.1234' },
    { value: 0, shown: '' },
    { value: '0', shown: '' },
    { value: '', shown: '' },
    { value: null, shown: '' },
    { value: undefined, shown: '' },
    { value: '999', shown: '999' },
    { value: 12.5, shown: '12.5' },
    { value: 1000, shown: '1,000' },
    { value: '-1234', shown: '-1,234' },
    { value: 123456, shown: '123,456' },
    { value: { a: 1 }, shown: '' },
  ])('groups $value as "$shown"', ({ value, shown }) => {
    expect(groupThousands(value)).toBe(shown)
  })

  it('shows "0" where grouping yields nothing', () => {
    expect(groupedOrZero(undefined)).toBe('0')
    expect(groupedOrZero(5000)).toBe('5,000')
  })

  // Rounding works on the absolute value and restores the sign after, because `Math.round(-12.5)`
  // is -12 and would show -0.12. 1.005 × 100 falls just under 100.5 in binary, so without the
  // epsilon factor it would give 1.00.
  it.each([
    { value: 0.125, digits: 2, shown: '0.13' },
    { value: -0.125, digits: 2, shown: '-0.13' },
    { value: 1.005, digits: 2, shown: '1.01' },
    { value: 'x', digits: 1, shown: '0.0' },
    { value: 99999 / 10000, digits: 1, shown: '10.0' },
  ])('fixes $value to $digits digits as $shown', ({ value, digits, shown }) => {
    expect(fixed(value, digits)).toBe(shown)
  })
})
