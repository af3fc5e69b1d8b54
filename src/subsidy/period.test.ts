import { describe, expect, it } from 'vitest'
import { hasNotch, periodDates, pickerStart } from './period'

describe('subsidy period dates', () => {
  // Months count from zero, so (2024, 2, 5) is 5 March. Seven days back from there crosses 29
  // February and lands on 27 February.
  it.each([
    { now: new Date(2025, 2, 10, 15, 30), days: 7, start: '2025-03-03', end: '2025-03-10' },
    { now: new Date(2024, 2, 5, 9), days: 7, start: '2024-02-27', end: '2024-03-05' },
    { now: new Date(2024, 2, 5, 9), days: 30, start: '2024-02-04', end: '2024-03-05' },
    { now: new Date(2025, 0, 3, 0, 5), days: 7, start: '2024-12-27', end: '2025-01-03' },
  ])('$days days before $now run from $start to $end', ({ now, days, start, end }) => {
    expect(periodDates(days as 7 | 30, now)).toEqual({ start, end })
  })

  it('shows the prompts for a custom period', () => {
    expect(periodDates(0, new Date())).toEqual({ start: '选择开始时间', end: '选择结束时间' })
  })

  it('opens the picker on 1 January ten years back', () => {
    expect(pickerStart(new Date(2025, 6, 20))).toEqual(['2015', '01', '01'])
  })
})

describe('notch flag', () => {
  const store = (value: string | null) => ({ getItem: () => value })
  // Any non-empty text counts, so even 'false' reads as a notch.
  it.each([
    { value: '1', notch: true },
    { value: 'false', notch: true },
    { value: '', notch: false },
    { value: null, notch: false },
  ])('reads $value as $notch', ({ value, notch }) => {
    expect(hasNotch(store(value))).toBe(notch)
  })

  it('treats unreadable storage as no notch', () => {
    expect(hasNotch(null)).toBe(false)
    expect(
      hasNotch({
        getItem: () => {
          throw new Error('denied')
        },
      }),
    ).toBe(false)
  })
})
