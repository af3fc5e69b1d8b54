/*
 * Runs the three online-rate screens against a scripted backend and checks the requests sent, the
 * text on show and what is stored in the cache. A test sets the reply or the cached slice first,
 * then opens the screen, since opening is what triggers the first request or the restore. The two
 * station screens skip that request when their slice is filled, while the pile screen asks on each
 * visit. The clock stands at 9 May 2024, from which the expected period dates follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant/es/date-picker/index'
import { cache, commit } from '@/common/cache'
import { sliceList } from '@/backend/largeAnswer'
import { checkSlice } from '@/backend/streamSlices'
import {
  backend,
  openScreen,
  pullDown,
  texts,
  navigation as nav,
  settle,
  signIn,
  toastsShown,
  useScreenHarness,
} from '@/testing/screen'
import OnlineRate from './OnlineRate.vue'
import StationOnline from './StationOnline.vue'
import StakeOnline from './StakeOnline.vue'

useScreenHarness()

const OPERATOR = 'MA7R22B3E'
const STATIONS = 'APPELE/listStationOnline'
const STAKES = 'APPELE/listStakeOnline'
type Screen = Awaited<ReturnType<typeof openScreen>>
/**
 * The rate follows from the index, 90 plus its last digit, so station 1 shows 91%; extra overrides
 * single members, such as an empty district.
 */
const station = (i: number, extra: Record<string, unknown> = {}) => ({
  STATIONID: `S${i}`,
  STATIONNAME: `站${i}`,
  STATIONTYPE: '公共',
  AREA_NAME: '渝北区',
  online: 90 + (i % 10),
  ...extra,
})
/**
 * Without any request both dates are undefined, so a comparison with real dates fails instead of
 * throwing.
 */
const lastDates = () => {
  const p = backend.sentTo(STATIONS).at(-1)?.params ?? {}
  return [p.sTime, p.eTime]
}
const button = (w: Screen, label: string) =>
  w.findAll('.period__button').find((b) => b.text() === label)!
/**
 * The click comes first because it decides which field the confirmed values belong to. Settling
 * afterwards lets a request started by the pick finish before the caller checks.
 */
