/*
 * Opens the operator list and the real-time state screen against a scripted backend and follows
 * each from request through display to cache and back. The list turns its answer into groups by
 * pinyin initial and stores the groups, whereas the state screen stores its cards along with the
 * search text or operator they belong to. A later visit reads the slice instead of asking. The two
 * differ on a failed pull-down: the list ends up empty, the state screen keeps its cards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { cache, commit } from '@/common/cache'
import { asGroups } from '@/common/letterGroups'
import { loadInitials } from '@/common/pinyin'
import {
  backend,
  openScreen,
  pullDown,
  texts,
  settle,
  toastsShown,
  useScreenHarness,
} from '@/testing/screen'
import MerchantList from './MerchantList.vue'
import OperationInformation from './OperationInformation.vue'

useScreenHarness()

const OPERATORS = 'merchant/listStakeOperatorByPage'
const STATES = 'homePage/listStakeCountByOperatorAndStatus'
const statesAsked = () => backend.sentTo(STATES).map((r) => r.params)

// the table is a chunk of its own: fetched once, before the first grouping
beforeAll(async () => {
  await loadInitials()
})

describe('operator list', () => {
  // Two names begin with C, two with Y and one with a digit, which has no initial to be grouped
  // under.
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
    backend.reply(OPERATORS, page)
    const w = await openScreen(MerchantList)
    expect(backend.sent()).toEqual([
      '/DidOzivivov/merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
    ])
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
    // Inside a group the order of the answer is kept, so MA2 precedes MA4 and MA1 precedes MA5;
    // MA3 with its leading digit does not appear.
    expect(texts(w, '.merchants__abbr')).toEqual(['重庆星充', '长江快充', '渝能充电', '云能'])
    expect(texts(w, '.merchants__no')).toEqual(['MA2', 'MA4', 'MA1', 'MA5'])
    expect(asGroups(cache.merchantInformation.data)?.Y).toHaveLength(2)
  })

  it('shows the stored groups without a request', async () => {
    backend.reply(OPERATORS, page)
    ;(await openScreen(MerchantList)).unmount()
    // The record of the first visit is dropped, so an empty list of requests speaks for the second
    // visit alone.
    backend.forget()
    const w = await openScreen(MerchantList)
    expect(backend.sent()).toEqual([])
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
  })

  it('empties the groups on a pull-down and stays empty when it fails, the slice kept', async () => {
    backend.reply(OPERATORS, page)
    const w = await openScreen(MerchantList)
    const stored = cache.merchantInformation.data
    backend.reply(OPERATORS, 'error', 500)
    await pullDown(w)
    expect(backend.sentTo(OPERATORS)).toHaveLength(2)
    expect(w.findAll('.merchants__card')).toHaveLength(0)
    // Compared by identity: the screen is empty after the failure, but the stored groups are the
    // same object, ready for the next visit.
    expect(cache.merchantInformation.data).toBe(stored)
  })

  it('answers the search icon with the unbuilt-feature toast', async () => {
    backend.reply(OPERATORS, { data: [] })
    const w = await openScreen(MerchantList)
    await w.find('.merchants__search').trigger('click')
    expect(toastsShown()).toContain('该功能正在开发中，尽请期待')
  })
})

describe('real-time states', () => {
  // The second operator has no subMap, so its six cells must all fall back to 0 while still
  // showing its own count of 4.
  const answer = [
    { MERCHANT_ABBR: '渝能', count: 10, subMap: { lw: 1, kx: 9 } },
    { MERCHANT_ABBR: '山城', count: 4 },
  ]
  const cells = (w: Awaited<ReturnType<typeof openScreen>>) => texts(w, '.states__count')

  it('lists every operator at first, then searches the typed text on Enter', async () => {
    backend.reply(STATES, answer)
    const w = await openScreen(OperationInformation)
    expect(statesAsked().at(-1)).toEqual({ areaCode: '500000' })
    expect(texts(w, '.states__name')).toEqual(['渝能', '山城'])
    // The first cell shows lw and the third kx; states absent from subMap show 0 against the same
    // total of 10.
    expect(cells(w).slice(0, 6)).toEqual(['1/10', '0/10', '9/10', '0/10', '0/10', '0/10'])
    expect(cells(w).slice(6)).toEqual(Array(6).fill('0/4'))
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('请输入运营商名称查询')
    await input.setValue('  ')
    await input.trigger('keydown', { key: 'Enter' })
    // The two spaces arrive untrimmed: the text is sent exactly as typed, and blank text still
    // counts as a search.
    expect(statesAsked().at(-1)).toEqual({ areaCode: '500000', merchantName: '  ' })
  })

  it('restores a searched list and its text on the next visit without a request', async () => {
    backend.reply(STATES, answer)
    const first = await openScreen(OperationInformation)
    await first.find('input').setValue('渝')
    await first.find('input').trigger('keydown', { key: 'Enter' })
    // The search answer has to arrive before the unmount, so that the searched list is what the
    // next visit finds stored.
    await settle()
    first.unmount()
    backend.forget()
    const w = await openScreen(OperationInformation)
    expect(backend.sent()).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('渝')
    expect(cache.operationInformation.obj).toMatchObject({ search: '渝', operatorId: '' })
  })

  it('shows one operator without the search field when opened with its identifier', async () => {
    // The stored slice belongs to no operator, so it must not serve a visit for X1: a new request
    // goes out, and the old search text plays no part in it.
    commit('operationInformation', { data: [], search: 'ignored', operatorId: '' })
    backend.reply(STATES, answer.slice(0, 1))
    const w = await openScreen(OperationInformation, { query: { name: 'X1' } })
    expect(statesAsked()).toEqual([{ areaCode: '500000', operatorId: 'X1' }])
    expect(w.find('input').exists()).toBe(false)
    expect(cache.operationInformation.obj).toMatchObject({ operatorId: 'X1' })
  })

  it('keeps the cards on show when a pull-down fails', async () => {
    backend.reply(STATES, answer)
    const w = await openScreen(OperationInformation)
    backend.reply(STATES, 'error', 500)
    await pullDown(w)
    // The count of two proves that the pull-down did ask, so the cards below survived a real
    // failure.
    expect(backend.sentTo(STATES)).toHaveLength(2)
    expect(texts(w, '.states__name')).toEqual(['渝能', '山城'])
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
  })
})
