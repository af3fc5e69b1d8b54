import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as charging from '@/backend/charging'
import { cache, commit } from '@/common/cache'
import { closeBusy, openBusy, toast } from '@/platform/controls'
import { setStatusBar } from '@/platform/bridge'
import { nav } from '@/common/nav'
import FacilityHome from './FacilityHome.vue'
import PileOverview from './PileOverview.vue'
import ChargingOverview from './ChargingOverview.vue'
import PileOperatorDynamic from './PileOperatorDynamic.vue'
import StatsMenuGov from './StatsMenuGov.vue'
import StatsMenuOperator from './StatsMenuOperator.vue'
import {
  OPERATOR,
  calledEndpoints,
  deferred,
  failed,
  pullDown,
  show,
  signIn,
  texts,
} from './testHelpers'

vi.mock('@/backend/charging')
vi.mock('@/platform/bridge', () => ({ setStatusBar: vi.fn() }))
vi.mock('@/platform/controls', () => ({ toast: vi.fn(), openBusy: vi.fn(), closeBusy: vi.fn() }))
vi.mock('@/common/nav', async () => {
  const { computed } = await import('vue')
  return { nav: { push: vi.fn(), back: vi.fn() }, useQuery: () => computed(() => ({})) }
})

const api = vi.mocked(charging)
const values = (w: Awaited<ReturnType<typeof show>>) => texts(w, '.figure-list__value')
const states = (...counts: unknown[]) => counts.map((VALUE) => ({ VALUE }))

beforeEach(() => {
  vi.resetAllMocks()
  commit('clear')
  localStorage.clear()
  vi.useRealTimers()
})

describe('facility home', () => {
  it('loads both figures on the first visit, busy until the pile states answer', async () => {
    const pile = deferred()
    api.stakeCountByStatus.mockReturnValue(pile.promise)
    api.regionDynamicNum.mockResolvedValue({ REAL_POWER: 1234.5 })
    const w = await show(FacilityHome)
    expect(api.stakeCountByStatus).toHaveBeenCalledWith()
    expect(api.regionDynamicNum).toHaveBeenCalledWith()
    expect(setStatusBar).toHaveBeenCalledWith('#3759FE')
    expect(values(w)[0]).toBe('1,234.5')
    expect(closeBusy).not.toHaveBeenCalled()
    pile.resolve(states(1, 2, 3, 4, 5, 6))
    await flushPromises()
    expect(closeBusy).toHaveBeenCalled()
    expect(values(w)).toEqual(['1,234.5', '6', '1', '4', '2', '5'])
    expect(cache.govermentPileDate.power).toBe(1234.5)
  })

  it('shows the cached figures without a request', async () => {
    commit('govermentPileDate', states(1, 2, 3, 4, 5, 6))
    commit('govermentPileDate2', 98765.25)
    const w = await show(FacilityHome)
    expect(calledEndpoints(api)).toEqual([])
    expect(values(w)[0]).toBe('98,765.25')
  })

  it.each([0, '0', '0.00', '00'])('reloads while the stored power is %j', async (power) => {
    commit('govermentPileDate', states(1, 2, 3, 4, 5, 6))
    commit('govermentPileDate2', power)
    api.stakeCountByStatus.mockResolvedValue(states())
    api.regionDynamicNum.mockResolvedValue({ REAL_POWER: 0 })
    await show(FacilityHome)
    expect(calledEndpoints(api).sort()).toEqual(['regionDynamicNum', 'stakeCountByStatus'])
  })

  it('keeps what was on show when a pull-down fails', async () => {
    api.stakeCountByStatus.mockResolvedValue(states(1, 1, 1, 1, 1, 1))
    api.regionDynamicNum.mockResolvedValue({ REAL_POWER: 50 })
    const w = await show(FacilityHome)
    api.stakeCountByStatus.mockImplementation(failed)
    api.regionDynamicNum.mockImplementation(failed)
    await pullDown(w)
    expect(api.stakeCountByStatus).toHaveBeenCalledTimes(2)
    expect(values(w)).toEqual(['50', '1', '1', '1', '1', '1'])
    expect(cache.govermentPileDate.power).toBe(50)
  })

  it('shows the unbuilt-feature toast for 补助查询 and stays', async () => {
    commit('govermentPileDate2', 1)
    const w = await show(FacilityHome)
    await w.findAll('.menu-tiles__tile')[1].trigger('click')
    expect(toast).toHaveBeenCalledWith('该功能正在开发中，尽请期待')
    expect(nav.push).not.toHaveBeenCalled()
  })
})

