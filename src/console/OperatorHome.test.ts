/*
 * Mounts the operator home against a fake backend and checks the requests it sends, the figures it
 * shows and the slices it leaves in the shared cache. The user type in the query picks the fleet
 * variant ('3') or the charging variant ('2'). A typical test opens the screen, answers or fails
 * requests through the address constants, then reads rows, toasts or the busy state. The last
 * group sends the requests before mounting and checks that the home takes them up instead of
 * repeating them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache, commit } from '@/common/cache'
import { readUserRecord } from '@/common/userRecord'
import { enterRoute, sendEarly } from '@/common/earlyRequests'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import {
  backend,
  mountScreen,
  navigation as nav,
  settle,
  signIn,
  toastTexts,
  useScreenHarness,
} from '@/testing/screen'
import OperatorHome from './OperatorHome.vue'
import { firstHomeRequests } from '@/shell/firstRequests'

useScreenHarness()

/**
 * The part before the slash has to stay in these constants: plain "dynamicNum" also occurs inside
 * "undynamicNum", so it could not tell the two requests apart.
 */
const FLEET_LIVE = 'generalInfo/dynamicNum'
const FLEET_MODELS = 'generalInfo/undynamicNum'
const PILES = 'sOverView/undynamicNumOperator'
const TOTALS = 'stakeDynamic/getTotalTimesAndChargeOperator'
const POWER = 'sOverView/dynamicNumOperator'

/**
 * Holds the latest mount only. A test that reopens the home unmounts this one first, because
 * open() overwrites the reference.
 */
let wrapper: VueWrapper

function open(userType: string): VueWrapper {
  wrapper = mountScreen(OperatorHome, { query: { userType }, name: 'operatorHome' })
  return wrapper
}

const tileNames = (w: VueWrapper) => w.findAll('.menu-tiles__name').map((t) => t.text())
/**
 * Rows are keyed by label, so comparisons ignore row order and two rows with one label would
 * collapse into one. tileNames keeps the order.
 */
const figures = (w: VueWrapper) =>
  Object.fromEntries(
    w
      .findAll('.figure-list__row')
      .map((f) => [f.find('.figure-list__label').text(), f.find('.figure-list__value').text()]),
  )

beforeEach(() => {
  // The record says user type 2 even for the fleet tests: a mounted home follows the query's user
  // type, while the operator id and maker abbreviation come from this record.
  signIn({ userType: 2, operatorId: 'MA5U7R3X9', modeName: '渝通' })
})

