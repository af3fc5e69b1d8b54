/*
 * Mounts the period row alone, clicks a date field and checks which date and title the picker
 * opens with. A confirmed choice must come back as a pick event naming the field; the row leaves
 * applying it to its parent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant/es/date-picker/index'
import OnlinePeriod from './OnlinePeriod.vue'
import type { PeriodState } from './onlineRate'

let wrapper: VueWrapper | null = null
afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue can still remove its own nodes.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('online-rate period row', () => {
  it.each([
    {
      field: 'start',
      state: ['2024-05-01', '选择结束时间'],
      opens: ['2024', '05', '01'],
      title: '选择开始时间',
    },
    {
      field: 'end',
      state: ['2024-05-01', '选择结束时间'],
      opens: ['2024', '05', '09'],
      title: '选择结束时间',
    },
  ] as const)(
    'opens the $field picker on $opens under "$title"',
    async ({ field, state: [startTime, endTime], opens, title }) => {
      // Only Date is faked, so real timers go on running; the end field still holds its prompt and
      // therefore opens on this day.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2024, 4, 9, 10, 0))
      const state: PeriodState = { period: 0, startTime, endTime }
      const w = (wrapper = mount(OnlinePeriod, { props: { state }, attachTo: document.body }))
      await w.find(`[data-field="${field}"]`).trigger('click')
      const picker = w.findComponent(DatePicker)
      expect(picker.props('modelValue')).toEqual(opens)
      expect(picker.props('title')).toBe(title)
      picker.vm.$emit('confirm', { selectedValues: ['2024', '05', '03'] })
      expect(w.emitted('pick')).toEqual([[field, ['2024', '05', '03']]])
    },
  )
})
