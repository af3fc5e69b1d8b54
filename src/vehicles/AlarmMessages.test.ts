/*
 * Drives the alarm message screen against a fake backend: a test opens the screen, answers or
 * fails the waiting requests by hand, then reads the cards and the parameters of the next request.
 * open() drops the screen and the recorded requests but not the cache slice, so a second open()
 * within a test is a return visit. The page number goes up when a request is sent, while records
 * are stored when an answer arrives, and several cases depend on that gap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import PullArea from '@/common/PullArea.vue'
import {
  backend,
  mountScreen,
  settle,
  signIn,
  toastTexts,
  useScreenHarness,
} from '@/testing/screen'
import AlarmMessages from './AlarmMessages.vue'
import { alarmRow } from './alarms'

useScreenHarness()

const ALARMS = 'APPELE/alarminfo'
const TYPES = 'APPELE/alarmTypes'
const { answer, fail, take } = backend

/**
 * Plates are numbered from `from`, so page(11) gives 渝A11 to 渝A20 and a test can tell which page a
 * card came from.
 */
const page = (from: number, n = 10, level = '一级报警') => ({
  Date: Array.from({ length: n }, (_, i) => ({
    VEHICLENOORVIN: `渝A${from + i}`,
    START_TIME: '2025-06-01 08:00:00',
    ALARMTYPE: '制动系统报警',
    ALARMDETAIL: '制动液位低',
    STATUS: 0,
    ALARMLEVEL: level,
  })),
})

let wrapper: VueWrapper | null = null
async function open() {
  wrapper?.unmount()
  backend.forget()
  wrapper = mountScreen(AlarmMessages)
  await settle()
}
const alarmRequests = () => backend.sentTo(ALARMS).map((r) => r.params)
const lastAlarmRequest = () => alarmRequests().at(-1)
const plates = () => wrapper!.findAll('.alarm-card__vehicle').map((p) => p.text())

async function chip(group: string, label: string) {
  // The filter closes after a choice, so each call opens it again. The chip is looked up inside
  // its own group because '全部' appears in more than one.
  await wrapper!.find('.alarm-messages__search').trigger('click')
  const section = wrapper!
    .findAll('.alarm-filter__group')
    .find((g) => g.find('.alarm-filter__title').text() === group)!
  await section
    .findAll('.alarm-filter__chip')
    .find((c) => c.text() === label)!
    .trigger('click')
}

