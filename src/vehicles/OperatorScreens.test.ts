/*
 * Walks the signed-in operator's two figure screens and the two statistics menus, checking
 * requests, shown rows and navigation. Each test signs in, opens a screen, answers or fails its
 * requests and then reads the rows from the page. Opening a second time stands for a later visit:
 * the old mount goes and the request log is emptied, so an empty log proves that stored figures
 * were used. A pull-down is imitated by emitting refresh from the pull area.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { backend, mountScreen, navigation as nav, signIn, useScreenHarness } from '@/testing/screen'
import OperatorDynamicData from './OperatorDynamicData.vue'
import OperatorVehicleSurvey from './OperatorVehicleSurvey.vue'
import StatsMenuGov from './StatsMenuGov.vue'
import StatsMenuOperator from './StatsMenuOperator.vue'

useScreenHarness()

const LIVE = 'generalInfo/dynamicNum'
const MODELS = 'generalInfo/undynamicNum'
const NUM_INFO = 'vOverView/numInfo'
const sent = () => backend.endpoints()
const { answer, fail } = backend

let wrapper: VueWrapper | null = null
/**
 * The request log is emptied before the new mount, so what it holds afterwards was sent by this
 * visit alone. Answers stored by an earlier visit must survive this, as the cache tests depend on
 * them.
 */
function open(screen: typeof OperatorDynamicData) {
  wrapper?.unmount()
  backend.forget()
  wrapper = mountScreen(screen)
}
/**
 * Reads the page at every call and returns label and amount pairs in display order, so a result
 * taken before an answer does not change afterwards.
 */
const rows = () =>
  wrapper!
    .findAll('.figure-list__row')
    .map((r) => [r.find('.figure-list__label').text(), r.find('.figure-list__amount').text()])
/**
 * In row order: the zero check joins the unit at index i to the row at index i, so moving a row
 * means moving its unit.
 */
const units = ['辆', '个', '个', '辆', '辆', '万公里', '万小时', '万千瓦时', '万吨']
const row = (label: string) => rows().find(([l]) => l === label)?.[1]

// Runs before each test; a test that needs another maker signs in again before opening, or before
// pulling down.
beforeEach(() => {
  signIn({ userType: 3, modeName: '渝驰', company: '重庆渝驰出行服务有限公司' })
})

describe('operator vehicle overview', () => {
  it('asks both totals for the operator maker and groups mileage and time once', async () => {
    open(OperatorVehicleSurvey)
    expect(backend.sent()).toEqual([
      '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=渝驰',
      '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝驰',
    ])
    // Builds 0辆, 0个, 0个 and so on up to 0万吨, the nine amounts shown before any answer.
    expect(rows().map(([, v]) => v)).toEqual(
      Array(9)
        .fill('0')
        .map((z, i) => z + units[i]),
    )
    await answer(LIVE, { totalMileage: 1234567, totalTimes: 0, activeVehicle: 5 })
    // The models request is still waiting here, so the busy indicator depends on the live totals
    // alone.
    expect(isBusyOpen()).toBe(false)
    // The mileage is only grouped, not scaled: 1234567 becomes 1,234,567 in front of its unit.
    expect(row('全网累计行驶里程：')).toBe('1,234,567万公里')
    expect(row('全网累计行驶时间：')).toBe('0万小时')
  })

  it('shows the cached fleet totals, "0" for connection rows that failed, until a pull-down', async () => {
    open(OperatorVehicleSurvey)
    await answer(LIVE, { plateCode: 4321 })
    await fail(MODELS)
    open(OperatorVehicleSurvey)
    // One answer out of two is enough for the next visit to use stored figures; the failed half
    // reads 0 and is not asked again.
    expect(sent()).toEqual([])
    expect(row('Velmora牌照车辆：')).toBe('4,321辆')
    expect(row('接入平台车辆：')).toBe('0辆')
    // The maker changes while the screen is mounted, which shows that the refresh reads the record
    // anew instead of reusing the name from the mount.
    signIn({ userType: 3, modeName: '嘉鹿' })
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    // Vue updates the page asynchronously, so the emptied rows can be read only after a tick.
    await wrapper!.vm.$nextTick()
    // a pull-down empties the figures and asks again for the maker on record now
    expect(row('Velmora牌照车辆：')).toBe('0辆')
    expect(backend.sent()).toEqual([
      '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=嘉鹿',
      '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=嘉鹿',
    ])
    await answer(MODELS, { vehicleNum: 12345, vehicleModelNum: 7 })
    expect(row('接入平台车辆：')).toBe('12,345辆')
    expect(row('接入车辆型号：')).toBe('7个')
  })
})

