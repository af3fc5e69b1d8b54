/*
 * Pins the date helpers with fixed local times passed as `now`, so no result depends on the clock
 * of the machine running it. One group steps back a day and labels months; the other scales a
 * previous day's totals by the minutes gone since midnight, mainly through `todayEstimates`, which
 * hands each list's first entry to `todayEstimate`.
 */
import { describe, expect, it } from 'vitest'
import { dateHeader, monthLabel, previousDay, todayEstimate, todayEstimates } from './dates'

describe('dates', () => {
  // `Date` counts months from 0, so `new Date(2025, 2, 1)` is 1 March. Stepping back asks for day
  // 0 of March, which rolls over to the last of February: the 28th, or the 29th in 2024.
  it.each([
    { now: new Date(2025, 2, 1, 9), day: '2025-02-28' },
    { now: new Date(2024, 2, 1, 9), day: '2024-02-29' },
    { now: new Date(2025, 0, 1, 0, 5), day: '2024-12-31' },
    { now: new Date(2025, 9, 10), day: '2025-10-09' },
  ])('previous day of $now is $day', ({ now, day }) => {
    expect(previousDay(now)).toBe(day)
  })

  it('labels every month, December included', () => {
    expect(monthLabel(1)).toBe('一月')
    expect(monthLabel(11)).toBe('十一月')
    expect(monthLabel(12)).toBe('十二月')
    expect(dateHeader(new Date(2025, 2, 1))).toEqual({ date: 1, month: '三月' })
  })
})

describe("today's estimate", () => {
  // [hours, minutes, seconds]: the seconds never count
  const at = ([h, m, s = 0]: number[]) => new Date(2025, 5, 15, h, m, s)

  // At 12:00, 720 of 1440 minutes have passed, so 7 gives 3.5, rounded up to 4. At 0:30, 100 gives
  // 2.08 and so 3.
  it.each([
    { at: [12, 0], answer: { ele: [1000], times: [7] }, ele: '500', times: '4' },
    { at: [0, 30], answer: { ele: [0], times: [100] }, ele: '0', times: '3' },
    { at: [0, 0], answer: { ele: [98765], times: [4321] }, ele: '0', times: '0' },
    { at: [0, 0], answer: { ele: [100], times: [100] }, ele: '0', times: '0' },
    { at: [23, 59], answer: { ele: [1440], times: [1] }, ele: '1439', times: '1' },
    { at: [0, 0, 30], answer: { ele: [1001], times: [1001] }, ele: '0', times: '0' },
    { at: [12, 0, 30], answer: { ele: [1001], times: [1001] }, ele: '501', times: '501' },
    { at: [23, 59, 30], answer: { ele: [1440], times: [1440] }, ele: '1439', times: '1439' },
    // totals sent as text, missing or unreadable
    { at: [23, 59], answer: { ele: ['1440'], times: [undefined] }, ele: '1439', times: '0' },
    { at: [10, 0], answer: { ele: [undefined], times: [null] }, ele: '0', times: '0' },
    { at: [12, 0], answer: { ele: [], times: 'x' }, ele: '0', times: '0' },
    { at: [12, 0], answer: '', ele: '0', times: '0' },
  ])('at $at from $answer estimates $ele and $times', ({ at: time, answer, ele, times }) => {
    expect(todayEstimates(answer, at(time))).toEqual({ ele, times })
  })

  it('estimates a single total by the same rule', () => {
    expect(todayEstimate(1000, at([12, 0]))).toBe('500')
    expect(todayEstimate('abc', at([12, 0]))).toBe('0')
  })
})