// the page is as tall as its list; "at the bottom" is less than 1 px from its end
async function scrollToBottom(distance = 0.5) {
  const height = 2000
  Object.defineProperty(document.documentElement, 'scrollHeight', {
    value: height,
    configurable: true,
  })
  Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true })
  // The distance is what remains below the window: with 0.5, scrollY is 1332.5, and 1332.5 + 667 =
  // 1999.5 of 2000. The property must stay configurable, or a later call with another distance
  // would throw.
  Object.defineProperty(window, 'scrollY', { value: height - 667 - distance, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  await settle()
}

beforeEach(() => {
  signIn({ userType: 3, company: '重庆渝驰出行服务有限公司', modeName: '渝驰' })
})

describe('alarm messages, first visit', () => {
  it('asks page 1 of the unhandled alarms of the user company, and the type list', async () => {
    await open()
    expect(backend.endpoints()).toEqual([ALARMS, TYPES])
    // The whole parameter set is compared. pagesize and pageno go out as text, although the slice
    // keeps pageno as a number.
    expect(lastAlarmRequest()).toEqual({
      areacode: '500000',
      company: '重庆渝驰出行服务有限公司',
      alarm_type: '',
      alarm_level: '',
      handleType: '未处理',
      pagesize: '10',
      pageno: '1',
    })
  })

  it('shows each record with its level badge and handling state', async () => {
    await open()
    // The two rows mix STATUS as text and as a number and each leaves out a field, so the cards
    // must cope with both.
    await answer(ALARMS, {
      Date: [
        { VEHICLENOORVIN: '渝A1', STATUS: '0', ALARMLEVEL: '一级报警', ALARMTYPE: 'T' },
        { VEHICLENOORVIN: '渝A2', STATUS: 1, ALARMLEVEL: '三级报警', ALARMDETAIL: 'D' },
      ],
    })
    const cards = wrapper!.findAll('.alarm-card')
    expect(cards[0].text()).toContain('报警类型：T')
    expect(cards[0].text()).toContain('处理情况：未处理')
    expect(cards[1].text()).toContain('处理情况：已处理')
    expect(cards[1].text()).toContain('报警详情：D')
    expect(cards[1].find('.alarm-card__level').attributes('style')).toContain('background: #00CC99')
  })

  it('offers the backend types once they arrive and keeps the lists in the slice', async () => {
    await open()
    await answer(TYPES, ['绝缘报警', '高温报警'])
    await wrapper!.find('.alarm-messages__search').trigger('click')
    const chips = wrapper!.findAll('.alarm-filter__group')[1].findAll('.alarm-filter__chip')
    expect(chips.map((c) => c.text())).toEqual(['全部', '绝缘报警', '高温报警'])
    // The lists are stored in the order of the filter groups and without '全部', which exists only
    // as a chip.
    expect(cache.alarmMessage.select).toEqual([
      ['一级报警', '二级报警', '三级报警'],
      ['绝缘报警', '高温报警'],
      ['已处理', '未处理'],
    ])
  })

  it('keeps the three starting type names when the type list fails', async () => {
    await open()
    await fail(TYPES)
    await wrapper!.find('.alarm-messages__search').trigger('click')
    const chips = wrapper!.findAll('.alarm-filter__group')[1].findAll('.alarm-filter__chip')
    expect(chips.map((c) => c.text())).toEqual([
      '全部',
      'DC-DC状态报警',
      '制动系统报警',
      '单体电池欠压报警',
    ])
    // The fallback names are shown but not stored: a failed type request leaves the slice without
    // lists.
    expect(cache.alarmMessage.select).toEqual([])
  })
})

describe('alarm filter', () => {
  it('asks from page 1 for a chosen level, then for all levels again', async () => {
    await open()
    await answer(ALARMS, page(1))
    // Page 2 is loaded first, so that pageno '1' below proves a reset and not a number that never
    // moved.
    await scrollToBottom()
    await answer(ALARMS, page(11))
    await chip('报警等级', '二级报警')
    expect(wrapper!.find('.alarm-filter').exists()).toBe(false)
    // The old cards go as soon as the choice is made, before the new answer arrives.
    expect(plates()).toEqual([])
    expect(lastAlarmRequest()).toMatchObject({ alarm_level: '二级报警', pageno: '1' })
    await answer(ALARMS, page(100, 2, '二级报警'))
    await chip('报警等级', '全部')
    expect(lastAlarmRequest()).toMatchObject({ alarm_level: '', pageno: '1' })
  })

  it('highlights the current value, "全部" for an empty one', async () => {
    await open()
    await wrapper!.find('.alarm-messages__search').trigger('click')
    const on = wrapper!.findAll('.alarm-filter__chip.is-on').map((c) => c.text())
    // In group order: level and type start empty and so light '全部', while the handling state
    // starts at '未处理'.
    expect(on).toEqual(['全部', '全部', '未处理'])
  })

  it('drops a page asked for under the filter before, rather than mixing it in', async () => {
    await open()
    await answer(ALARMS, page(1))
    await scrollToBottom()
    // Taking the request out of the queue lets it be answered late, after the filter has changed
    // and a newer request is waiting.
    const oldPage = take(ALARMS)
    await chip('处理状态', '已处理')
    await oldPage.answer(page(11))
    // The late answer was asked for under the former filter, so its ten rows must not appear under
    // the new one.
    expect(plates()).toEqual([])
    await answer(ALARMS, page(500, 1))
    expect(plates()).toEqual(['渝A500'])
  })
})

describe('alarm paging', () => {
  it('appends the next page on reaching the bottom, not a pixel before', async () => {
    await open()
    await answer(ALARMS, page(1))
    // The limit is strict: with exactly 1 px left nothing is asked, with 0.9 px left page 2 is.
    await scrollToBottom(1)
    expect(alarmRequests()).toHaveLength(1)
    await scrollToBottom(0.9)
    expect(lastAlarmRequest()).toMatchObject({ pageno: '2' })
    // reaching the bottom again while page 2 loads asks nothing more
    await scrollToBottom(0)
    expect(alarmRequests()).toHaveLength(2)
    await answer(ALARMS, page(11))
    expect(plates()).toHaveLength(20)
    // Index 10 is the first card of page 2, so the new rows follow the old ones without a gap or a
    // repeat.
    expect(plates()[10]).toBe('渝A11')
    expect(cache.alarmMessage.data).toHaveLength(20)
  })

  it('toasts an empty first page and watches no scrolling until a filter finds records', async () => {
    await open()
    await answer(ALARMS, { Date: [] })
    expect(toastTexts()).toContain('暂无符合要求的数据')
    await scrollToBottom()
    expect(alarmRequests()).toHaveLength(1)
    await chip('报警等级', '一级报警')
    await answer(ALARMS, page(1))
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ alarm_level: '一级报警', pageno: '2' })
  })

  it('keeps asking for the following page at each arrival after an empty page', async () => {
    await open()
    await answer(ALARMS, page(1))
    await scrollToBottom()
    // An empty page after the first does not end the paging. This request had already raised the
    // number to 2, so the next arrival asks for 3.
    await answer(ALARMS, { Date: [] })
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ pageno: '3' })
  })

  it('keeps the raised page number after a failed page', async () => {
    await open()
    await answer(ALARMS, page(1))
    await scrollToBottom()
    await fail(ALARMS)
    expect(plates()).toHaveLength(10)
    // The number went up to 2 when the request was sent, and the failure does not take it back;
    // the ten cards of page 1 stay.
    expect(cache.alarmMessage.obj).toMatchObject({ pageno: 2 })
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ pageno: '3' })
  })

  it('starts over from page 1 on a pull-down, with the filter kept', async () => {
    await open()
    await answer(ALARMS, page(1))
    await chip('报警等级', '三级报警')
    await answer(ALARMS, page(1, 10, '三级报警'))
    await scrollToBottom()
    await answer(ALARMS, page(11, 10, '三级报警'))
    // Emitting the event directly tests the screen's response to a refresh without going through
    // the touch handling of PullArea.
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(plates()).toEqual([])
    expect(lastAlarmRequest()).toMatchObject({ alarm_level: '三级报警', pageno: '1' })
  })

  it('stretches the pull area under a list of three records or fewer', async () => {
    await open()
    await answer(ALARMS, page(1, 3))
    expect(wrapper!.findComponent(PullArea).classes()).toContain('alarm-messages--short')
    // A first page of three records, shorter than the page size, still leaves scrolling watched.
    // The fourth record then crosses the limit and the class goes.
    await scrollToBottom()
    await answer(ALARMS, page(4, 1))
    expect(wrapper!.findComponent(PullArea).classes()).not.toContain('alarm-messages--short')
  })
})

