/*
 * Tests the overview screen in two settings: mounted alone, where each visit is a new mount, and
 * inside the shell's screen stack, where the screen is kept while another one is shown. Six
 * requests fill the page; the answers go to slices of the shared cache, and the live figures
 * decide both the busy indicator and whether a later visit may rely on that cache. The clock is
 * fixed because the day counters depend on the date and the time of day. Tests open the screen,
 * answer or fail requests by address fragment, then compare figures, cache and request counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type VNode } from 'vue'
import { cache } from '@/common/cache'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { backend, mountScreen, settle, toastTexts, useScreenHarness } from '@/testing/screen'
import GeneralOverview from './GeneralOverview.vue'
import { commit } from '@/common/cache'
import { markReady } from '@/common/ready'
import { setStatusBar } from '@/platform/bridge'
import ScreenStack from '@/shell/screenStack'
import { signIn } from '@/testing/screen'

// A spy takes the place of the ready signal, so the shell tests can count how often the screen
// reports itself.
vi.mock('@/common/ready', () => ({ markReady: vi.fn() }))

useScreenHarness()

const LIVE = 'generalInfo/dynamicNum'
const NUM_INFO = 'vOverView/numInfo'
const MODELS = 'generalInfo/undynamicNum'
const STATIONS = 'sOverView/undynamicNum'
const TOTALS = 'stakeDynamic/getTotalTimesAndCharge'
const DAILY = 'sOverView/timesAndEleChange'

const answers: Record<string, unknown> = {
  [LIVE]: {
    nowPower: 23456,
    activeVehicle: 1200,
    online: 800,
    chargeVehicle: 45,
    plateCode: 999,
    totalMileage: 1234567.8,
    totalCo2: 1234.5,
  },
  [NUM_INFO]: { vNum: 56789 },
  [MODELS]: { vehicleModelNum: 321, brandsNum: 45 },
  [STATIONS]: { stationNum: 1520, stakeNum: 23000, ratingPower: 987654 },
  [TOTALS]: { ELE: 12345.6, time: 789 },
  [DAILY]: { ele: [1000], times: [100] },
}

async function answerAll(): Promise<void> {
  for (const [fragment, body] of Object.entries(answers)) await backend.answer(fragment, body)
}

/**
 * Matches on part of the label and returns the first such row as value and unit, for example
 * `1,520 座`; an unknown label gives undefined.
 */
const figure = (w: VueWrapper, label: string) => {
  const row = w.findAll('.figure-list__row').find((li) => li.text().includes(label))
  return row && `${row.find('.figure-list__value').text()} ${row.find('.figure-list__unit').text()}`
}

/**
 * A counter draws one cell per character, the decimal point included, so 12345.6 fills seven
 * cells.
 */
const cells = (w: VueWrapper, title: string) =>
  w
    .findAll('.digit-counter')
    .find((c) => c.text().includes(title))
    ?.findAll('.digit-counter__cell')
    .map((c) => c.text())

let wrapper: VueWrapper
const open = () => (wrapper = mountScreen(GeneralOverview))

