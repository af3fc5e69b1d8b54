import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as charging from '@/backend/charging'
import { cache, commit } from '@/common/cache'
import { toast } from '@/platform/controls'
import { asGroups } from '@/common/letterGroups'
import { loadInitials } from '@/common/pinyin'
import MerchantList from './MerchantList.vue'
import OperationInformation from './OperationInformation.vue'
import { calledEndpoints, failed, pullDown, show, texts } from './testHelpers'

const routing = vi.hoisted(() => ({ query: {} as Record<string, string> }))
vi.mock('@/backend/charging')
vi.mock('@/platform/bridge', () => ({ setStatusBar: vi.fn() }))
vi.mock('@/platform/controls', () => ({ toast: vi.fn(), openBusy: vi.fn(), closeBusy: vi.fn() }))
vi.mock('@/common/nav', async () => {
  const { computed } = await import('vue')
  return { nav: { push: vi.fn(), back: vi.fn() }, useQuery: () => computed(() => routing.query) }
})

const api = vi.mocked(charging)

// the table is a chunk of its own: fetched once, before the first grouping
beforeAll(async () => {
  await loadInitials()
})

beforeEach(() => {
  vi.resetAllMocks()
  commit('clear')
  localStorage.clear()
  routing.query = {}
  document.body.innerHTML = ''
})

describe('operator list', () => {
  const page = {
    data: [
      { MERCHANT_ABBR: '渝能充电', MERCHANT_NO: 'MA1', MERCHANT_ADD: '渝北区' },
      { MERCHANT_ABBR: '重庆星充', MERCHANT_NO: 'MA2', MERCHANT_ADD: '江北区' },
      { MERCHANT_ABBR: '1号充电', MERCHANT_NO: 'MA3' },
      { MERCHANT_ABBR: '长江快充', MERCHANT_NO: 'MA4' },
      { MERCHANT_ABBR: '云能', MERCHANT_NO: 'MA5' },
    ],
  }

  it('groups the one page of operators by pinyin initial and stores the groups', async () => {
    api.stakeOperatorsPage.mockResolvedValue(page)
    const w = await show(MerchantList)
    expect(api.stakeOperatorsPage).toHaveBeenCalledWith()
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
    expect(texts(w, '.merchants__abbr')).toEqual(['重庆星充', '长江快充', '渝能充电', '云能'])
    expect(texts(w, '.merchants__no')).toEqual(['MA2', 'MA4', 'MA1', 'MA5'])
    expect(asGroups(cache.merchantInformation.data)?.Y).toHaveLength(2)
  })

  it('shows the stored groups without a request', async () => {
    api.stakeOperatorsPage.mockResolvedValue(page)
    ;(await show(MerchantList)).unmount()
    vi.resetAllMocks()
    const w = await show(MerchantList)
    expect(calledEndpoints(api)).toEqual([])
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
  })

  it('empties the groups on a pull-down and stays empty when it fails, the slice kept', async () => {
    api.stakeOperatorsPage.mockResolvedValue(page)
    const w = await show(MerchantList)
    const stored = cache.merchantInformation.data
    api.stakeOperatorsPage.mockImplementation(failed)
    await pullDown(w)
    expect(api.stakeOperatorsPage).toHaveBeenCalledTimes(2)
    expect(w.findAll('.merchants__card')).toHaveLength(0)
    expect(cache.merchantInformation.data).toBe(stored)
  })

  it('answers the search icon with the unbuilt-feature toast', async () => {
    api.stakeOperatorsPage.mockResolvedValue({ data: [] })
    const w = await show(MerchantList)
    await w.find('.merchants__search').trigger('click')
    expect(toast).toHaveBeenCalledWith('该功能正在开发中，尽请期待')
  })
})

describe('real-time states', () => {
  const answer = [
    { MERCHANT_ABBR: '渝能', count: 10, subMap: { lw: 1, kx: 9 } },
    { MERCHANT_ABBR: '山城', count: 4 },
  ]
  const cells = (w: Awaited<ReturnType<typeof show>>) => texts(w, '.states__count')

  it('lists every operator at first, then searches the typed text on Enter', async () => {
    api.operatorStakeStates.mockResolvedValue(answer)
    const w = await show(OperationInformation)
    expect(api.operatorStakeStates).toHaveBeenLastCalledWith({ areaCode: 500000 })
    expect(texts(w, '.states__name')).toEqual(['渝能', '山城'])
    expect(cells(w).slice(0, 6)).toEqual(['1/10', '0/10', '9/10', '0/10', '0/10', '0/10'])
    expect(cells(w).slice(6)).toEqual(Array(6).fill('0/4'))
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入运营商名称查询')
    await input.setValue('  ')
    await input.trigger('keydown', { key: 'Enter' })
    expect(api.operatorStakeStates).toHaveBeenLastCalledWith({
      areaCode: 500000,
      merchantName: '  ',
    })
  })

  it('restores a searched list and its text on the next visit without a request', async () => {
    api.operatorStakeStates.mockResolvedValue(answer)
    const first = await show(OperationInformation)
    await first.find('input').setValue('渝')
    await first.find('input').trigger('keydown', { key: 'Enter' })
    await new Promise((r) => setTimeout(r))
    first.unmount()
    vi.resetAllMocks()
    const w = await show(OperationInformation)
    expect(calledEndpoints(api)).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('渝')
    expect(cache.operationInformation.obj).toMatchObject({ search: '渝', operatorId: '' })
  })

  it('shows one operator without the search field when opened with its identifier', async () => {
    routing.query = { name: 'X1' }
    commit('operationInformation', { data: [], search: 'ignored', operatorId: '' })
    api.operatorStakeStates.mockResolvedValue(answer.slice(0, 1))
    const w = await show(OperationInformation)
    expect(api.operatorStakeStates).toHaveBeenCalledWith({ areaCode: 500000, operatorId: 'X1' })
    expect(w.find('input').exists()).toBe(false)
    expect(cache.operationInformation.obj).toMatchObject({ operatorId: 'X1' })
  })

  it('keeps the cards on show when a pull-down fails', async () => {
    api.operatorStakeStates.mockResolvedValue(answer)
    const w = await show(OperationInformation)
    api.operatorStakeStates.mockImplementation(failed)
    await pullDown(w)
    expect(api.operatorStakeStates).toHaveBeenCalledTimes(2)
    expect(texts(w, '.states__name')).toEqual(['渝能', '山城'])
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
  })
})