describe('fleet operator home', () => {
  it('shows the five vehicle tiles and asks its figures by maker abbreviation', () => {
    const w = open('3')
    expect(tileNames(w)).toEqual([
      '车辆概况',
      '车辆统计信息',
      '车辆动态数据',
      '车辆报警信息',
      '平台数据传输监控',
    ])
    // Checked without awaiting anything, so both requests must leave during mounting, live figures
    // first.
    expect(backend.sent()).toEqual([
      '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=渝通',
      '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝通',
    ])
  })

  it('shows the figures as received, 0 for absent, empty or zero values', async () => {
    const w = open('3')
    // The "0" rows come about in three ways: activeVehicle is a real 0, vehicleModelNum is empty
    // and brandsNum is absent. The other counts keep their digits ungrouped, 12345 and not 12,345.
    await backend.answer(FLEET_LIVE, { plateCode: 12345, activeVehicle: 0 })
    await backend.answer(FLEET_MODELS, { vehicleNum: 23456, vehicleModelNum: '' })
    expect(figures(w)).toEqual({
      '接入平台车辆：': '23456',
      'Velmora牌照车辆：': '12345',
      '接入车辆型号：': '0',
      '接入车辆品牌数：': '0',
      '已激活车辆：': '0',
    })
  })

  it('keeps the busy indicator for the live figures alone', async () => {
    open('3')
    // The models answer comes first on purpose: it must not close the indicator while the live
    // figures are pending.
    await backend.answer(FLEET_MODELS, { vehicleNum: 1 })
    expect(isBusyOpen()).toBe(true)
    await backend.answer(FLEET_LIVE, { plateCode: 1 })
    expect(isBusyOpen()).toBe(false)
  })

  it('shows the cached figures on a revisit, and asks again while the live figures are missing', async () => {
    open('3')
    // Leaves the live slice unfilled while the models slice gets 77, which is the half-filled
    // cache the next visit meets.
    await backend.fail(FLEET_LIVE)
    await backend.answer(FLEET_MODELS, { vehicleNum: 77 })
    wrapper.unmount()
    const partial = open('3')
    // Two requests from the first visit and two from the second: the missing live figures cause
    // the models to be asked again too, although 77 arrived.
    expect(backend.sent()).toHaveLength(4)
    // a slice filled only in part shows nothing of it until answered
    expect(figures(partial)['接入平台车辆：']).toBe('0')
    await backend.answer(FLEET_LIVE, { plateCode: 5 })
    await backend.answer(FLEET_MODELS, { vehicleNum: 78 })
    wrapper.unmount()

    // Both slices are filled now, so this third visit adds no request, the count stays at 4 and 78
    // comes from the cache.
    const w = open('3')
    expect(backend.sent()).toHaveLength(4)
    expect(isBusyOpen()).toBe(false)
    expect(figures(w)['接入平台车辆：']).toBe('78')
  })

  it.each([
    { kind: 'a list', body: [{ plateCode: 9 }] },
    { kind: 'bare text', body: 'busy' },
  ])('neither shows nor caches live figures that come as $kind', async ({ body }) => {
    const w = open('3')
    await backend.answer(FLEET_LIVE, body)
    expect(figures(w)['Velmora牌照车辆：']).toBe('0')
    // The slice stays unfilled after a malformed answer, which is why the reopened home below
    // sends both requests again, 2 + 2 = 4.
    expect(cache.carOperator.carData).toBe('')
    wrapper.unmount()
    open('3')
    expect(backend.sent()).toHaveLength(4)
  })

  it('opens the profile with the doubled "&"', async () => {
    const w = open('3')
    // Index 1 is the profile tab. The route name passed to mountScreen becomes the path parameter,
    // and the pushed address must match character for character.
    await w.findAll('.tab-bar__item')[1].trigger('click')
    expect(nav.push).toHaveBeenCalledWith('userInfo?path=operatorHome&&userType=3')
    expect(w.findAll('.tab-bar__item')[1].classes()).toContain('tab-bar__item--on')
  })
})

