/*
 * Mounts the date-range row with two periods and checks what it shows and emits: the lit button,
 * the two date fields and the picker popup. Tests get their wrapper from `row`, which also records
 * it in the shared `wrapper` so that the cleanup can unmount it. The picker is driven by emitting
 * its own events, not by turning its columns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant/es/date-picker/index'
import { Popup } from 'vant/es/popup/index'
import DateRangeRow from './DateRangeRow.vue'

const BUTTONS = [
  { value: 1, label: '一' },
  { value: 0, label: '自定义' },
] as const

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * Props passed in override the defaults, so a bare `row()` is in period 0, where a tap on a date
 * opens the picker. Just the latest wrapper is remembered for the cleanup.
 */
function row(props: Record<string, unknown> = {}) {
  return (wrapper = mount(DateRangeRow, {
    props: {
      buttons: BUTTONS,
      selected: 0,
      start: 'S',
      end: 'E',
      opensAt: (which: string) => (which === 'start' ? ['2020', '01', '02'] : ['2021', '03', '04']),
      ...props,
    },
    attachTo: document.body,
  }))
}
const shown = (w: VueWrapper) => w.findComponent(Popup).props('show')

describe('date-range row', () => {
  it('marks the selected button and answers a tap with its value', async () => {
    const w = row({ selected: 1 })
    const buttons = w.findAll('.period__button')
    expect(buttons.map((b) => b.classes().includes('period__button--on'))).toEqual([true, false])
    await buttons[1].trigger('click')
    expect(w.emitted('choose')).toEqual([[0]])
  })

  it.each([
    { selected: 1, datesAlways: false, dates: false },
    { selected: 1, datesAlways: true, dates: true },
    { selected: 0, datesAlways: false, dates: true },
  ])(
    'in period $selected (dates always: $datesAlways) shows the dates: $dates',
    ({ selected, datesAlways, dates }) => {
      const w = row({ selected, datesAlways })
      expect(w.findAll('.period__field').map((f) => f.text())).toEqual(dates ? ['S', 'E'] : [])
    },
  )

  it('opens the picker in the custom period only, where the caller says, with the end title', async () => {
    const titles = { start: '开始', end: '结束' }
    const w = row({ selected: 1, datesAlways: true, titles })
    await w.find('[data-field="end"]').trigger('click')
    // `datesAlways` puts the fields on show in period 1, but a tap on them must still not open the
    // picker.
    expect(shown(w)).toBe(false)

    await w.setProps({ selected: 0 })
    await w.find('[data-field="end"]').trigger('click')
    expect(shown(w)).toBe(true)
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2021', '03', '04'])
    expect(picker.props('title')).toBe('结束')
    picker.vm.$emit('confirm', { selectedValues: ['2022', '05', '06'] })
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
    // One pick with two arguments: the field's name, then the chosen parts.
    expect(w.emitted('pick')).toEqual([['end', ['2022', '05', '06']]])

    // A second opening on the other field must take its date and title afresh, with nothing left
    // over from the end field.
    await w.find('[data-field="start"]').trigger('click')
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2020', '01', '02'])
    expect(w.findComponent(DatePicker).props('title')).toBe('开始')
  })

  it('closes on cancel without a pick', async () => {
    const w = row()
    await w.find('[data-field="start"]').trigger('click')
    w.findComponent(DatePicker).vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(shown(w)).toBe(false)
    expect(w.emitted('pick')).toBeUndefined()
  })
})
