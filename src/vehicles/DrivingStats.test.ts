/*
 * Checks the yearly driving screen under a controlled clock: when it asks the backend, when it
 * shows the years it already has, and what it says when there are none. open() takes the moment of
 * the visit, so two calls in a test are two visits whose gap decides between stored years and a
 * new request. The load time is stored when the first request is sent, so a failed load also
 * counts towards the five minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import PullArea from '@/common/PullArea.vue'
import { parseQuery } from '@/common/address'
import { backend, mountScreen, navigation as nav, useScreenHarness } from '@/testing/screen'
import DrivingStats from './DrivingStats.vue'

useScreenHarness()

const OPERATION = 'app/car/operate/info'
const sent = () => backend.endpoints()
const { answer, fail } = backend

const START = new Date(2025, 5, 1, 9, 0).getTime()
const YEARS = [
  { time: '2017', mileage: 1000, duration: 30 },
  { time: '2018', mileage: 2000, duration: 60 },
  { time: '2019', mileage: 3000, duration: 90 },
]

let wrapper: VueWrapper | null = null
function open(at: number, q: Record<string, string> = {}) {
  wrapper?.unmount()
  // The clock is set before mounting because the screen compares and stores the time while it
  // opens.
  vi.setSystemTime(at)
  backend.forget()
  wrapper = mountScreen(DrivingStats, { query: q })
}
const years = () => wrapper!.findAll('.year-row__year').map((y) => y.text())

beforeEach(() => {
  // Only Date is faked. Real timers go on running, so an awaited step that depends on one can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('driving statistics', () => {
  it('loads on a first visit and lists the newest year first', async () => {
    open(START)
    // Without a name in the query the request covers '整体' with an empty name; with one it asks for
    // '单个'.
    expect(backend.requests.map((r) => r.params)).toEqual([
      { dateType: '年', type: '整体', name: '' },
    ])
    expect(cache.drivingInformation.time).toBe(START)
    await answer(OPERATION, YEARS)
    expect(years()).toEqual(['2019年', '2018年', '2017年'])
    expect(wrapper!.text()).toContain('行驶总里程(公里)3000')
  })

  // The limit is 5 × 60,000 = 300,000 ms and belongs to the fresh side: at 300,000 the stored
  // years are shown, one millisecond later the screen asks.
  it.each([
    { later: 60_000, asks: false },
    { later: 300_000, asks: false },
    { later: 300_001, asks: true },
  ])('a visit $later ms after loading asks again: $asks', async ({ later, asks }) => {
    open(START)
    await answer(OPERATION, YEARS)
    open(START + later, { name: '另一家' })
    expect(sent()).toEqual(asks ? [OPERATION] : [])
    if (!asks) expect(years()).toEqual(['2019年', '2018年', '2017年'])
  })

  it('asks for one maker and opens the month chart of a row for the same maker', async () => {
    open(START, { name: '渝驰' })
    expect(backend.requests[0].params).toEqual({ dateType: '年', type: '单个', name: '渝驰' })
    await answer(OPERATION, YEARS)
    // Rows run from the newest year down, so index 1 is 2018.
    await wrapper!.findAll('.year-row')[1].trigger('click')
    const link = nav.push.mock.calls[0][0] as string
    expect(link.startsWith('/monthChart?')).toBe(true)
    // Comparing the parsed query keeps the check independent of parameter order and of how the
    // Chinese name is encoded in the link.
    expect(parseQuery(link.split('?')[1])).toEqual({ path: 'travel', year: '2018', name: '渝驰' })
  })

  it('does not retry a failed first load within five minutes, until a pull-down', async () => {
    open(START)
    await fail(OPERATION)
    open(START + 120_000)
    expect(sent()).toEqual([])
    expect(years()).toEqual([])
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    // A pull-down asks whatever the age of the last load, here two minutes.
    expect(sent()).toEqual([OPERATION])
    await answer(OPERATION, YEARS)
    expect(years()).toHaveLength(3)
    // the pull-down leaves the load time alone
    expect(cache.drivingInformation.time).toBe(START)
  })

  it('says why the list is empty, but not that a pull-down failed while years are on show', async () => {
    const note = () => wrapper!.find('.state-note')
    open(START)
    await fail(OPERATION)
    // One screen passes through failed, empty and filled, so each outcome has to replace the note
    // left by the one before.
    expect(note().attributes('data-state')).toBe('failed')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await answer(OPERATION, [])
    expect(note().attributes('data-state')).toBe('empty')
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await answer(OPERATION, YEARS)
    expect(note().exists()).toBe(false)
    wrapper!.findComponent(PullArea).vm.$emit('refresh')
    await fail(OPERATION)
    expect(years()).toHaveLength(3)
    expect(note().exists()).toBe(false)
  })
})
