import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import { config } from '@/config'
import { isBusyOpen } from '@/platform/controls'
import PullArea from '@/common/PullArea.vue'
import { backend, mountScreen, settle, toastTexts, useScreenHarness } from '@/testing/screen'
import DataMonitoring from './DataMonitoring.vue'

useScreenHarness()
const confirmBox = vi.hoisted(() => vi.fn(async () => true))
vi.mock('@/platform/controls', async (original) => ({
  ...(await original<typeof import('@/platform/controls')>()),
  confirmBox,
}))

const STATUS = 'app/single/car/status'
const open = () => mountScreen(DataMonitoring)
const bars = (w: VueWrapper) =>
  w.findAll('.monitor__bar').map((b) => (b.element as HTMLElement).style.background.toLowerCase())

beforeEach(() => {
  confirmBox.mockClear()
})

describe('transmission monitoring', () => {
  it('asks the configured company state under the busy indicator', async () => {
    open()
    expect(backend.sent()).toEqual([
      `/DidOzivivov/app/single/car/status?name=${config.monitoredCompany}`,
    ])
    expect(isBusyOpen()).toBe(true)
    await backend.answer(STATUS, '传输正常')
    expect(isBusyOpen()).toBe(false)
  })

  it.each([
    { state: '传输正常', colour: '#2bb914' },
    { state: '黄灯警报', colour: '#ffc706' },
    { state: '红灯警报', colour: '#e32121' },
  ])(
    'draws two bars for "$state" and shows them from the cache next time',
    async ({ state, colour }) => {
      const w = open()
      await backend.answer(STATUS, state)
      expect(bars(w)).toEqual([colour, colour])
      w.unmount()
      const before = backend.sent().length
      const again = open()
      expect(backend.sent()).toHaveLength(before)
      expect(bars(again)).toEqual([colour, colour])
    },
  )

  it('caches any other text but draws no connector', async () => {
    const w = open()
    await backend.answer(STATUS, '未知状态')
    expect(bars(w)).toEqual([])
    expect(cache.dataMonitoring.data).toBe('未知状态')
  })

  it('says "暂无数据" for an empty answer and asks again next visit', async () => {
    const w = open()
    await backend.answer(STATUS, '')
    expect(confirmBox).toHaveBeenCalledWith('', '暂无数据')
    expect(bars(w)).toEqual([])
    expect(cache.dataMonitoring.data).toBe('')
    w.unmount()
    open()
    expect(backend.sent()).toHaveLength(2)
  })

  it('drops the connector on pull-down and stays without it when the reload fails', async () => {
    const w = open()
    await backend.answer(STATUS, '黄灯警报')
    w.findComponent(PullArea).vm.$emit('refresh')
    await settle()
    expect(bars(w)).toEqual([])
    await backend.fail(STATUS)
    expect(toastTexts()).toContain('数据加载出错')
    expect(isBusyOpen()).toBe(false)
    expect(bars(w)).toEqual([])
  })
})