beforeEach(() => {
  // 12:00 on 1 March: yesterday is the last day of February, half of it has passed
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2025, 2, 1, 12, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('general overview, first visit', () => {
  it('asks the six figures at once, the day totals for the previous day', () => {
    open()
    // From 1 March 2025 the previous day is 28 February; start and end are the same date, so the
    // last request covers one day.
    expect(backend.sent()).toEqual([
      '/DidOzivivov/generalInfo/dynamicNum?areaCode=500000',
      '/DidOzivivov/vOverView/numInfo?areaCode=500000',
      '/DidOzivivov/generalInfo/undynamicNum?areaCode=500000',
      '/DidOzivivov/sOverView/undynamicNum?areaCode=500000',
      '/DidOzivivov/stakeDynamic/getTotalTimesAndCharge?areaCode=500000',
      '/DidOzivivov/sOverView/timesAndEleChange?stime=2025-02-28&etime=2025-02-28&areaCode=500000',
    ])
  })

  it('shows placeholders until answers arrive, then grouped figures and counters', async () => {
    const w = open()
    // Placeholder lengths differ by counter: six zeros for the total energy, seven for the total
    // number of charges, five for the day's energy.
    expect(cells(w, '总充电量')).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(cells(w, '总充电次数')).toHaveLength(7)
    expect(cells(w, '日充电量')).toEqual(['0', '0', '0', '0', '0'])
    expect(figure(w, '接入充电站总数')).toBe('0 座')

    await answerAll()
    expect(cells(w, '总充电量')).toEqual(['1', '2', '3', '4', '5', '.', '6'])
    // The day's totals are scaled by the share of the day gone by: at 12:00 that is one half, so
    // 1000 becomes 500 and 100 becomes 50. The results are not padded to the five digits of the
    // placeholder.
    expect(cells(w, '日充电量')).toEqual(['5', '0', '0'])
    expect(cells(w, '日充电次数')).toEqual(['5', '0'])
    expect(figure(w, '接入充电站总数')).toBe('1,520 座')
    expect(figure(w, '实时充电功率')).toBe('23,456 千瓦')
    expect(figure(w, '接入平台车辆')).toBe('56,789 辆')
    expect(figure(w, '二氧化碳减排量')).toBe('1,234.50 万吨')
    expect(figure(w, '累计行驶里程')).toBe('1,234,567.8 万公里')
    // The CO2 figure is cached as text with two decimals, 1234.5 becoming `1234.50`, and the
    // thousands mark is added only for display.
    expect(cache.generalOverview.data).toMatchObject({ totalCo2: '1234.50' })
    expect(cache.generalOverview.data5).toEqual({ ele: '500', times: '50' })
  })

  it('keeps the busy indicator for the live figures alone', async () => {
    open()
    expect(isBusyOpen()).toBe(true)
    for (const fragment of [NUM_INFO, MODELS, STATIONS, TOTALS, DAILY]) {
      await backend.answer(fragment, answers[fragment])
    }
    expect(isBusyOpen()).toBe(true)
    await backend.answer(LIVE, answers[LIVE])
    expect(isBusyOpen()).toBe(false)
  })

  it('shows 0 for a missing CO2 figure and still closes the busy indicator', async () => {
    const w = open()
    await backend.answer(LIVE, { nowPower: 5 })
    expect(isBusyOpen()).toBe(false)
    expect(figure(w, '二氧化碳减排量')).toBe('0 万吨')
  })
})

describe('general overview, revisits', () => {
  it('shows the cached figures on a second visit without a request or busy indicator', async () => {
    open()
    await answerAll()
    wrapper.unmount()
    const before = backend.sent().length

    const w = open()
    expect(backend.sent()).toHaveLength(before)
    expect(isBusyOpen()).toBe(false)
    expect(figure(w, '二氧化碳减排量')).toBe('1,234.50 万吨')
    expect(cells(w, '日充电量')).toEqual(['5', '0', '0'])
  })

  it('reloads everything when the live figures failed, whatever else arrived', async () => {
    open()
    await backend.fail(LIVE)
    for (const fragment of [NUM_INFO, MODELS, STATIONS, TOTALS, DAILY]) {
      await backend.answer(fragment, answers[fragment])
    }
    wrapper.unmount()
    const before = backend.sent().length
    open()
    // Five of the six answers arrived, yet all six requests go out again: the live figures alone
    // are the test for a usable cache.
    expect(backend.sent().length - before).toBe(6)
  })
})

describe('general overview, failures', () => {
  it('toasts and keeps what was on show when a request fails', async () => {
    const w = open()
    await backend.answer(STATIONS, answers[STATIONS])
    await backend.fail(TOTALS)
    await backend.fail(LIVE)
    expect(toastTexts()).toContain('数据加载出错')
    expect(isBusyOpen()).toBe(false)
    expect(cells(w, '总充电量')).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(figure(w, '接入充电站总数')).toBe('1,520 座')
    // A failure writes nothing: the slice still holds its starting zeros, six for energy and seven
    // for charges.
    expect(cache.generalOverview.data4).toEqual({ ELE: '000000', time: '0000000' })
  })

  it('leaves the figures alone when an answer is not an object', async () => {
    const w = open()
    // Text where an object is expected must be dropped before it is stored; the slice keeps its
    // empty strings, which the screen shows as 0.
    await backend.answer(STATIONS, 'oops')
    expect(figure(w, '接入充电站总数')).toBe('0 座')
    expect(cache.generalOverview.data3).toEqual({ ratingPower: '', stakeNum: '', stationNum: '' })
  })
})

describe('general overview, pull-down', () => {
  it('resets the figures to their pull-down values and asks all six again', async () => {
    const w = open()
    await answerAll()
    const before = backend.sent().length

    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(backend.sent().length - before).toBe(6)
    expect(isBusyOpen()).toBe(true)
    expect(cells(w, '总充电量')).toEqual(['0', '0', '0', '0', '0', '0'])
    // The pull-down value of this counter has six zeros, one fewer than the seven of a first
    // visit.
    expect(cells(w, '总充电次数')).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(cells(w, '日充电量')).toEqual(['0', '0', '0', '0', '0'])
    expect(cells(w, '日充电次数')).toEqual(['0', '0', '0', '0', '0'])
    expect(figure(w, '接入充电站总数')).toBe('0 座')
    expect(figure(w, '接入平台车辆')).toBe('0 辆')
    // the slice keeps the last answers
    expect(cache.generalOverview.data3).toMatchObject({ stationNum: 1520 })
  })
})

describe('general overview, kept in the shell between visits', () => {
  // the home the overview is left for, painting its own status bar
  const Home = defineComponent({
    setup: () => {
      setStatusBar('#FFFFFF')
      return () => h('main', { class: 'home' }, 'home')
    },
  })
  let stack: VueWrapper | null = null
  // The first call mounts the stack and later calls only change its props, so the same stack sees
  // each move and can keep the overview. Only the overview is passed with `keep` set.
  async function go(path: '/home' | '/generalOverview'): Promise<void> {
    const props: { screen: VNode; path: string; keep: boolean } =
      path === '/home'
        ? { screen: h(Home), path, keep: false }
        : { screen: h(GeneralOverview), path, keep: true }
    if (stack) await stack.setProps(props)
    else stack = mount(ScreenStack, { props, attachTo: document.body })
    await settle()
  }
  const overview = () => stack!.find('.overview')
  const statusBar = () => document.documentElement.dataset.statusBar
  // Other screens may report ready as well; only calls naming the overview count.
  const marks = () => vi.mocked(markReady).mock.calls.filter(([s]) => s === 'generalOverview')

  beforeEach(async () => {
    signIn({ userName: 'gov' })
    vi.mocked(markReady).mockClear()
    // the overview is opened from the home
    await go('/home')
  })
  afterEach(() => {
    stack?.unmount()
    // Cleared so that the next test's first `go` mounts a new stack instead of setting props on an
    // unmounted one.
    stack = null
  })

  // `same` tells whether the very same DOM element comes back. With the cache intact the kept
  // screen returns as it was; once the cache is emptied a new one is built, starting from zeros
  // and sending six requests.
  it.each([
    { cache: 'fresh', requests: 0, same: true, stationsShown: '1,520 座' },
    { cache: 'emptied while away', requests: 6, same: false, stationsShown: '0 座' },
  ])('returns with a $cache cache', async ({ cache: state, requests, same, stationsShown }) => {
    await go('/generalOverview')
    await answerAll()
    const first = overview().element
    await go('/home')
    expect(statusBar()).toBe('#FFFFFF')
    expect(stack!.find('.screen-slot--away').attributes()).toMatchObject({ inert: '' })
    if (state !== 'fresh') commit('clear')
    const sent = backend.sent().length
    // Drops the marks of the first visit, so the count at the end belongs to the return alone: one
    // mark, with or without requests.
    vi.mocked(markReady).mockClear()

    await go('/generalOverview')
    expect(backend.sent().length - sent).toBe(requests)
    expect(overview().element === first).toBe(same)
    expect(isBusyOpen()).toBe(requests > 0)
    expect(figure(stack!, '接入充电站总数')).toBe(stationsShown)
    expect(statusBar()).toBe('#3759FE')
    expect(stack!.find('.screen-slot--away').exists()).toBe(false)
    if (requests) await answerAll()
    expect(marks()).toHaveLength(1)
  })

  it('tells on return how old the kept figures are, a new day included', async () => {
    // 23:58 on the region's clock (UTC+8)
    vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 15, 58)))
    await go('/generalOverview')
    await answerAll()
    expect(stack!.find('[data-test="updated-at"]').text()).toBe('数据更新于 23:58')
    await go('/home')
    // 16:01 UTC is 00:01 on 2 March in the region, three minutes after the answers but on another
    // day, so the label gains the date `03-01`.
    vi.setSystemTime(new Date(Date.UTC(2025, 2, 1, 16, 1)))
    await go('/generalOverview')
    expect(stack!.find('[data-test="updated-at"]').text()).toBe('数据更新于 03-01 23:58')
  })

  it('drops what it still waited for when put away, and asks again on return', async () => {
    await go('/generalOverview')
    await backend.answer(STATIONS, answers[STATIONS])
    expect(isBusyOpen()).toBe(true)
    await go('/home')
    expect(isBusyOpen()).toBe(false)
    const sent = backend.sent().length
    const kept = JSON.stringify(cache.generalOverview)
    // answers that come after the screen was left go nowhere
    await backend.answer(LIVE, answers[LIVE])
    await backend.answer(TOTALS, answers[TOTALS])
    expect(JSON.stringify(cache.generalOverview)).toBe(kept)
    expect(isBusyOpen()).toBe(false)

    await go('/generalOverview')
    // With the live figures never stored, the return counts as a first visit and asks for all six,
    // the answered stations included.
    expect(backend.sent().length - sent).toBe(6)
    expect(figure(stack!, '实时充电功率')).toBe('0 千瓦')
  })

  it('does not measure itself while away, and does again once back', async () => {
    await go('/generalOverview')
    await answerAll()
    const area = stack!.findComponent(PullArea).element as HTMLElement
    // The spy is set on the pull area's own element before leaving, so a measurement during the
    // move away would be noticed as well.
    const measured = vi.spyOn(area, 'getBoundingClientRect')
    await go('/home')
    window.dispatchEvent(new Event('resize'))
    expect(measured).not.toHaveBeenCalled()
    await go('/generalOverview')
    window.dispatchEvent(new Event('resize'))
    expect(measured).toHaveBeenCalled()
  })
})
