/*
 * Drives the live-figures screen against a fake backend: a test opens it, answers or fails its
 * requests by address fragment, and reads the figures back by their labels. Cached values live in
 * the shared `cache`, which outlasts an unmounted screen, so closing and reopening within one test
 * shows whether a visit asks the backend again. The busy indicator and the toasts are read
 * globally, outside the mounted wrapper.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { backend, mountScreen, settle, toastTexts, useScreenHarness } from '@/testing/screen'
import DynamicData from './DynamicData.vue'

useScreenHarness()

const NUM_INFO = 'vOverView/numInfo'
const POWER = 'sOverView/dynamicNum'
const STATES = 'stake/listStakeCountByStatus'
const MONITOR = 'app/ensemble/data/monitor'

/**
 * Pile counts are told apart by position alone: `states(11, 22)` gives `[{ VALUE: 11 }, { VALUE:
 * 22 }]`.
 */
const states = (...values: number[]) => values.map((VALUE) => ({ VALUE }))
const answers: Record<string, unknown> = {
  [NUM_INFO]: { vNum: 5000, runNum: 3000, chargeNum: 200, unlineNum: 1500, unActivationNum: 300 },
  [POWER]: { REAL_POWER: 4321.5 },
  [STATES]: states(11, 22, 33, 44, 55, 66),
  [MONITOR]: {
    carBusiness: { normal: 5, yellow: 1, red: 0 },
    equipment: { normal: 7, yellow: 2, red: 3 },
  },
}

let wrapper: VueWrapper
const open = () => (wrapper = mountScreen(DynamicData))

const row = (w: VueWrapper, label: string) =>
  w
    .findAll('.figure-list__row')
    .find((r) => r.find('.figure-list__label').text() === label)
    ?.find('.figure-list__value')
    .text()
/**
 * The `!` lets a missing group fail the test at the next read, whereas `row` yields undefined for
 * an unknown label.
 */
const group = (w: VueWrapper, heading: string) => {
  const g = w
    .findAll('.dynamic__group')
    .find((x) => x.find('.dynamic__heading').text().startsWith(heading))!
  return {
    total: g.find('.dynamic__total').text(),
    counts: g.findAll('.dynamic__count').map((c) => c.text()),
  }
}

async function answerAll(): Promise<void> {
  for (const [fragment, body] of Object.entries(answers)) await backend.answer(fragment, body)
}

describe('dynamic data, first visit', () => {
  it('asks the four live figures, the monitor without a region code', () => {
    open()
    expect(backend.sent()).toEqual([
      '/DidOzivivov/vOverView/numInfo?areaCode=500000',
      '/DidOzivivov/sOverView/dynamicNum?areaCode=500000',
      '/DidOzivivov/stake/listStakeCountByStatus?areaCode=500000',
      '/DidOzivivov/app/ensemble/data/monitor',
    ])
  })

  it('shows zeros before any answer, then the figures as received', async () => {
    const w = open()
    expect(row(w, '车辆总数：')).toBe('0')
    expect(row(w, '实时功率：')).toBe('0')
    expect(group(w, '车企平台')).toEqual({ total: '0家', counts: ['0家', '0家', '0家'] })

    await answerAll()
    expect(row(w, '车辆总数：')).toBe('5000')
    expect(row(w, '实时功率：')).toBe('4321.5')
    // Positions 1, 2, 4, 5 and 6 of the list feed these rows, so 66, the sixth value, is the idle
    // count.
    expect(row(w, '充电桩充电(充电中)：')).toBe('11')
    expect(row(w, '充电桩充电(未充电)：')).toBe('22')
    expect(row(w, '充电桩空闲数量：')).toBe('66')
    expect(row(w, '充电桩故障数量：')).toBe('44')
    expect(row(w, '充电桩离网数量：')).toBe('55')
    // the third pile state (33) is not shown; the arrival line's clock may read 33, so only
    // the figures are searched
    const figures = w.findAll('.figure-list__value').map((v) => v.text())
    expect(figures.filter((v) => v.includes('33'))).toEqual([])
    // Totals are not part of the answer; they are the sum of the three counts, 5 + 1 + 0 = 6 and 7
    // + 2 + 3 = 12.
    expect(group(w, '车企平台')).toEqual({ total: '6家', counts: ['5家', '1家', '0家'] })
    expect(group(w, '充电设施平台')).toEqual({ total: '12家', counts: ['7家', '2家', '3家'] })
  })

  it('keeps the busy indicator for the vehicle counts alone', async () => {
    open()
    // The vehicle counts are answered after the power and the monitor, which shows that neither of
    // those closes the indicator.
    await backend.answer(POWER, answers[POWER])
    await backend.answer(MONITOR, answers[MONITOR])
    expect(isBusyOpen()).toBe(true)
    await backend.answer(NUM_INFO, answers[NUM_INFO])
    expect(isBusyOpen()).toBe(false)
  })
})

describe('dynamic data, cache test on the real-time power', () => {
  it('shows a cached visit with non-zero power without a request or busy indicator', async () => {
    open()
    await answerAll()
    wrapper.unmount()
    const before = backend.sent().length
    const w = open()
    expect(backend.sent()).toHaveLength(before)
    expect(isBusyOpen()).toBe(false)
    expect(row(w, '在线车辆：')).toBe('3000')
    expect(group(w, '车企平台').total).toBe('6家')
  })

  // Each of these counts as zero power. `'0.00'` and `'00'` are non-empty text that differs from
  // `'0'`, so neither a truthiness check nor a comparison with `'0'` would catch them; the value
  // has to be read as a number.
  it.each([0, '0', '', '0.00', '00'])(
    'asks again on every visit while the power is %j',
    async (power) => {
      open()
      await backend.answer(POWER, { REAL_POWER: power })
      wrapper.unmount()
      const before = backend.sent().length
      open()
      expect(backend.sent().length - before).toBe(4)
    },
  )
})

describe('dynamic data, failures and pull-down', () => {
  it('toasts and keeps the previous values when a request fails', async () => {
    const w = open()
    await answerAll()
    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    // values stay on show until their answers replace them
    expect(row(w, '车辆总数：')).toBe('5000')
    // Only two of the four reloaded requests are settled: the failed one leaves 5000 on screen and
    // in the cache, while the pile counts still take their new values, so 66 becomes 6.
    await backend.fail(NUM_INFO)
    await backend.answer(STATES, states(1, 2, 3, 4, 5, 6))
    expect(toastTexts()).toContain('数据加载出错')
    expect(isBusyOpen()).toBe(false)
    expect(row(w, '车辆总数：')).toBe('5000')
    expect(row(w, '充电桩空闲数量：')).toBe('6')
    expect(cache.dynamicData.data1).toMatchObject({ vNum: 5000 })
  })

  it('changes nothing on screen for a change at the reserved position alone', async () => {
    const w = open()
    await backend.answer(STATES, states(1, 2, 3, 4, 5, 6))
    // Finds the card by its place as the second list and reads it anew at each call, to compare
    // the text before and after the reload.
    const pileCard = () => w.findAll('.figure-list')[1].text()
    const shown = pileCard()
    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    await backend.answer(STATES, states(1, 2, 999, 4, 5, 6))
    expect(pileCard()).toBe(shown)
  })
})