describe('supervisor pile overview', () => {
  function answerAll() {
    api.regionUndynamicNum.mockResolvedValue({ stationNum: 1500, stakeNum: 14034, ratingPower: 5 })
    api.totalTimesAndCharge.mockResolvedValue({ ELE: 1.5, time: 2 })
    api.timesAndEleChange.mockResolvedValue({ ele: [1001], times: [2880] })
    api.realPowerHistory.mockResolvedValue({ value: [1, 2, 1234] })
    api.stakeType.mockResolvedValue({ name: [], value: [10, 20, 30, 40] })
  }

  it('asks for the five figures with the previous day and stores the estimates', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 1, 12, 0))
    answerAll()
    const w = await show(PileOverview)
    expect(api.timesAndEleChange).toHaveBeenCalledWith({
      stime: '2024-02-29',
      etime: '2024-02-29',
      areaCode: 500000,
    })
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
    const first = values(await show(PileOverview))
    vi.resetAllMocks()
    const second = values(await show(PileOverview))
    expect(calledEndpoints(api)).toEqual([])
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
    await show(PileOverview)
    expect(calledEndpoints(api).length).toBe(loads ? 5 : 0)
  })

  it('keeps a failed row as it was and leaves its slice field empty', async () => {
    answerAll()
    api.stakeType.mockImplementation(failed)
    const w = await show(PileOverview)
    expect(values(w).slice(2, 5)).toEqual(['0', '0', '0'])
    expect(cache.overviewChargingPile.data4).toEqual({})
    expect(values(w)[0]).toBe('1,500')
  })
})

describe('operator charging overview', () => {
  it("sends the operator's identifier with all four requests", async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 0, 1, 6, 0))
    signIn()
    api.operatorUndynamicNum.mockResolvedValue({ stationNum: 3, stakeNum: 9, ratingPower: 0 })
    api.operatorTotalTimesAndCharge.mockResolvedValue({ ELE: 12345, time: 6789 })
    api.operatorDynamicNum.mockResolvedValue({ REAL_POWER: 77 })
    api.operatorYesterdayTimesAndCharge.mockResolvedValue({ ELE: 400, TIMES: 8 })
    const w = await show(ChargingOverview)
    for (const fn of [
      api.operatorUndynamicNum,
      api.operatorTotalTimesAndCharge,
      api.operatorDynamicNum,
    ]) {
      expect(fn).toHaveBeenCalledWith({ operatorId: OPERATOR })
    }
    expect(api.operatorYesterdayTimesAndCharge).toHaveBeenCalledWith({
      stime: '2023-12-31',
      etime: '2023-12-31',
      areaCode: 500000,
      operatorId: OPERATOR,
    })
    expect(calledEndpoints(api)).not.toContain('stakeType')
    expect(values(w)).toEqual(['3', '9', '12,345', '100', '6,789', '2', '0', '77'])
    expect(cache.chargingOverview.data3).toEqual({ ELE: '100', TIMES: '2' })
  })

  it('keeps the estimates after an empty previous-day answer and loads only while data1 is empty', async () => {
    signIn()
    commit('chargingOverview3', { ELE: '5', TIMES: '6' })
    api.operatorUndynamicNum.mockResolvedValue({ stationNum: 1 })
    api.operatorTotalTimesAndCharge.mockResolvedValue({})
    api.operatorDynamicNum.mockResolvedValue({})
    api.operatorYesterdayTimesAndCharge.mockResolvedValue('')
    let w = await show(ChargingOverview)
    expect(values(w)[3]).toBe('5')
    expect(cache.chargingOverview.data3).toEqual({ ELE: '5', TIMES: '6' })
    w.unmount()
    vi.resetAllMocks()
    w = await show(ChargingOverview)
    expect(calledEndpoints(api)).toEqual([])
    expect(values(w)[0]).toBe('1')
  })
})

