import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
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

useScreenHarness()

const FLEET_LIVE = 'generalInfo/dynamicNum'
const FLEET_MODELS = 'generalInfo/undynamicNum'
const PILES = 'sOverView/undynamicNumOperator'
const TOTALS = 'stakeDynamic/getTotalTimesAndChargeOperator'
const POWER = 'sOverView/dynamicNumOperator'

let wrapper: VueWrapper

function open(userType: string): VueWrapper {
  wrapper = mountScreen(OperatorHome, { query: { userType }, name: 'operatorHome' })
  return wrapper
}

const tileNames = (w: VueWrapper) => w.findAll('.menu-tiles__name').map((t) => t.text())
const figures = (w: VueWrapper) =>
  Object.fromEntries(
    w
      .findAll('.figure-list__row')
      .map((f) => [f.find('.figure-list__label').text(), f.find('.figure-list__value').text()]),
  )

beforeEach(() => {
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
    expect(backend.sent()).toEqual([
      '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=渝通',
      '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝通',
    ])
  })

  it('shows the figures as received, 0 for absent, empty or zero values', async () => {
    const w = open('3')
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
    await backend.answer(FLEET_MODELS, { vehicleNum: 1 })
    expect(isBusyOpen()).toBe(true)
    await backend.answer(FLEET_LIVE, { plateCode: 1 })
    expect(isBusyOpen()).toBe(false)
  })

  it('shows the cached figures on a revisit, and asks again while the live figures are missing', async () => {
    open('3')
    await backend.fail(FLEET_LIVE)
    await backend.answer(FLEET_MODELS, { vehicleNum: 77 })
    wrapper.unmount()
    const partial = open('3')
    expect(backend.sent()).toHaveLength(4)
    // a slice filled only in part shows nothing of it until answered
    expect(figures(partial)['接入平台车辆：']).toBe('0')
    await backend.answer(FLEET_LIVE, { plateCode: 5 })
    await backend.answer(FLEET_MODELS, { vehicleNum: 78 })
    wrapper.unmount()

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
    expect(cache.carOperator.carData).toBe('')
    wrapper.unmount()
    open('3')
    expect(backend.sent()).toHaveLength(4)
  })

  it('opens the profile with the doubled "&"', async () => {
    const w = open('3')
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
    expect(backend.sent()).toEqual([
      '/DidOzivivov/sOverView/undynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
      '/DidOzivivov/stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=MA5U7R3X9',
      '/DidOzivivov/sOverView/dynamicNumOperator?areaCode=500000&operatorId=MA5U7R3X9',
    ])
  })

  it('groups the energy, count and power figures but not the station and pile counts', async () => {
    const w = open('2')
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
    await backend.answer(PILES, { ratingPower: 5 })
    await backend.answer(TOTALS, { ELE: 5 })
    expect(isBusyOpen()).toBe(true)
    await backend.answer(POWER, { REAL_POWER: 5 })
    expect(isBusyOpen()).toBe(false)
  })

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

    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(backend.sent()).toHaveLength(6)
    expect(isBusyOpen()).toBe(true)
    expect(figures(w)['总充电量：']).toBe('4,000')
    await backend.fail(TOTALS)
    await backend.fail(POWER)
    await backend.answer(PILES, { stationNum: 11, stakeNum: 20, ratingPower: 30 })
    expect(toastTexts()).toContain('数据加载出错')
    expect(isBusyOpen()).toBe(false)
    expect(figures(w)).toMatchObject({
      '接入充电站总数：': '11',
      '总充电量：': '4,000',
      '实时充电功率：': '60',
    })
    expect(cache.pileOperator.data2).toEqual({ ELE: 4000, time: 50 })
  })

  it('answers the subsidy tile with the unbuilt-feature toast and stays', async () => {
    const w = open('2')
    await w.findAll('.menu-tiles__tile')[5].trigger('click')
    expect(toastTexts()).toContain('该功能正在开发中，尽请期待')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
