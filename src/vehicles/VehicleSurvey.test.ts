/*
 * Checks the vehicle survey and the quantity summary, two tabbed screens that use the same brand
 * and yearly growth requests. The survey asks for its brand ring on entry, while the summary
 * starts with figures and asks for a chart only once its tab is tapped. Both ask again at each tap
 * of a chart tab. The date is fixed for every test, because the growth request runs up to the
 * current year.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isBusyOpen } from '@/platform/controls'
import { lastDrawn } from '@/testing/charts'
import { backend, mountScreen, settle, useScreenHarness } from '@/testing/screen'
import QuantitySummary from './QuantitySummary.vue'
import VehicleSurvey from './VehicleSurvey.vue'

useScreenHarness()
vi.mock('@/platform/charts', () => import('@/testing/charts'))

const BRAND_RING = 'vOverView/queryBrands'
const YEARS = 'vOverView/listIncrementYear'
const NUM_INFO = 'vOverView/numInfo'
const LIVE = 'generalInfo/dynamicNum'
const sent = () => backend.endpoints()
const { answer, fail } = backend

const BRANDS = {
  keys: ['渝驰', '嘉鹿'],
  values: [
    { name: '渝驰', value: 30 },
    { name: '嘉鹿', value: 10 },
  ],
}
/**
 * Each rate is the year's increase over the total before it: 50 on 100 gives 0.5, drawn as 50.00.
 */
const GROWTH = { name: ['2016', '2017'], total: [100, 150], inc: [100, 50], rate: [0, 0.5] }

type Drawn = { series: { name: string; data: unknown[] }[]; title?: unknown }

let wrapper: VueWrapper | null = null
/**
 * Finds the tab by its exact title and settles after the click, so the request and the collapsed
 * state can be checked at once.
 */
async function tap(title: string) {
  await settle() // what the screen has pending is on show before the tap
  await wrapper!
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await settle()
}

beforeEach(() => {
  // Only Date is faked; timers keep running, so the waiting inside settle and answer is not held
  // up.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 0 is January, so the growth request must end at 2026.
  vi.setSystemTime(new Date(2026, 0, 1, 8, 0))
})
// Puts the real clock back so the fixed date does not leak into later tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('vehicle survey', () => {
  it('draws the brand ring on entry, with the busy indicator until it answers', async () => {
    wrapper = mountScreen(VehicleSurvey)
    expect(backend.sent()).toEqual(['/DidOzivivov/vOverView/queryBrands?areaCode=500000'])
    expect(isBusyOpen()).toBe(true)
    await answer(BRAND_RING, BRANDS)
    expect(isBusyOpen()).toBe(false)
    const ring = lastDrawn('vehicle-survey__ring') as Drawn
    expect(ring.series[0]).toMatchObject({ name: '车辆数量', data: BRANDS.values })
  })

  it('asks the growth again at every tap of its tab, up to the current year', async () => {
    wrapper = mountScreen(VehicleSurvey)
    await answer(BRAND_RING, BRANDS)
    await tap('车辆增长率')
    // The second tap hits the tab that is already selected, with the first request still
    // unanswered, and must send another one all the same.
    await tap('车辆增长率')
    expect(backend.sentTo(YEARS).map((r) => r.params)).toEqual([
      { startDate: '2016', endDate: '2026', areaCode: '500000' },
      { startDate: '2016', endDate: '2026', areaCode: '500000' },
    ])
    await answer(YEARS, GROWTH)
    const chart = lastDrawn('vehicle-survey__growth') as Drawn
    // Index 1 is the rate line; the totals come before it.
    expect(chart.series[1]).toMatchObject({ name: '增长率', data: ['0.00', '50.00'] })
    expect(wrapper.find('.vehicle-survey__ring').classes()).toContain('is-collapsed')
    await tap('品牌分布')
    expect(sent().at(-1)).toBe(BRAND_RING)
  })

  it('keeps the ring it drew when a later brand request fails', async () => {
    wrapper = mountScreen(VehicleSurvey)
    await answer(BRAND_RING, BRANDS)
    await tap('品牌分布')
    await fail(BRAND_RING)
    // The failed request neither clears the earlier drawing nor leaves the busy indicator open.
    expect(lastDrawn('vehicle-survey__ring')).toBeDefined()
    expect(isBusyOpen()).toBe(false)
  })
})

describe('quantity summary', () => {
  // A row's text begins with its label and goes on with the value, so the row is matched by its
  // start and the value read from its own element.
  const tile = (label: string) =>
    wrapper!
      .findAll('.figure-list__row')
      .find((t) => t.text().startsWith(label))!
      .find('.figure-list__value')
      .text()

  it('asks the figures on entry, busy with the live figures only, and no chart', async () => {
    wrapper = mountScreen(QuantitySummary)
    expect(sent()).toEqual([NUM_INFO, LIVE])
    await answer(NUM_INFO, { runNum: 12, chargeNum: 0 })
    // The counts alone do not end the busy state; the live figures do.
    expect(isBusyOpen()).toBe(true)
    await answer(LIVE, { totalMileage: 987.65, totalCo2: 1.23456 })
    expect(isBusyOpen()).toBe(false)
    expect(tile('在线车辆')).toBe('12')
    expect(tile('充电车辆')).toBe('0')
    expect(tile('累计行驶里程')).toBe('987.65')
    // 1.23456 is rounded to three decimals, while 987.65 above keeps its two without padding.
    expect(tile('二氧化碳减排量')).toBe('1.235')
  })

  it('asks a chart only when its tab is tapped, each time, and the figures tab asks nothing', async () => {
    wrapper = mountScreen(QuantitySummary)
    // Drops the two entry requests, so the list below holds only what the taps sent.
    backend.forget()
    await tap('环形图')
    await tap('柱状图')
    await tap('统计数据')
    await tap('柱状图')
    // Four taps give three requests: the bar tab asks twice and the figures tab adds none.
    expect(sent()).toEqual([BRAND_RING, YEARS, YEARS])
    await answer(BRAND_RING, BRANDS)
    expect((lastDrawn('quantity-summary__ring') as Drawn).title).toMatchObject({
      text: '车辆品牌分布（辆）',
    })
    await answer(YEARS, GROWTH)
    const bars = lastDrawn('quantity-summary__growth') as Drawn & { dataZoom?: unknown }
    // The summary shows its bars without the zoom window that the survey's growth chart has.
    expect(bars.dataZoom).toBeUndefined()
  })
})
