/*
 * Mounts the header under a set clock and checks the bare day number and the Chinese month name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DateHeader from './DateHeader.vue'

afterEach(() => vi.useRealTimers())

describe('home date header', () => {
  // Date months count from 0, so 2 is March; the 23:59 cases would expose a slip into the next
  // day.
  it.each([
    { now: new Date(2025, 2, 1, 9), day: '1', month: '三月' },
    { now: new Date(2025, 0, 31, 23, 59), day: '31', month: '一月' },
    { now: new Date(2024, 10, 30), day: '30', month: '十一月' },
    { now: new Date(2024, 11, 31, 23, 59), day: '31', month: '十二月' },
  ])('shows $day above "$month"', ({ now, day, month }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const w = mount(DateHeader)
    expect(w.find('.date-header__date').text()).toBe(day)
    expect(w.find('.date-header__month').text()).toBe(month)
    expect(w.find('.date-header__name').text()).toBe('eVelmora')
  })
})
