/*
 * Checks the text and date rules of the general overview: the estimate's day, the counter cells
 * and the CO2 figure, the last one together with the grouping applied for display.
 */
import { describe, expect, it } from 'vitest'
import { groupedOrZero } from '@/common/format'
import { digitCells, estimateParams, totalsAsText, withCo2Text } from './overview'

describe("today's estimate request", () => {
  // Months count from 0, so (2025, 2, 1) is 1 March and must give 28 February; the 2024 case
  // covers the leap day and the January one the change of year.
  it.each([
    { today: new Date(2025, 2, 10, 8), day: '2025-03-09' },
    { today: new Date(2025, 2, 1, 0, 0), day: '2025-02-28' },
    { today: new Date(2024, 2, 1, 23, 59), day: '2024-02-29' },
    { today: new Date(2025, 0, 1, 0, 1), day: '2024-12-31' },
    { today: new Date(2025, 9, 1), day: '2025-09-30' },
  ])('asks the day before $today as $day', ({ today, day }) => {
    expect(estimateParams(today)).toEqual({ stime: day, etime: day, areaCode: 500000 })
  })
})

describe('digit counters', () => {
  it.each([
    { value: '12345.6', cells: ['1', '2', '3', '4', '5', '.', '6'] },
    { value: 0.5, cells: ['0', '.', '5'] },
    { value: '000000', cells: ['0', '0', '0', '0', '0', '0'] },
    { value: '', cells: ['0'] },
    { value: undefined, cells: ['0'] },
  ])('splits $value into a cell per character', ({ value, cells }) => {
    expect(digitCells(value)).toEqual(cells)
  })

  it('turns the totals into decimal texts', () => {
    expect(totalsAsText({ ELE: 12345.6, time: 789, other: 1 })).toEqual({
      ELE: '12345.6',
      time: '789',
      other: 1,
    })
  })
})

describe('CO2 reduction', () => {
  // 2.005 is stored slightly below its written value, so plain toFixed(2) would give 2.00; the
  // expected 2.01 requires decimal rounding. A missing figure shows 0, not 0.00.
  it.each([
    { totalCo2: 1234.5, shown: '1,234.50' },
    { totalCo2: 0, shown: '0.00' },
    { totalCo2: 2.005, shown: '2.01' },
    { totalCo2: '99.999', shown: '100.00' },
    { totalCo2: undefined, shown: '0' },
  ])('shows $totalCo2 as $shown', ({ totalCo2, shown }) => {
    expect(groupedOrZero(withCo2Text({ totalCo2 }).totalCo2)).toBe(shown)
  })

  it('rewrites the answer itself, so the cached object carries the same text', () => {
    const answer = { totalCo2: 3 }
    // toBe compares identity: a copy with equal contents would fail.
    expect(withCo2Text(answer)).toBe(answer)
    expect(answer.totalCo2).toBe('3.00')
  })

  it('refuses an answer that is not an object', () => {
    expect(() => withCo2Text('oops')).toThrow()
  })
})
