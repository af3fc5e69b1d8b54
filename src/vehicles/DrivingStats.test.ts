import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { cache, commit } from '@/common/cache'
import { closeAllToasts } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { parseQuery } from '@/common/address'
import DrivingStats from './DrivingStats.vue'
import { answer, fail, forgetRequests, held, nav, query, sent } from './testStandIns'

vi.mock('@/backend/vehicles', () => import('./testStandIns'))
vi.mock('@/common/nav', () => import('./testStandIns'))

const START = new Date(2025, 5, 1, 9, 0).getTime()
const YEARS = [
  { time: '2017', mileage: 1000, duration: 30 },
  { time: '2018', mileage: 2000, duration: 60 },
  { time: '2019', mileage: 3000, duration: 90 },
]

let wrapper: VueWrapper | null = null
function open(at: number, q: Record<string, string> = {}) {
  wrapper?.unmount()
  vi.setSystemTime(at)
  forgetRequests()
  query.value = q
  wrapper = mount(DrivingStats)
}
const years = () => wrapper!.findAll('.year-row__year').map((y) => y.text())

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.clearAllMocks()
  commit('clear')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  closeAllToasts()
  vi.useRealTimers()
})

describe('driving statistics', () => {
  it('loads on a first visit and lists the newest year first', async () => {
    open(START)
    expect(held.map((r) => r.params)).toEqual([{ dateType: '年', type: '整体', name: '' }])
    expect(cache.drivingInformation.time).toBe(START)
    await answer('carOperateInfo', YEARS)
    expect(years()).toEqual(['2019年', '2018年', '2017年'])
    expect(wrapper!.text()).toContain('行驶总里程(公里)3000')
  })

  it.each([
    { later: 60_000, asks: false },
    { later: 300_000, asks: false },
    { later: 300_001, asks: true },
  ])('a visit $later ms after loading asks again: $asks', async ({ later, asks }) => {
    open(START)
    await answer('carOperateInfo', YEARS)
    open(START + later, { name: '另一家' })
    expect(sent()).toEqual(asks ? ['carOperateInfo'] : [])
    if (!asks) expect(years()).toEqual(['2019年', '2018年', '2017年'])
  })

  it('asks for one maker and opens the month chart of a row for the same maker', async () => {
    open(START, { name: '渝驰' })
    expect(held[0].params).toEqual({ dateType: '年', type: '单个', name: '渝驰' })
    await answer('carOperateInfo', YEARS)
    await wrapper!.findAll('.year-row')[1].trigger('click')
    const link = nav.push.mock.calls[0][0] as string
    expect(link.startsWith('/monthChart?')).toBe(true)
    expect(parseQuery(link.split('?')[1])).toEqual({ path: 'travel', year: '2018', name: '渝驰' })
  })

  it('does not retry a failed first load within five minutes, until a pull-down', async () => {
    open(START)
    await fail('carOperateInfo')
    open(START + 120_000)
    expect(sent()).toEqual([])
    expect(years()).toEqual([])
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    expect(sent()).toEqual(['carOperateInfo'])
    await answer('carOperateInfo', YEARS)
    expect(years()).toHaveLength(3)
    // the pull-down leaves the load time alone
    expect(cache.drivingInformation.time).toBe(START)
  })

  it('says why the list is empty, but not that a pull-down failed while years are on show', async () => {
    const note = () => wrapper!.find('.state-note')
    open(START)
    await fail('carOperateInfo')
    expect(note().attributes('data-state')).toBe('failed')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await answer('carOperateInfo', [])
    expect(note().attributes('data-state')).toBe('empty')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await answer('carOperateInfo', YEARS)
    expect(note().exists()).toBe(false)
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await fail('carOperateInfo')
    expect(years()).toHaveLength(3)
    expect(note().exists()).toBe(false)
  })
})
