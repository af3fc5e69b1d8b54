import { describe, it, expect } from 'vitest'
import { groupThousands, groupedOrZero, fixed } from './format'
import { previousDay, todayEstimate, monthLabel, dateHeader } from './dates'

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

describe('dates', () => {
  it.each([
    { now: new Date(2025, 2, 1, 9), day: '2025-02-28' },
    { now: new Date(2024, 2, 1, 9), day: '2024-02-29' },
    { now: new Date(2025, 0, 1, 0, 5), day: '2024-12-31' },
    { now: new Date(2025, 9, 10), day: '2025-10-09' },
  ])('previous day of $now is $day', ({ now, day }) => {
    expect(previousDay(now)).toBe(day)
  })

  it.each([
    { total: 1000, h: 12, m: 0, estimate: '500' },
    { total: 100, h: 0, m: 30, estimate: '3' },
    { total: 100, h: 0, m: 0, estimate: '0' },
    { total: '1440', h: 23, m: 59, estimate: '1439' },
    { total: undefined, h: 10, m: 0, estimate: '0' },
  ])('estimates $total at $h:$m as $estimate', ({ total, h, m, estimate }) => {
    expect(todayEstimate(total, new Date(2025, 5, 1, h, m))).toBe(estimate)
  })

  it('labels every month, December included', () => {
    expect(monthLabel(1)).toBe('一月')
    expect(monthLabel(11)).toBe('十一月')
    expect(monthLabel(12)).toBe('十二月')
    expect(dateHeader(new Date(2025, 2, 1))).toEqual({ date: 1, month: '三月' })
  })
})
