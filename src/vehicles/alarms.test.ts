/*
 * Applies one change at a time to the starting filter and checks the mark: turning the page leaves
 * it off, while clearing the handling state sets it, because the start is 未处理.
 */
import { describe, expect, it } from 'vitest'
import { filterActive, startingFilter, type AlarmFilter } from './alarms'

describe('alarm filter mark', () => {
  it.each([
    { change: {}, active: false },
    { change: { pageno: 4 }, active: false },
    { change: { alarm_level: '一级报警' }, active: true },
    { change: { alarm_type: '制动系统报警' }, active: true },
    { change: { handleType: '已处理' }, active: true },
    { change: { handleType: '' }, active: true },
  ])('marks the filter button for $change: $active', ({ change, active }) => {
    const filter: AlarmFilter = { ...startingFilter(), ...change }
    expect(filterActive(filter)).toBe(active)
  })
})
