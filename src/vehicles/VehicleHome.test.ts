/*
 * Follows the vehicle home through loading, caching, failure and pull-down, and checks its tiles
 * and status bar. Three requests go out together and the tests settle them one at a time to see
 * what each changes. A later visit is made by unmounting, emptying the request log and opening
 * again, so an empty log means the figures came from the cache. Whether a visit is cached depends
 * on the vehicle counts having arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { backend, mountScreen, navigation as nav, useScreenHarness } from '@/testing/screen'
import VehicleHome from './VehicleHome.vue'

useScreenHarness()
// the home warms the chart kit for the screens it leads to; here it gets the recording one
vi.mock('@/platform/charts', () => import('@/testing/charts'))

const NUM_INFO = 'vOverView/numInfo'
const LIVE = 'generalInfo/dynamicNum'
const MODELS = 'generalInfo/undynamicNum'
const sent = () => backend.endpoints()
const { answer, fail } = backend

const COUNTS = { vNum: 1234567, runNum: 0, chargeNum: 12, unlineNum: 3000, unActivationNum: 5 }
/**
 * 99999 is chosen to show scaling and rounding at once, and the zeros to show that a real zero
 * keeps its decimals.
 */
const TOTALS = { plateCode: 4321, totalMileage: 99999, totalTimes: 1234.5, ele: 0, totalCo2: 0 }
const CONNECTED = { vehicleModelNum: 1200, brandsNum: 45 }

let wrapper: VueWrapper | null = null
const open = () => (wrapper = mountScreen(VehicleHome))
/**
 * The label must match exactly; a missing row makes the lookup throw, so it cannot pass as an
 * empty figure.
 */
const figure = (label: string) =>
  wrapper!
    .findAll('.figure-list__row')
    .find((li) => li.find('.figure-list__label').text() === label)!
    .find('.figure-list__amount')
    .text()

async function answerAll() {
  await answer(NUM_INFO, COUNTS)
  await answer(LIVE, TOTALS)
  await answer(MODELS, CONNECTED)
}

describe('vehicle home', () => {
  it('asks the three figures at once, busy only until the live figures answer', async () => {
    open()
    expect(sent()).toEqual([NUM_INFO, LIVE, MODELS])
    expect(figure('车辆总数')).toBe('0辆')
    expect(isBusyOpen()).toBe(true)
    await answer(NUM_INFO, COUNTS)
    // The counts have arrived but the live figures have not, so the indicator stays; below it
    // closes with the models request still open.
    expect(isBusyOpen()).toBe(true)
    await answer(LIVE, TOTALS)
    expect(isBusyOpen()).toBe(false)
    expect(figure('车辆总数')).toBe('1,234,567辆')
    expect(figure('在线车辆')).toBe('0辆')
    // 99999 divided by 10000 is 9.9999, which one decimal rounds up to 10.0.
    expect(figure('累计行驶里程')).toBe('10.0亿公里')
    expect(figure('累计用电量')).toBe('0.0万千瓦时')
    // Two decimals here against one for the electricity above, so the two zeros read differently.
    expect(figure('二氧化碳减排量')).toBe('0.00万吨')
    expect(figure('累计行驶时间')).toBe('1,234.5万小时')
  })

  it('stores the converted live figures and shows them on the next visit without asking', async () => {
    open()
    await answerAll()
    // The cache holds the converted texts, not the received numbers. A cached visit must therefore
    // show them as they are: dividing 10.0 by 10000 again would give 0.0.
    expect(cache.govermentVehicleData.data2).toMatchObject({ totalMileage: '10.0', ele: '0.0' })
    wrapper!.unmount()
    backend.forget()
    open()
    expect(sent()).toEqual([])
    expect(figure('累计行驶里程')).toBe('10.0亿公里')
    expect(figure('接入车辆型号')).toBe('1,200辆')
    expect(figure('接入车辆品牌数')).toBe('45个')
  })

  it('asks everything again next time when the vehicle counts failed', async () => {
    open()
    // Only the counts fail; the other two answers arrive, yet the visit is not treated as cached
    // and all three requests are repeated.
    await fail(NUM_INFO)
    await answer(LIVE, TOTALS)
    await answer(MODELS, CONNECTED)
    expect(figure('车辆总数')).toBe('0辆')
    wrapper!.unmount()
    backend.forget()
    open()
    expect(sent()).toEqual([NUM_INFO, LIVE, MODELS])
    // the screen starts from its own empty members, not from the half-filled slice
    expect(figure('累计行驶里程')).toBe('0亿公里')
  })

  it('shows "0" for a failed member on a cached visit until a pull-down', async () => {
    open()
    await answer(NUM_INFO, COUNTS)
    // The opposite case: with the counts in place, a failed live request does not prevent a cached
    // visit, and its figures read 0.
    await fail(LIVE)
    await answer(MODELS, CONNECTED)
    wrapper!.unmount()
    backend.forget()
    open()
    expect(sent()).toEqual([])
    expect(figure('Velmora牌照车辆')).toBe('0辆')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    // Read directly after the emit, so the three requests go out within the refresh handler
    // itself.
    expect(sent()).toEqual([NUM_INFO, LIVE, MODELS])
    // old figures stay until the new answers replace them
    expect(figure('车辆总数')).toBe('1,234,567辆')
    // Only the live answer is given, with one changed member, to show that it updates its own rows
    // without waiting for the other two.
    await answer(LIVE, { ...TOTALS, plateCode: 7 })
    expect(figure('Velmora牌照车辆')).toBe('7辆')
  })

  it('opens the vehicle screens from its four tiles', async () => {
    open()
    const tiles = wrapper!.findAll('.menu-tiles__tile')
    expect(tiles.map((t) => t.text())).toEqual(['数量汇总', '运营商', '电动增长趋势', '统计信息'])
    // Awaited one by one, so the pushes are recorded in tile order.
    for (const t of tiles) await t.trigger('click')
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      'vehicleSurvey',
      'carMerchantInformation',
      'growthRate?isCar=true',
      'carStatisticalInformation',
    ])
  })

  it('sets the blue status bar', () => {
    open()
    expect(document.documentElement.dataset.statusBar).toBe('#3759FE')
  })
})
