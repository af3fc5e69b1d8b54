/*
 * Mounts the station search screen against a scripted backend and checks what it requests, shows
 * and leaves in the cache. Opening the screen requests the station list at once, while the four
 * dictionaries wait for an idle callback, which is replaced here by a queue that idle() empties.
 * Tests script the answers first, then open the screen, act on it and settle before looking. A
 * test that needs filter chips has to open through openSearch, since openScreen alone leaves the
 * dictionaries unrequested.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { cache } from '@/common/cache'
import { asGroups } from '@/common/letterGroups'
import { loadInitials } from '@/common/pinyin'
import {
  backend,
  openScreen,
  pullDown,
  texts,
  settle,
  signIn,
  useScreenHarness,
} from '@/testing/screen'
import StationSearch from './StationSearch.vue'

useScreenHarness()

const OPERATOR = 'MA7R22B3E'
const STATIONS = 'station/listStationByPage'
/**
 * Three dictionaries share one endpoint, so the fragment must include typeName to tell their
 * requests apart.
 */
const TYPES = 'dic/listEnumType?typeName=站点类型'
const STATES = 'dic/listEnumType?typeName=站点状态'
const SITES = 'dic/listEnumType?typeName=建设场所'
const DISTRICTS = 'dic/listAdministrativeOfArea'
type Screen = Awaited<ReturnType<typeof openScreen>>
const station = (stationName: string, extra: Record<string, unknown> = {}) => ({
  stationName,
  address: '南岸区',
  stationTypeName: '公共',
  dcstake: 2,
  acstake: 1,
  allStake: 3,
  stationStatusName: '正常使用',
  electricityFee: '',
  ...extra,
})
/**
 * Four stations, but only three can be shown: 1号站 has no initial letter and lands under no
 * heading. The others give C two cards and Y one.
 */
const page = {
  data: [
    station('渝能南岸站'),
    station('茶园站', { electricityFee: '1.2元/度' }),
    station('1号站'),
    station('重庆北站'),
  ],
}
/**
 * Values keep their types here, as the cache stores them; compare requests with sent() instead.
 */
const params = (over: Record<string, unknown> = {}) => ({
  index: 1,
  size: 2000,
  stationName: '',
  operatorId: OPERATOR,
  areaCode: 500000,
  typeCode: -1,
  statusCode: -1,
  constructionCode: -1,
  ...over,
})
/** The parameters as the request carries them. */
const sent = (over: Record<string, unknown> = {}) =>
  Object.fromEntries(Object.entries(params(over)).map(([k, v]) => [k, String(v)]))
const lastSearch = () => backend.sentTo(STATIONS).at(-1)?.params

/**
 * A test that wants a different answer calls this first and then replies again for that one
 * endpoint. The type codes deliberately mix "1" and 2, so both forms pass through the screen.
 */
function answerAll() {
  backend.reply(STATIONS, page)
  backend.reply(TYPES, [
    { NAME: '公共', CODE: '1' },
    { NAME: '个人', CODE: 2 },
  ])
  backend.reply(STATES, [{ NAME: '正常使用', CODE: 50 }])
  backend.reply(SITES, [{ NAME: '居民区', CODE: 1 }])
  backend.reply(DISTRICTS, [{ AREA_NAME: '渝中区', AREA_CODE: 500103 }])
}
/**
 * The label 全部 occurs several times in the filter panel, hence nth: 0 is the panel's own chip and
 * 1 the one in the station type row.
 */
const chip = (w: Screen, label: string, nth = 0) =>
  w.findAll('.filters__chip').filter((b) => b.text() === label)[nth]
const chipsOn = (w: Screen) => texts(w, '.filters__chip--on')
async function open(w: Screen, toggle: '筛选' | '地区') {
  await w
    .findAll('.filters__toggle')
    .find((b) => b.text() === toggle)!
    .trigger('click')
}

// Idle callbacks wait here until a test lets the page go idle.
let idleQueue = new Map<number, () => void>()
/**
 * Never reset between tests, so an identifier cancelled late by an earlier screen cannot remove a
 * callback from a later test's queue.
 */
let idleIds = 0
async function idle() {
  // The loop runs over a copy, so a callback queued during the run waits for the next idle(). Each
  // entry is removed before it runs and so fires only once.
  for (const [id, run] of [...idleQueue]) {
    idleQueue.delete(id)
    run()
  }
  await settle()
}
/** The screen opened and the page then idle: the dictionaries have been asked for. */
async function openSearch() {
  const w = await openScreen(StationSearch)
  await idle()
  return w
}

