import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cache, commit } from '@/common/cache'
import { isBusyOpen, openBusy } from '@/platform/controls'
import {
  backend,
  navigation as nav,
  openScreen,
  pullDown,
  signIn,
  texts,
  toastsShown,
  useScreenHarness,
} from '@/testing/screen'
import FacilityHome from './FacilityHome.vue'
import PileOverview from './PileOverview.vue'
import ChargingOverview from './ChargingOverview.vue'
import PileOperatorDynamic from './PileOperatorDynamic.vue'
import StatsMenuGov from './StatsMenuGov.vue'
import StatsMenuOperator from './StatsMenuOperator.vue'

useScreenHarness()
// the busy indicator as it is, counted
vi.mock('@/platform/controls', async (original) => {
  const controls = await original<typeof import('@/platform/controls')>()
  return { ...controls, openBusy: vi.fn(controls.openBusy) }
})

const OPERATOR = 'MA7R22B3E'
const PILE_STATES = 'stake/listStakeCountByStatus'
const POWER = 'sOverView/dynamicNum'
const REGION = 'sOverView/undynamicNum'
const TOTALS = 'stakeDynamic/getTotalTimesAndCharge'
const DAILY = 'sOverView/timesAndEleChange'
const POWER_HISTORY = 'stakeDynamic/realPowerHistory'
const STAKE_TYPES = 'sOverView/stakeType'
const OPERATOR_PILES = 'sOverView/undynamicNumOperator'
const OPERATOR_TOTALS = 'stakeDynamic/getTotalTimesAndChargeOperator'
const OPERATOR_POWER = 'sOverView/dynamicNumOperator'
const OPERATOR_YESTERDAY = 'stakeDynamic/getYesterdayTimesAndChargeOperator'
const OPERATOR_STATES = 'APPELE/stakecount'

const values = (w: Awaited<ReturnType<typeof openScreen>>) => texts(w, '.figure-list__value')
const states = (...counts: unknown[]) => counts.map((VALUE) => ({ VALUE }))
const statusBar = () => document.documentElement.dataset.statusBar
const failing = (...fragments: string[]) => fragments.forEach((f) => backend.reply(f, 'error', 500))
const signInOperator = () => signIn({ userType: 2, operatorId: OPERATOR })

beforeEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('facility home', () => {
  it('loads both figures on the first visit, busy until the pile states answer', async () => {
    backend.reply(POWER, { REAL_POWER: 1234.5 })
    const w = await openScreen(FacilityHome)
    expect(backend.sent().sort()).toEqual([
      '/DidOzivivov/sOverView/dynamicNum?areaCode=500000',
      '/DidOzivivov/stake/listStakeCountByStatus?areaCode=500000',
    ])
    expect(statusBar()).toBe('#3759FE')
    expect(values(w)[0]).toBe('1,234.5')
    expect(isBusyOpen()).toBe(true)
    await backend.answer(PILE_STATES, states(1, 2, 3, 4, 5, 6))
    expect(isBusyOpen()).toBe(false)
    expect(values(w)).toEqual(['1,234.5', '6', '1', '4', '2', '5'])
    expect(cache.govermentPileDate.power).toBe(1234.5)
  })

  it('shows the cached figures without a request', async () => {
    commit('govermentPileDate', states(1, 2, 3, 4, 5, 6))
    commit('govermentPileDate2', 98765.25)
    const w = await openScreen(FacilityHome)
    expect(backend.sent()).toEqual([])
    expect(values(w)[0]).toBe('98,765.25')
  })

  it.each([0, '0', '0.00', '00'])('reloads while the stored power is %j', async (power) => {
    commit('govermentPileDate', states(1, 2, 3, 4, 5, 6))
    commit('govermentPileDate2', power)
    backend.reply(PILE_STATES, states())
    backend.reply(POWER, { REAL_POWER: 0 })
    await openScreen(FacilityHome)
    expect(backend.endpoints().sort()).toEqual([POWER, PILE_STATES])
  })

  it('keeps what was on show when a pull-down fails', async () => {
    backend.reply(PILE_STATES, states(1, 1, 1, 1, 1, 1))
    backend.reply(POWER, { REAL_POWER: 50 })
    const w = await openScreen(FacilityHome)
    failing(PILE_STATES, POWER)
    await pullDown(w)
    expect(backend.sentTo(PILE_STATES)).toHaveLength(2)
    expect(values(w)).toEqual(['50', '1', '1', '1', '1', '1'])
    expect(cache.govermentPileDate.power).toBe(50)
  })

  it('shows the unbuilt-feature toast for 补助查询 and stays', async () => {
    commit('govermentPileDate2', 1)
    const w = await openScreen(FacilityHome)
    await w.findAll('.menu-tiles__tile')[1].trigger('click')
    expect(toastsShown()).toContain('该功能正在开发中，尽请期待')
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('supervisor pile overview', () => {
  function answerAll() {
    backend.reply(REGION, { stationNum: 1500, stakeNum: 14034, ratingPower: 5 })
    backend.reply(TOTALS, { ELE: 1.5, time: 2 })
    backend.reply(DAILY, { ele: [1001], times: [2880] })
    backend.reply(POWER_HISTORY, { value: [1, 2, 1234] })
    backend.reply(STAKE_TYPES, { name: [], value: [10, 20, 30, 40] })
  }

  it('asks for the five figures with the previous day and stores the estimates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 1, 12, 0))
    answerAll()
    const w = await openScreen(PileOverview)
    expect(backend.sentTo(DAILY).map((r) => r.params)).toEqual([
      { stime: '2024-02-29', etime: '2024-02-29', areaCode: '500000' },
    ])
    expect(openBusy).toHaveBeenCalledTimes(1)
    expect(values(w)).toEqual([
      '1,500',
      '14,034',
      '10',
      '20',
      '40',
      '1.5',
      '501',
      '2',
      '1,440',
      '5',
      '1,234',
    ])
    expect(cache.overviewChargingPile.data3).toEqual({ ele: '501', times: '1440' })
    expect(cache.overviewChargingPile.nowChargingPower).toBe(1234)
  })

  it('shows the same estimates on a second visit without requests', async () => {
    answerAll()
    const first = values(await openScreen(PileOverview))
    backend.forget()
    const second = values(await openScreen(PileOverview))
    expect(backend.sent()).toEqual([])
    expect(second).toEqual(first)
  })

  it.each([
    { rating: '', loads: true },
    { rating: 0, loads: true },
    { rating: '0.00', loads: true },
    { rating: '00', loads: true },
    { rating: 12, loads: false },
  ])('with a stored rated power of "$rating" it loads: $loads', async ({ rating, loads }) => {
    answerAll()
    commit('overviewChargingPile1', { ratingPower: rating, stakeNum: 1, stationNum: 1 })
    await openScreen(PileOverview)
    expect(backend.requests.length).toBe(loads ? 5 : 0)
  })

  it('keeps a failed row as it was and leaves its slice field empty', async () => {
    answerAll()
    failing(STAKE_TYPES)
    const w = await openScreen(PileOverview)
    expect(values(w).slice(2, 5)).toEqual(['0', '0', '0'])
    expect(cache.overviewChargingPile.data4).toEqual({})
    expect(values(w)[0]).toBe('1,500')
  })
})

describe('operator charging overview', () => {
  it("sends the operator's identifier with all four requests", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 1, 6, 0))
    signInOperator()
    backend.reply(OPERATOR_PILES, { stationNum: 3, stakeNum: 9, ratingPower: 0 })
    backend.reply(OPERATOR_TOTALS, { ELE: 12345, time: 6789 })
    backend.reply(OPERATOR_POWER, { REAL_POWER: 77 })
    backend.reply(OPERATOR_YESTERDAY, { ELE: 400, TIMES: 8 })
    const w = await openScreen(ChargingOverview)
    for (const fragment of [OPERATOR_PILES, OPERATOR_TOTALS, OPERATOR_POWER]) {
      expect(backend.sentTo(fragment).map((r) => r.query)).toEqual([
        [
          ['areaCode', '500000'],
          ['operatorId', OPERATOR],
        ],
      ])
    }
    expect(backend.sentTo(OPERATOR_YESTERDAY).map((r) => r.query)).toEqual([
      [
        ['areaCode', '500000'],
        ['stime', '2023-12-31'],
        ['etime', '2023-12-31'],
        ['areaCode', '500000'],
        ['operatorId', OPERATOR],
      ],
    ])
    expect(backend.sentTo(STAKE_TYPES)).toEqual([])
    expect(values(w)).toEqual(['3', '9', '12,345', '100', '6,789', '2', '0', '77'])
    expect(cache.chargingOverview.data3).toEqual({ ELE: '100', TIMES: '2' })
  })

  it('keeps the estimates after an empty previous-day answer and loads only while data1 is empty', async () => {
    signInOperator()
    commit('chargingOverview3', { ELE: '5', TIMES: '6' })
    backend.reply(OPERATOR_PILES, { stationNum: 1 })
    backend.reply(OPERATOR_TOTALS, {})
    backend.reply(OPERATOR_POWER, {})
    backend.reply(OPERATOR_YESTERDAY, '')
    let w = await openScreen(ChargingOverview)
    expect(values(w)[3]).toBe('5')
    expect(cache.chargingOverview.data3).toEqual({ ELE: '5', TIMES: '6' })
    w.unmount()
    backend.forget()
    w = await openScreen(ChargingOverview)
    expect(backend.sent()).toEqual([])
    expect(values(w)[0]).toBe('1')
  })
})