describe('charging operator home', () => {
  it('shows the six facility tiles and asks its figures by operator id', () => {
    const w = open('2')
    expect(tileNames(w)).toEqual([
      '充电设施概况',
      '统计信息',
      '动态数据',
      '充电站信息',
      '在线率',
      '补贴申请',
    ])
    // The order is part of the check: piles, totals, power, as facilityRequests lists them.
    expect(backend.sent()).toEqual([
      '/DidOzivivov/sOverView/undynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
      '/DidOzivivov/stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=MA5U7R3X9',
      '/DidOzivivov/sOverView/dynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
    ])
  })

  it('groups the energy, count and power figures but not the station and pile counts', async () => {
    const w = open('2')
    // Station and pile counts go through asReceived and stay 1234 and 56789, while the rated power
    // from the same answer is grouped to 98,765.5.
    await backend.answer(PILES, { stationNum: 1234, stakeNum: 56789, ratingPower: 98765.5 })
    await backend.answer(TOTALS, { ELE: 1234567, time: '' })
    await backend.answer(POWER, { REAL_POWER: 0 })
    expect(figures(w)).toEqual({
      '接入充电站总数：': '1234',
      '接入充电桩总数：': '56789',
      '总充电量：': '1,234,567',
      '总充电次数：': '0',
      '桩总额定功率：': '98,765.5',
      '实时充电功率：': '0',
    })
  })

  it('keeps the busy indicator for the real-time power alone', async () => {
    open('2')
    expect(isBusyOpen()).toBe(true)
    // Two of the three answers are in and the indicator must still be open, since only the power
    // request closes it.
    await backend.answer(PILES, { ratingPower: 5 })
    await backend.answer(TOTALS, { ELE: 5 })
    expect(isBusyOpen()).toBe(true)
    await backend.answer(POWER, { REAL_POWER: 5 })
    expect(isBusyOpen()).toBe(false)
  })

  // Rated power alone decides whether the slice counts as loaded. Zero written as text, such as
  // '0.00' or '00', counts as not loaded, just like 0 and empty.
  it.each([
    { ratingPower: 0, asks: true },
    { ratingPower: '', asks: true },
    { ratingPower: '0.00', asks: true },
    { ratingPower: '00', asks: true },
    { ratingPower: 2500, asks: false },
  ])(
    'with a cached rated power of $ratingPower asks again: $asks',
    async ({ ratingPower, asks }) => {
      open('2')
      await backend.answer(PILES, { stationNum: 3, ratingPower })
      wrapper.unmount()
      // Taken after the first visit, so the difference covers the second one alone: 3 requests
      // when the slice counts as unloaded, 0 when it is served from the cache. Totals and power
      // were never answered, which does not matter to that choice.
      const before = backend.sent().length
      const w = open('2')
      expect(backend.sent().length - before).toBe(asks ? 3 : 0)
      if (!asks) expect(figures(w)['接入充电站总数：']).toBe('3')
    },
  )

  it('toasts on a failure and keeps the figures; a pull-down keeps them until replaced', async () => {
    const w = open('2')
    await backend.answer(PILES, { stationNum: 10, stakeNum: 20, ratingPower: 30 })
    await backend.answer(TOTALS, { ELE: 4000, time: 50 })
    await backend.answer(POWER, { REAL_POWER: 60 })

    // Emits the component's event directly, so no touch gesture has to be simulated.
    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    // Three requests from mounting plus three from the pull-down, although the cache was full.
    expect(backend.sent()).toHaveLength(6)
    expect(isBusyOpen()).toBe(true)
    expect(figures(w)['总充电量：']).toBe('4,000')
    await backend.fail(TOTALS)
    // Failing the power request must close the indicator as an answer would, or it would stay open
    // for good.
    await backend.fail(POWER)
    await backend.answer(PILES, { stationNum: 11, stakeNum: 20, ratingPower: 30 })
    expect(toastTexts()).toContain('数据加载出错')
    expect(isBusyOpen()).toBe(false)
    expect(figures(w)).toMatchObject({
      '接入充电站总数：': '11',
      '总充电量：': '4,000',
      '实时充电功率：': '60',
    })
    // A failed refresh leaves the cached slice as it was, so a later visit still has the old
    // totals.
    expect(cache.pileOperator.data2).toEqual({ ELE: 4000, time: 50 })
  })

  it('answers the subsidy tile with the unbuilt-feature toast and stays', async () => {
    const w = open('2')
    // Index 5 is the subsidy tile, whose jump path is 'none'.
    await w.findAll('.menu-tiles__tile')[5].trigger('click')
    expect(toastTexts()).toContain('该功能正在开发中，尽请期待')
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('at a cold start, the requests the shell sent before the home ran', () => {
  const FACILITY_SENT = [
    '/DidOzivivov/sOverView/undynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
    '/DidOzivivov/stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=MA5U7R3X9',
    '/DidOzivivov/sOverView/dynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
  ]

  // what the shell does from the stored record before the router and the app are set up
  function sendFirst(): void {
    // The plan depends on the stored user type, so signIn must have run before this; the
    // beforeEach record gives the charging plan.
    const first = firstHomeRequests(readUserRecord()!)
    expect(first.path).toBe('/operatorHome')
    sendEarly(first.path, first.plan)
  }

  // nothing sent early outlives its test
  afterEach(() => enterRoute(''))

  it.each([
    { userType: 2, sent: FACILITY_SENT },
    {
      userType: 3,
      sent: [
        '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=渝通',
        '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝通',
      ],
    },
  ])(
    "are the user type $userType home's own requests, taken up: one of each",
    async ({ userType, sent }) => {
      // Replaces the record from beforeEach, and must come before sendFirst, which reads the
      // record to choose the plan.
      signIn({ userType, operatorId: 'MA5U7R3X9', modeName: '渝通' })
      sendFirst()
      expect(backend.sent()).toEqual(sent)
      // the navigations before the home's entry cancel what their screens sent, not these
      commit('clearToken')
      // Lower case on purpose: the entered path must match the plan's '/operatorHome' regardless
      // of letter case.
      enterRoute('/operatorhome')
      open(String(userType))
      await settle()
      expect(backend.sent()).toEqual(sent)
      // Still waiting means that neither the clearToken above nor mounting the home has cancelled
      // or replaced them.
      expect(backend.requests.map((r) => r.state)).toEqual(sent.map(() => 'waiting'))
    },
  )

  it.each([
    { when: 'before the home is mounted', early: true },
    { when: 'after it', early: false },
  ])('are shown and kept when answered $when', async ({ early }) => {
    sendFirst()
    enterRoute('/operatorHome')
    const answerAll = async () => {
      await backend.answer(PILES, { stationNum: 7, stakeNum: 8, ratingPower: 9 })
      await backend.answer(TOTALS, { ELE: 1000, time: 3 })
      // With the power answer outstanding, the indicator is open only if the home is already
      // mounted; requests sent early do not open it themselves.
      expect(isBusyOpen()).toBe(!early)
      await backend.answer(POWER, { REAL_POWER: 12 })
    }
    if (early) await answerAll()
    const w = open('2')
    if (!early) await answerAll()
    await settle()
    expect(figures(w)).toMatchObject({
      '接入充电站总数：': '7',
      '总充电量：': '1,000',
      '实时充电功率：': '12',
    })
    expect(isBusyOpen()).toBe(false)
    expect(cache.pileOperator.data3).toEqual({ REAL_POWER: 12 })
    expect(backend.sent()).toHaveLength(3)
  })

  it('are cancelled when the home is left, and their late answers are dropped', async () => {
    sendFirst()
    // Entering the home's route ties the early requests to that screen, so the clearToken below
    // cancels them, whereas one committed before entry does not.
    enterRoute('/operatorHome')
    open('2')
    await backend.answer(PILES, { stationNum: 7 })
    // the router leaving the home
    commit('clearToken')
    wrapper.unmount()
    // The answered request keeps its state; only the two still waiting are cancelled.
    expect(backend.requests.map((r) => r.state)).toEqual(['answered', 'cancelled', 'cancelled'])
    expect(isBusyOpen()).toBe(false)
    // A cancellation is not reported as a failure, so leaving the home shows no toast.
    expect(toastTexts()).toEqual([])
    expect(cache.pileOperator.data3).toEqual({})
  })

  it('are cancelled when another screen comes first; the home then sends its own', async () => {
    sendFirst()
    // A first route other than the plan's path drops the whole plan, and entering the home
    // afterwards does not bring it back.
    enterRoute('/login')
    expect(backend.requests.map((r) => r.state)).toEqual(['cancelled', 'cancelled', 'cancelled'])
    enterRoute('/operatorHome')
    const w = open('2')
    // Three cancelled requests followed by three of the home's own.
    expect(backend.sent()).toEqual([...FACILITY_SENT, ...FACILITY_SENT])
    await backend.answer(POWER, { REAL_POWER: 4 })
    expect(figures(w)['实时充电功率：']).toBe('4')
  })

  it("time out and fail as the home's own would", async () => {
    sendFirst()
    enterRoute('/operatorHome')
    const w = open('2')
    // Power is the request behind the busy indicator, so its timeout must both toast and close it.
    await backend.timeOut(POWER)
    expect(toastTexts()).toEqual(['数据加载出错'])
    expect(isBusyOpen()).toBe(false)
    await backend.answer(PILES, { stationNum: 5 })
    expect(figures(w)['接入充电站总数：']).toBe('5')
    // The timeout triggers no resend, and the piles answer above still reached the screen.
    expect(backend.sent()).toHaveLength(3)
  })
})