beforeAll(async () => {
  // Grouping needs the initials of Chinese names, so they are loaded once before the first screen
  // opens.
  await loadInitials()
})
beforeEach(() => {
  // The sign-in has to come before any screen opens, because the operator's identifier goes into
  // the first list request.
  signIn({ userType: 2, operatorId: OPERATOR })
  idleQueue = new Map()
  // Both stubs read idleQueue when called, so they use the new map of each test, and a cancel
  // reaches the same queue that the request filled.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    idleQueue.set(++idleIds, run)
    return idleIds
  })
  vi.stubGlobal('cancelIdleCallback', (id: number) => idleQueue.delete(id))
})
// after the harness has taken the last screen down, which cancels its idle work
afterAll(() => {
  vi.unstubAllGlobals()
})

describe('station information search', () => {
  it("sends the operator's parameters, asks for the four dictionaries and groups the stations", async () => {
    answerAll()
    // Opened without idle(), so that the state before the dictionaries are requested can be seen.
    const w = await openScreen(StationSearch)
    expect(document.documentElement.dataset.statusBar).toBe('#3759FE')
    expect(backend.sentTo(STATIONS).map((r) => r.params)).toEqual([sent()])
    // the list first; the closed panels' dictionaries once the page is idle
    expect(backend.sent()).toHaveLength(1)
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
    await idle()
    // Sorted because the order of the four dictionary requests does not matter. The list request
    // is matched by its path alone, as its parameters were compared above.
    expect(backend.sent().sort()).toEqual([
      '/DidOzivivov/dic/listAdministrativeOfArea?areaCode=500000&level=2',
      '/DidOzivivov/dic/listEnumType?typeName=建设场所',
      '/DidOzivivov/dic/listEnumType?typeName=站点状态',
      '/DidOzivivov/dic/listEnumType?typeName=站点类型',
      expect.stringMatching(/^\/DidOzivivov\/station\/listStationByPage\?/),
    ])
    expect(texts(w, '.letter-list__heading')).toEqual(['C', 'Y'])
    expect(texts(w, '.stations__name')).toEqual(['茶园站', '重庆北站', '渝能南岸站'])
    expect(texts(w, '.stations__price')).toEqual(['价格:1.2元/度', '价格:暂无', '价格:暂无'])
    // The first card is 茶园站: 2 direct-current and 1 alternating-current piles, each against the
    // total of 3, then the state.
    expect(texts(w, '.stations__figures strong').slice(0, 3)).toEqual(['2/3', '1/3', '正常使用'])
    expect(w.find('.stations__none').exists()).toBe(false)
    expect(cache.chargingStationInformation.stationTypeArr).toEqual([
      { NAME: '全部', CODE: '-1' },
      { NAME: '公共', CODE: '1' },
      { NAME: '个人', CODE: 2 },
    ])
    // Unlike the enumerated dictionaries, the districts are stored without a 全部 entry in front.
    expect(cache.chargingStationInformation.areaArr).toEqual([
      { AREA_NAME: '渝中区', AREA_CODE: 500103 },
    ])
    expect(cache.chargingStationInformation.parameters).toEqual(params())
    expect(asGroups(cache.chargingStationInformation.list)?.C).toHaveLength(2)
  })

  it('restores parameters, dictionaries and groups on the next visit without requests', async () => {
    answerAll()
    const first = await openSearch()
    await open(first, '地区')
    // The choice is made before leaving, so the second visit can prove that the chosen district is
    // restored along with the lists.
    await chip(first, '渝中区').trigger('click')
    await settle()
    first.unmount()
    backend.forget()
    const w = await openScreen(StationSearch)
    expect(backend.sent()).toEqual([])
    expect(texts(w, '.stations__name')).toHaveLength(3)
    await open(w, '地区')
    expect(chipsOn(w)).toEqual(['渝中区'])
  })

  it('combines a district with a station state and lights "A" again', async () => {
    answerAll()
    const w = await openSearch()
    // Moves the highlight off A first; otherwise its return after the new search would prove
    // nothing.
    await w
      .findAll('.letter-list__letter')
      .find((b) => b.text() === 'Y')!
      .trigger('click')
    await open(w, '地区')
    await chip(w, '渝中区').trigger('click')
    await settle()
    // Choosing a chip closes the panel, so each further choice has to open one again.
    expect(w.find('[data-panel]').exists()).toBe(false)
    expect(w.find('.letter-list__letter--on').text()).toBe('A')
    await open(w, '筛选')
    await chip(w, '正常使用').trigger('click')
    await settle()
    // The district chosen earlier is still in the second request: filters add up rather than
    // replace each other.
    expect(lastSearch()).toEqual(sent({ areaCode: 500103, statusCode: 50 }))
    expect(backend.sentTo(TYPES)).toHaveLength(1)
  })

  it('sets the type "全部" as "-1" and lights it with the panel\'s "全部"', async () => {
    answerAll()
    const w = await openSearch()
    await open(w, '筛选')
    await chip(w, '公共').trigger('click')
    await settle()
    await open(w, '筛选')
    // 公共 lights in the type row, and the state and site rows stay on 全部. The panel's own 全部 is
    // off, or there would be three of them.
    expect(chipsOn(w)).toEqual(['公共', '全部', '全部'])
    await chip(w, '全部', 1).trigger('click')
    await settle()
    expect(lastSearch()).toEqual(sent({ typeCode: '-1' }))
    // The request carries text either way; only the cache shows that the dictionary's "-1"
    // replaced the initial number -1.
    expect(cache.chargingStationInformation.parameters).toEqual(params({ typeCode: '-1' }))
    await open(w, '筛选')
    // Four chips: the panel's own and one for each of the three rows, although one code is now a
    // string and the other two are numbers.
    expect(chipsOn(w)).toEqual(['全部', '全部', '全部', '全部'])
  })

  it('says when nothing matches and hides it again for the next answer', async () => {
    answerAll()
    backend.reply(STATIONS, { data: [] })
    const w = await openScreen(StationSearch)
    expect(w.find('.stations__none .state-note__text').text()).toBe('没有符合条件的充电站')
    expect(w.find('.stations__none').text()).toContain('下拉可刷新')
    backend.reply(STATIONS, { data: [station('1号站')] })
    await w.find('.filters__input').setValue('1号')
    await w.find('.filters__search').trigger('click')
    await settle()
    expect(lastSearch()).toEqual(sent({ stationName: '1号' }))
    expect(w.find('.stations__none').exists()).toBe(false)
    // The answer holds one station without an initial letter, so no card appears, yet the note
    // stays hidden because the answer itself was not empty.
    expect(w.findAll('.stations__card')).toHaveLength(0)
  })

  it('expands the price lines of same-named stations together, one name at a time', async () => {
    answerAll()
    backend.reply(STATIONS, {
      data: [station('茶园站'), station('渝能站'), station('茶园站')],
    })
    const w = await openScreen(StationSearch)
    const open = () =>
      w.findAll('.stations__card--open').map((c) => c.find('.stations__name').text())
    // Grouping places both 茶园站 cards under C, ahead of 渝能站 under Y. Buttons 0 and 1 therefore
    // belong to the same name and button 2 to the other, whatever the order of the answer.
    await w.findAll('.stations__more')[0].trigger('click')
    expect(open()).toEqual(['茶园站', '茶园站'])
    await w.findAll('.stations__more')[2].trigger('click')
    expect(open()).toEqual(['渝能站'])
    // A second press on the open name closes it.
    await w.findAll('.stations__more')[2].trigger('click')
    expect(open()).toEqual([])
  })

  it('re-reads the operator on a pull-down, skips the dictionaries, stores nothing when it fails', async () => {
    answerAll()
    const w = await openSearch()
    // The operator changes while the screen stays mounted, so the identifier in the next request
    // shows whether the pull-down reads it afresh.
    signIn({ userType: 2, operatorId: 'NEW' })
    backend.reply(STATIONS, 'error', 500)
    await pullDown(w)
    expect(lastSearch()).toEqual(sent({ operatorId: 'NEW' }))
    expect(backend.sentTo(TYPES)).toHaveLength(1)
    expect(w.findAll('.stations__card')).toHaveLength(0)
    // the empty list says it failed, not that nothing matched
    expect(w.text()).not.toContain('没有符合条件的充电站')
    expect(w.find('[data-state="failed"]').text()).toBe('数据加载失败下拉重新加载')
    // The cache still names the first operator: parameters are stored only with a successful
    // answer, so stored filters and list stay a matching pair.
    expect(cache.chargingStationInformation.parameters).toMatchObject({ operatorId: OPERATOR })
  })

  it('asks for no dictionary when left before idle, and for all four after a failed list', async () => {
    answerAll()
    ;(await openScreen(StationSearch)).unmount()
    // Leaving the screen cancelled its callback, so this run finds nothing to do and the list
    // remains the only request.
    await idle()
    expect(backend.sent()).toHaveLength(1)
    expect(cache.chargingStationInformation.stationTypeArr).toBe('')
    backend.forget()
    answerAll()
    backend.reply(STATIONS, 'error', 500)
    await openScreen(StationSearch)
    expect(backend.sent()).toHaveLength(1)
    await idle()
    expect(backend.sentTo(TYPES)).toHaveLength(1)
    // One failed list request plus four dictionaries: a failed list does not hold the dictionaries
    // back.
    expect(backend.sent()).toHaveLength(5)
  })

  it('loads everything again next time when the station types failed', async () => {
    answerAll()
    backend.reply(TYPES, 'error', 500)
    ;(await openSearch()).unmount()
    // The slice stays empty instead of holding a lone 全部, which would look like a loaded
    // dictionary on the next visit.
    expect(cache.chargingStationInformation.stationTypeArr).toBe('')
    answerAll()
    await openSearch()
    // One request failed on the first visit and one was made on the second.
    expect(backend.sentTo(TYPES)).toHaveLength(2)
  })
})