describe('pile-operator dynamic data', () => {
  const seven = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((NAME, i) => ({ NAME, VALUE: i }))

  it('shows the placeholder until the answers, then the states against the pile total', async () => {
    signIn()
    const count = deferred()
    api.operatorStakeCount.mockReturnValue(count.promise)
    api.operatorUndynamicNum.mockResolvedValue({ stakeNum: 35 })
    const w = await show(PileOperatorDynamic)
    expect(api.operatorStakeCount).toHaveBeenCalledWith({ areacode: 500000, operatorid: OPERATOR })
    expect(api.operatorUndynamicNum).toHaveBeenCalledWith({ operatorId: OPERATOR })
    expect(values(w)).toEqual(['0千瓦', '0/35', '0/35', '3/35', '8/35', '0/35'])
    count.resolve(seven)
    await flushPromises()
    expect(values(w)).toEqual(['6千瓦', '0/35', '1/35', '3/35', '4/35', '5/35'])
    expect(cache.pileOperatorDynamicData.zhuangNum).toBe(35)
  })

  it('shows the stored states and total on the next visit, without requests', async () => {
    commit('pileOperatorDynamicData1', seven)
    commit('pileOperatorDynamicData2', 35)
    const w = await show(PileOperatorDynamic)
    expect(calledEndpoints(api)).toEqual([])
    expect(values(w)[1]).toBe('0/35')
  })

  it('puts the placeholder back on a pull-down and keeps it when the answers fail', async () => {
    commit('pileOperatorDynamicData1', seven)
    commit('pileOperatorDynamicData2', 35)
    const w = await show(PileOperatorDynamic)
    api.operatorStakeCount.mockImplementation(failed)
    api.operatorUndynamicNum.mockImplementation(failed)
    await pullDown(w)
    expect(values(w)).toEqual(['0千瓦', '0/', '0/', '3/', '8/', '0/'])
    expect(cache.pileOperatorDynamicData.data).toBe(seven)
  })
})

describe('statistics menus', () => {
  it('opens the five supervisor targets without query keys', async () => {
    const w = await show(StatsMenuGov)
    for (const tile of w.findAll('.menu-tiles__tile')) await tile.trigger('click')
    expect(vi.mocked(nav.push).mock.calls.map(([a]) => a)).toEqual([
      'totalPowerVariation',
      'onlineRate',
      'operationInformation',
      'chargingFacilitiesRanking',
      'growthRate',
    ])
  })

  it("carries the operator's identifier in its targets", async () => {
    signIn({ userType: 2, operatorId: 'X9' })
    const w = await show(StatsMenuOperator)
    expect(texts(w, '.menu-tiles__name')).toEqual([
      '充电量和充电次数',
      '实时状态',
      '建设规模',
      '充电桩增长率',
    ])
    for (const tile of w.findAll('.menu-tiles__tile')) await tile.trigger('click')
    expect(vi.mocked(nav.push).mock.calls.map(([a]) => a)).toEqual([
      'totalPowerVariation?operatorid=X9',
      'operationInformation?name=X9',
      'chargingFacilitiesRanking?isOp=true',
      'growthRate?operatorid=X9',
    ])
    expect(calledEndpoints(api)).toEqual([])
  })
})
