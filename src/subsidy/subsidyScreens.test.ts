/*
 * Mounts the subsidy screens and the download menu under the shared harness and checks what a user
 * would see after clicking. The date is frozen at 10 March 2025 so that the period texts can be
 * compared literally. Date picking is simulated by emitting the picker's confirm event, and
 * navigation and toasts are read from the harness's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant/es/date-picker/index'
import { Popup } from 'vant/es/popup/index'
import { mountScreen, navigation as nav, toastsDuring, useScreenHarness } from '@/testing/screen'
import PeriodSelector from './PeriodSelector.vue'
import SubsidyGov from './SubsidyGov.vue'
import SubsidyOperator from './SubsidyOperator.vue'
import DataDownload from './DataDownload.vue'

useScreenHarness()

const dates = (w: VueWrapper) => [
  w.find('[data-field="start"]').text(),
  w.find('[data-field="end"]').text(),
]
/**
 * Buttons are found by their exact label. The non-null assertion means a changed label shows up as
 * an error on undefined at the call that uses it.
 */
const button = (w: VueWrapper, label: string) =>
  w.findAll('.period__button').find((b) => b.text() === label)!
const pickerShown = (w: VueWrapper) => w.findComponent(Popup).props('show')

beforeEach(() => {
  // Only Date is faked. Timers and promises keep running, which the harness's settling and Vue's
  // updates rely on.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 10, 15, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('period selector', () => {
  it('starts on the last 7 days and switches between the periods', async () => {
    const w = mountScreen(PeriodSelector)
    expect(button(w, '近7天').classes()).toContain('period__button--on')
    expect(dates(w)).toEqual(['2025-03-03', '2025-03-10'])
    await button(w, '自定义查询').trigger('click')
    expect(dates(w)).toEqual(['选择开始时间', '选择结束时间'])
    await button(w, '近30天').trigger('click')
    // February 2025 has 28 days, so 30 days before 10 March is 8 February.
    expect(dates(w)).toEqual(['2025-02-08', '2025-03-10'])
  })

  it('opens the date picker only for a custom period', async () => {
    const w = mountScreen(PeriodSelector)
    // With a fixed period chosen, the date fields do not open the picker.
    await w.find('[data-field="start"]').trigger('click')
    expect(pickerShown(w)).toBe(false)
    await button(w, '自定义查询').trigger('click')
    await w.find('[data-field="start"]').trigger('click')
    expect(pickerShown(w)).toBe(true)
    // Emitting confirm stands for the user's choice without scrolling the picker's columns.
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2020', '02', '02'] })
    await w.vm.$nextTick()
    expect(pickerShown(w)).toBe(false)

    await button(w, '近30天').trigger('click')
    expect(dates(w)).toEqual(['2025-02-08', '2025-03-10'])
    // Having picked a custom date earlier must not leave the fields clickable under a fixed
    // period.
    await w.find('[data-field="end"]').trigger('click')
    expect(pickerShown(w)).toBe(false)
  })

  it('writes the first confirmed date as 1 January ten years back, and reopens on the last one', async () => {
    const w = mountScreen(PeriodSelector)
    await button(w, '自定义查询').trigger('click')
    await w.find('[data-field="end"]').trigger('click')
    const picker = w.findComponent(DatePicker)
    expect(picker.props('modelValue')).toEqual(['2015', '01', '01'])
    picker.vm.$emit('confirm', { selectedValues: ['2015', '01', '01'] })
    await w.vm.$nextTick()
    // A confirmed date goes only to the field that opened the picker; the start still shows its
    // prompt.
    expect(dates(w)).toEqual(['选择开始时间', '2015-01-01'])

    await w.find('[data-field="start"]').trigger('click')
    // Both fields share one remembered picker value: the start opens on the date just confirmed
    // for the end. Further down, the end opens on 2021-06-09 although it shows 2015-01-01.
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2015', '01', '01'])
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2021', '06', '09'] })
    await w.vm.$nextTick()
    expect(dates(w)).toEqual(['2021-06-09', '2015-01-01'])
    await w.find('[data-field="end"]').trigger('click')
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2021', '06', '09'])
  })

  it.each([
    { flag: '1', margin: '18px' },
    { flag: '', margin: '' },
    { flag: null, margin: '' },
  ])('moves down by $margin for the notch flag $flag', ({ flag, margin }) => {
    // The flag is stored before mounting, and null leaves the key absent. The harness clears
    // sessionStorage around each test, so no case sees another's flag.
    if (flag !== null) sessionStorage.setItem('isLiuhai', flag)
    const w = mountScreen(PeriodSelector)
    expect((w.find('[data-test="period"]').element as HTMLElement).style.marginTop).toBe(margin)
  })
})

describe('subsidy cards', () => {
  it('toggles the supervisor card block and turns its triangle', async () => {
    const w = mountScreen(SubsidyGov)
    expect(w.find('.app-header__title').text()).toBe('补贴申请信息')
    const more = w.find('[data-test="more"]')
    const toggle = w.find('.subsidy__toggle')
    expect(more.classes()).not.toContain('subsidy__more--open')
    // Name, value and requirement are joined because text() runs neighbouring elements together.
    // They are present while the block is closed, so closing is a matter of class and not of
    // removal.
    expect(more.text()).toContain('充电设施实时充电率95%大于90%')
    await toggle.trigger('click')
    expect(more.classes()).toContain('subsidy__more--open')
    expect(toggle.classes()).toContain('subsidy__toggle--open')
    await toggle.trigger('click')
    expect(more.classes()).not.toContain('subsidy__more--open')
  })

  it('colours the operator indicators by whether they meet their requirement', () => {
    const w = mountScreen(SubsidyOperator)
    // Gathers each card's date with its values and inline colours, so one comparison covers order,
    // text and colour.
    const shown = w.findAll('.op-subsidy__card').map((card) => ({
      date: card.find('.op-subsidy__date').text(),
      values: card
        .findAll('.op-subsidy__value')
        .map((v) => [v.text(), (v.element as HTMLElement).style.color]),
    }))
    const green = '#35a00e'
    const red = '#dd2e29'
    expect(shown).toEqual([
      {
        date: '申请时间：2019年09月11日',
        values: [
          ['93%', green],
          ['26', green],
          ['271', green],
        ],
      },
      {
        date: '申请时间：2019年09月09日',
        values: [
          ['43%', red],
          ['26', green],
          ['63', red],
        ],
      },
    ])
    // The first three requirements belong to the first sample company, which has three indicators.
    expect(
      w
        .findAll('.op-subsidy__requirement')
        .map((r) => r.text())
        .slice(0, 3),
    ).toEqual(['（大于88%)', '（大于4个)', '（大于88个)'])
  })
})

describe('data download menu', () => {
  it('opens the two built reports and toasts the other five', async () => {
    const w = mountScreen(DataDownload)
    const cells = w.findAll('.download__cell')
    expect(cells.map((c) => c.text())).toEqual([
      '总充电量和总充电次数统计',
      '充电桩利用率统计',
      '充电桩运营信息统计',
      '充电设施建设规模排名统计',
      '实时充电功率变化',
      '充电桩用途',
      '充电桩分类',
    ])
    // Clicks run in menu order, and only toasts raised during them are collected.
    const shown = await toastsDuring(async () => {
      for (const cell of cells) await cell.trigger('click')
    })
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      '/operationInformation',
      '/chargingFacilitiesRanking',
    ])
    // Five of the seven reports have the jump path 'none', and each gives this one toast.
    expect(shown).toEqual(Array(5).fill('该功能正在开发中，尽请期待'))
  })
})