describe('alarm messages, coming back', () => {
  it('shows pages 1 to 3 at once and continues with page 4', async () => {
    await open()
    await answer(ALARMS, page(1))
    // The types are answered here so that the return visit, which sends nothing, can be seen to
    // take them from the slice.
    await answer(TYPES, ['绝缘报警'])
    await scrollToBottom()
    await answer(ALARMS, page(11))
    await scrollToBottom()
    await answer(ALARMS, page(21))
    await open()
    expect(backend.requests).toEqual([])
    expect(plates()).toHaveLength(30)
    await wrapper!.find('.alarm-messages__search').trigger('click')
    expect(wrapper!.text()).toContain('绝缘报警')
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ pageno: '4' })
  })

  it('keeps the screen own filter record: a later choice is in the slice at once', async () => {
    await open()
    await answer(ALARMS, page(1))
    const stored = cache.alarmMessage.obj
    await chip('报警等级', '二级报警')
    // toBe compares identity: the slice holds the very object the screen edits, so a choice shows
    // there without a separate save. Replacing the object instead of changing its fields would
    // break this.
    expect(cache.alarmMessage.obj).toBe(stored)
    expect(stored).toMatchObject({ alarm_level: '二级报警', pageno: 1 })
  })

  it('shows the list stored before, under the newer filter, when left mid-request', async () => {
    await open()
    await answer(ALARMS, page(1))
    await scrollToBottom()
    await answer(ALARMS, page(11))
    await scrollToBottom()
    // page 3 is under way when the user leaves
    await open()
    expect(backend.requests).toEqual([])
    expect(plates()).toHaveLength(20)
    // The abandoned request had raised the number to 3, while the stored list ends at 20 records,
    // so the next arrival asks for page 4.
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ pageno: '4' })
  })

  it('starts from the starting filter when the last filter found nothing', async () => {
    await open()
    await answer(ALARMS, page(1))
    await chip('处理状态', '已处理')
    // An empty result leaves no list to restore, so the next visit loads anew and '已处理' is not
    // carried over.
    await answer(ALARMS, { Date: [] })
    await open()
    expect(lastAlarmRequest()).toMatchObject({ handleType: '未处理', pageno: '1' })
  })

  it('reads the company afresh before every page', async () => {
    await open()
    await answer(ALARMS, page(1))
    // The user changes while the screen stays mounted, so the new company in the next request
    // shows that it was not remembered from page 1.
    signIn({ userType: 3, company: '重庆嘉鹿智慧物流有限公司' })
    await scrollToBottom()
    expect(lastAlarmRequest()).toMatchObject({ company: '重庆嘉鹿智慧物流有限公司' })
  })

  it('stops watching the scrolling when left', async () => {
    await open()
    await answer(ALARMS, page(1))
    wrapper!.unmount()
    // open() unmounts whatever the variable still holds, and this screen is already gone.
    wrapper = null
    // The record is cleared after unmounting, so a scroll listener left behind would show up as a
    // request.
    backend.forget()
    await scrollToBottom()
    expect(backend.requests).toEqual([])
  })
})

describe('alarm rows', () => {
  // A missing level gets the same colour as '三级报警', so that colour is also the default.
  it.each([
    { level: '一级报警', colour: '#F56666' },
    { level: '二级报警', colour: '#F5B866' },
    { level: '三级报警', colour: '#00CC99' },
    { level: undefined, colour: '#00CC99' },
  ])('a $level badge is $colour', ({ level, colour }) => {
    expect(alarmRow({ ALARMLEVEL: level }).colour).toBe(colour)
  })

  // Zero, as a number or as text, reads as unhandled; the '2' row shows that handled is not tied
  // to the value 1.
  it.each([
    { status: 0, shown: '未处理' },
    { status: '0', shown: '未处理' },
    { status: 1, shown: '已处理' },
    { status: '2', shown: '已处理' },
  ])('STATUS $status reads $shown', ({ status, shown }) => {
    expect(alarmRow({ STATUS: status }).handling).toBe(shown)
  })
})