async function pick(w: Screen, field: 'start' | 'end', values: string[]) {
  await w.find(`[data-field="${field}"]`).trigger('click')
  w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 9, 10, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('station online rates', () => {
  it('asks for yesterday on the first visit and stores the answer with its period', async () => {
    const answer = { data: [station(1), station(2, { AREA_NAME: '' })] }
    backend.reply(STATIONS, answer)
    const w = await openScreen(OnlineRate)
    // The list is asked for as one page of up to 100000 entries, so the screen has no further
    // pages to load.
    expect(backend.sentTo(STATIONS).map((r) => r.params)).toEqual([
      { sTime: '2024-05-08', eTime: '2024-05-09', index: '1', size: '100000' },
    ])
    expect(document.documentElement.dataset.statusBar).toBeUndefined()
    // Station 2 has an empty district, which must show the no-data text and not a bare label.
    expect(texts(w, '.rates__card p')).toEqual([
      '充电站名称:站1', '电站类型:公共', '所在行政区:渝北区', '在线率:91%',
      '充电站名称:站2', '电站类型:公共', '所在行政区:暂无数据', '在线率:92%',
    ]) // prettier-ignore
    expect(cache.onlineRate.obj).toEqual({
      data: answer.data,
      selectTimeBtn: 1,
      startTime: '2024-05-08',
      endTime: '2024-05-09',
    })
    // The name travels in the query, so its Chinese character has to be percent-encoded: 站1
    // becomes %E7%AB%991.
    await w.find('.rates__link').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/stakeOnline?stationName=%E7%AB%991&stationId=S1')
  })

  it('restores the list, period and dates on the next visit without a request', async () => {
    // The slice is filled before the screen opens; its period 30 must win over the default of
    // yesterday.
    commit('onlineRate', {
      data: [station(3)],
      selectTimeBtn: 30,
      startTime: '2024-05-01',
      endTime: '2024-05-09',
    })
    const w = await openScreen(OnlineRate)
    expect(backend.sent()).toEqual([])
    expect(w.find('.period__button--on').text()).toBe('当月在线率')
    expect(texts(w, '.rates__card p')[0]).toBe('充电站名称:站3')
  })

  it('asks for the month so far; custom mode keeps the list until both dates are there', async () => {
    backend.reply(STATIONS, { data: [station(1)] })
    const w = await openScreen(OnlineRate)
    await button(w, '当月在线率').trigger('click')
    await settle()
    expect(lastDates()).toEqual(['2024-05-01', '2024-05-09'])
    await button(w, '自定义查询').trigger('click')
    expect(texts(w, '.period__field')).toEqual(['选择开始时间', '选择结束时间'])
    // Two requests so far, for yesterday and for the month: switching to custom mode only changes
    // the fields to prompts.
    expect(backend.sentTo(STATIONS)).toHaveLength(2)
    expect(w.findAll('.rates__card')).toHaveLength(1)
    // Picking the end first is allowed: the date is kept and shown, but no request goes out while
    // the start is still a prompt.
    await pick(w, 'end', ['2024', '04', '30'])
    expect(toastsShown()).toContain('请选择开始时间')
    expect(texts(w, '.period__field')).toEqual(['选择开始时间', '2024-04-30'])
    expect(backend.sentTo(STATIONS)).toHaveLength(2)
    // The start completes the pair, so this pick alone sends the third request, with the end date
    // chosen earlier.
    await pick(w, 'start', ['2024', '04', '01'])
    expect(backend.sentTo(STATIONS)).toHaveLength(3)
    expect(lastDates()).toEqual(['2024-04-01', '2024-04-30'])
    expect(cache.onlineRate.obj).toMatchObject({ selectTimeBtn: 0, startTime: '2024-04-01' })
  })

  it('empties the list on a pull-down and keeps list and slice when it fails', async () => {
    const answer = { data: [station(1)] }
    backend.reply(STATIONS, answer)
    const w = await openScreen(OnlineRate)
    const stored = cache.onlineRate.obj.data
    // The reply changes only after the first load has succeeded, so just the pull-down meets the
    // error.
    backend.reply(STATIONS, 'error', 500)
    await pullDown(w)
    expect(lastDates()).toEqual(['2024-05-08', '2024-05-09'])
    expect(w.findAll('.rates__card')).toHaveLength(0)
    // Compared by identity: the failed refresh must leave the very same stored list in place, not
    // an equal copy.
    expect(cache.onlineRate.obj.data).toBe(stored)
    expect(w.find('[data-state="failed"]').exists()).toBe(true)
  })

  it('keeps the list without a failure note when another period fails', async () => {
    backend.reply(STATIONS, { data: [station(1)] })
    const w = await openScreen(OnlineRate)
    backend.reply(STATIONS, 'error', 500)
    await button(w, '当月在线率').trigger('click')
    await settle()
    // Unlike a pull-down, a change of period does not clear the cards before the answer, so after
    // a failure the old ones are still there and no failure note is needed.
    expect(w.findAll('.rates__card')).toHaveLength(1)
    expect(w.find('[data-state="failed"]').exists()).toBe(false)
  })

  it('does not send the field prompts as dates on a pull-down in custom mode', async () => {
    backend.reply(STATIONS, { data: [station(1)] })
    const w = await openScreen(OnlineRate)
    await button(w, '自定义查询').trigger('click')
    await pullDown(w)
    // The single request is the one sent on opening; with prompts in both fields the pull-down
    // must end in a toast.
    expect(backend.sentTo(STATIONS)).toHaveLength(1)
    expect(toastsShown()).toContain('请选择开始时间')
    expect(w.findAll('.rates__card')).toHaveLength(1)
  })

  it('puts only the cards near the screen into the page for 100,000 stations', async () => {
    const data = Array.from({ length: 100000 }, (_, i) => station(i))
    backend.reply(STATIONS, { data })
    const w = await openScreen(OnlineRate)
    const cards = w.findAll('.rates__card').length
    // The bounds are loose on purpose of layout: the exact number of cards may change, but it must
    // not grow with the 100000 entries.
    expect(cards).toBeGreaterThan(3)
    expect(cards).toBeLessThan(40)
    expect(texts(w, '.rates__card p')[0]).toBe('充电站名称:站0')
  })

  // as the answer worker hands a large answer over: slices read when first touched
  const sliced = (...slices: unknown[][]) =>
    sliceList(slices.map((entries) => checkSlice(JSON.stringify(entries))!))
  const stored = (data: unknown[]) =>
    commit('onlineRate', { data, selectTimeBtn: 1, startTime: '2024-05-08', endTime: '2024-05-09' })

  it('shows a list read from slices without reading the slices far from the screen', async () => {
    const near = Array.from({ length: 50 }, (_, i) => station(i))
    // These bytes are not JSON, so parsing this slice would fail. Its count is given separately,
    // which lets the list report 50 + 99950 = 100000 entries without reading it.
    const far = { bytes: new TextEncoder().encode('unreadable'), count: 99950, records: true }
    const data = sliceList([checkSlice(JSON.stringify(near))!, far])
    stored(data)
    const w = await openScreen(OnlineRate)
    expect(texts(w, '.rates__card p').slice(0, 5)).toEqual([
      '充电站名称:站0', '电站类型:公共', '所在行政区:渝北区', '在线率:90%', '充电站名称:站1',
    ]) // prettier-ignore
    expect(data.length).toBe(100000)
  })

  it('leaves out entries that are no records in a list read from slices', async () => {
    // The two bad entries sit on either side of the slice boundary, null ending the first slice
    // and 7 starting the second, so both slices have to be filtered.
    stored(sliced([station(0), null], [7, station(1)]))
    const w = await openScreen(OnlineRate)
    expect(texts(w, '.rates__card p').filter((t) => t.startsWith('充电站名称'))).toEqual([
      '充电站名称:站0',
      '充电站名称:站1',
    ])
  })
})

describe("operator's station online rates", () => {
  it("carries the operator's identifier also in requests after a cached visit", async () => {
    // The cached visit sends nothing, so the identifier in the later request cannot be left over
    // from an earlier one; it has to come from the sign-in.
    signIn({ userType: 2, operatorId: OPERATOR })
    commit('stationOnline', {
      data: [station(1)],
      selectTimeBtn: 1,
      startTime: '2024-05-08',
      endTime: '2024-05-09',
    })
    backend.reply(STATIONS, { data: [station(2)] })
    const w = await openScreen(StationOnline)
    expect(backend.sent()).toEqual([])
    await button(w, '当月在线率').trigger('click')
    await settle()
    expect(backend.sentTo(STATIONS).at(-1)?.params).toEqual({
      sTime: '2024-05-01',
      eTime: '2024-05-09',
      index: '1',
      size: '100000',
      operatorId: OPERATOR,
    })
    expect(cache.stationOnline.obj).toMatchObject({ selectTimeBtn: 30 })
    // The operator's screen stores into its own slice; the other station list must stay at its
    // empty initial value.
    expect(cache.onlineRate.obj.data).toBe('')
  })
})

describe('pile online rates', () => {
  it('asks for the station on every visit and says when it has no piles', async () => {
    const query = { stationId: 'S7', stationName: '站7' }
    backend.reply(STAKES, { data: [] })
    let w = await openScreen(StakeOnline, { query })
    expect(backend.sentTo(STAKES).map((r) => r.params)).toEqual([
      { stationId: 'S7', sTime: '2024-05-08', eTime: '2024-05-09', index: '1', size: '100000' },
    ])
    expect(document.documentElement.dataset.statusBar).toBe('#3759FE')
    expect(w.find('.stakes__empty').text()).toBe('暂无该站该时间充电桩数据')
    // Leaving and opening the same station again must send a second request, so a changed answer
    // replaces the empty notice.
    w.unmount()
    // This pile has no online member, and its rate must then read 0%.
    backend.reply(STAKES, {
      data: [{ STATIONNAME: '站7', EQUIPMENTNAME: 'P1', staketype: '直流' }],
    })
    w = await openScreen(StakeOnline, { query })
    expect(backend.sentTo(STAKES)).toHaveLength(2)
    expect(w.find('.stakes__empty').exists()).toBe(false)
    expect(texts(w, '.stakes__card p')).toEqual([
      '充电站名称:站7',
      '充电桩编号:P1',
      '设备类型:直流',
      '在线率:0%',
    ])
  })

  it('hides the empty notice while a new request is out', async () => {
    backend.reply(STAKES, { data: [] })
    const w = await openScreen(StakeOnline, { query: { stationId: 'S7' } })
    // Holding the answer keeps the request pending, so the check below sees the screen between the
    // click and the reply.
    backend.hold(STAKES)
    await button(w, '当月在线率').trigger('click')
    expect(w.find('.stakes__empty').exists()).toBe(false)
  })
})