describe('pile-operator dynamic data', () => {
  const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((NAME, i) => ({ NAME, VALUE: i }))

  it('shows the placeholder until the answers, then the states against the pile total', async () => {
    signInOperator()
    backend.reply(OPERATOR_PILES, { stakeNum: 35 })
    const w = await openScreen(PileOperatorDynamic)
    expect(backend.take(OPERATOR_STATES).params).toEqual({
      areacode: '500000',
      operatorid: OPERATOR,
    })
    expect(backend.sentTo(OPERATOR_PILES).map((r) => r.params)).toEqual([
      { areaCode: '500000', operatorId: OPERATOR },
    ])
    expect(values(w)).toEqual(['0千瓦', '0/35', '0/35', '3/35', '8/35', '0/35'])
    await backend.answer(OPERATOR_STATES, seven)
    expect(values(w)).toEqual(['6千瓦', '0/35', '1/35', '3/35', '4/35', '5/35'])
    expect(cache.pileOperatorDynamicData.zhuangNum).toBe(35)
  })

  it('shows the stored states and total on the next visit, without requests', async () => {
    commit('pileOperatorDynamicData1', seven)
    commit('pileOperatorDynamicData2', 35)
    const w = await openScreen(PileOperatorDynamic)
    expect(backend.sent()).toEqual([])
    expect(values(w)[1]).toBe('0/35')
  })

  it('puts the placeholder back on a pull-down and keeps it when the answers fail', async () => {
    commit('pileOperatorDynamicData1', seven)
    commit('pileOperatorDynamicData2', 35)
    const w = await openScreen(PileOperatorDynamic)
    failing(OPERATOR_STATES, OPERATOR_PILES)
    await pullDown(w)
    expect(values(w)).toEqual(['0千瓦', '0/', '0/', '3/', '8/', '0/'])
    expect(cache.pileOperatorDynamicData.data).toBe(seven)
  })
})

describe('statistics menus', () => {
  it('opens the five supervisor targets without query keys', async () => {
    const w = await openScreen(StatsMenuGov)
    for (const tile of w.findAll('.menu-tiles__tile')) await tile.trigger('click')
    expect(nav.push.mock.calls.map(([a]) => a)).toEqual([
      'totalPowerVariation',
      'onlineRate',
      'operationInformation',
      'chargingFacilitiesRanking',
      'growthRate',
    ])
  })

  it("carries the operator's identifier in its targets", async () => {
    signIn({ userType: 2, operatorId: 'X9' })
    const w = await openScreen(StatsMenuOperator)
    expect(texts(w, '.menu-tiles__name')).toEqual([
      '充电量和充电次数',
      '实时状态',
      '建设规模',
      '充电桩增长率',
    ])
    for (const tile of w.findAll('.menu-tiles__tile')) await tile.trigger('click')
    expect(nav.push.mock.calls.map(([a]) => a)).toEqual([
      'totalPowerVariation?operatorid=X9',
      'operationInformation?name=X9',
      'chargingFacilitiesRanking?isOp=true',
      'growthRate?operatorid=X9',
    ])
    expect(backend.sent()).toEqual([])
  })
})