describe('operator vehicle dynamic data', () => {
  it('leaves the maker out when the record has no modeName', () => {
    signIn({ userType: 3, company: '重庆渝驰出行服务有限公司' })
    open(OperatorDynamicData)
    // The company name stays out of the request: it does not stand in for the absent modeName.
    expect(backend.sent()).toEqual(['/DidOzivivov/vOverView/numInfo?areaCode=500000'])
  })

  it('shows five zeros until the answer, then the counts as received', async () => {
    open(OperatorDynamicData)
    expect(backend.sent()).toEqual([
      '/DidOzivivov/vOverView/numInfo?areaCode=500000&manufacturerAbbr=渝驰',
    ])
    expect(rows().map(([, v]) => v)).toEqual(['0辆', '0辆', '0辆', '0辆', '0辆'])
    // Only two of the five counts are sent. The total, shown as 0辆 until now, turns into an empty
    // amount, while the absent offline and inactive counts read 0辆. 12345 gets no thousands
    // separator here, unlike on the overview screen.
    await answer(NUM_INFO, { chargeNum: 0, runNum: 12345 })
    expect(rows()).toEqual([
      ['车辆总数', ''],
      ['充电数量', '0辆'],
      ['在线车辆', '12345辆'],
      ['离线数量', '0辆'],
      ['未激活车辆', '0辆'],
    ])
  })

  it('shows the stored answer next time and replaces it after a pull-down', async () => {
    open(OperatorDynamicData)
    await answer(NUM_INFO, { vNum: 40 })
    open(OperatorDynamicData)
    expect(sent()).toEqual([])
    expect(row('车辆总数')).toBe('40辆')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    // The stored 40 stays on show until the new answer arrives, whereas the overview screen
    // empties its figures at once.
    expect(row('车辆总数')).toBe('40辆')
    await answer(NUM_INFO, { vNum: 41 })
    expect(row('车辆总数')).toBe('41辆')
  })

  it('asks again next visit after a failed first load', async () => {
    open(OperatorDynamicData)
    await fail(NUM_INFO)
    open(OperatorDynamicData)
    // A failure stores nothing, so the second visit sends the request again.
    expect(sent()).toEqual([NUM_INFO])
  })
})

describe('vehicle statistics menus', () => {
  it.each([
    {
      menu: StatsMenuGov,
      title: '统计信息',
      targets: ['/drivingInformation', '/batteryInformation', '/distribution'],
    },
    {
      menu: StatsMenuOperator,
      title: '实时状态',
      targets: ['/drivingInformation?name=%E6%B8%9D%E9%A9%B0', '/batteryInformation'],
    },
  ])('the $title menu opens its screens', async ({ menu, title, targets }) => {
    wrapper = mountScreen(menu)
    expect(wrapper.find('h1').text()).toBe(title)
    // Each click is awaited before the next, so the recorded pushes come in cell order and can be
    // compared as a list.
    for (const cell of wrapper.findAll('.stats-grid__cell')) await cell.trigger('click')
    // The operator menu's first target carries 渝驰, the modeName signed in above, percent-encoded
    // as UTF-8.
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual(targets)
  })

  it('gives the lone last cell of the government menu the whole row', () => {
    wrapper = mountScreen(StatsMenuGov)
    const cells = wrapper.findAll('.stats-grid li')
    expect(cells.map((c) => c.classes().includes('stats-grid__wide'))).toEqual([false, false, true])
  })
})
