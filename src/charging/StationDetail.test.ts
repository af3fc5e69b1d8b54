/*
 * Opens the station detail screen with a station as JSON in the `msg` query parameter and checks
 * what it shows, requests and hands on. The station's own fields come from `msg` alone, while the
 * pile rows come from the backend, whose replies are queued before the request that uses them. The
 * map hand-off is replaced by a mock, so a click is checked by its argument. A `msg` that gives no
 * record must lead to an explanation and no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { backend, openScreen, pullDown, useScreenHarness } from '@/testing/screen'
import StationDetail from './StationDetail.vue'
import { handOff } from './handoff'

useScreenHarness()
// Vitest lifts this call above the imports, so the screen's own import of the module gets the mock
// as well.
vi.mock('./handoff', () => ({ handOff: vi.fn() }))

const PILES = 'homePage/stakeStatus'

/**
 * The name and address hold &, % and #, which have a meaning of their own in URLs and must still
 * be shown unchanged. PARKFEE2 is empty to bring out the 暂无 fallback.
 */
const STATION = {
  STATIONID: 'S1',
  STATIONNAME: '两江 A&B 站',
  ADDRESS: '渝北区 100% 路 #8',
  STATUSNAME: '正常使用',
  ELECTRICITYFEE2: '0.8元/度',
  SERVICEFEE2: '0.4元/度',
  PARKFEE2: '',
  kilometre: 3,
  STATIONLNG: 106.5,
  STATIONLAT: 29.6,
}

async function screen(msg: string | undefined, ...replies: unknown[]) {
  // Replies must be queued before the screen opens, because opening it already asks for the piles.
  for (const reply of replies) backend.replyOnce(PILES, reply)
  return openScreen(StationDetail, { query: msg === undefined ? {} : { msg } })
}

/**
 * Header cells are read too, so the first row is the table's heading and tests about piles skip it
 * with slice(1).
 */
const rows = (w: Awaited<ReturnType<typeof screen>>) =>
  w.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))

// The mock is shared by the whole module; without the reset, calls from an earlier test would
// still be recorded.
beforeEach(() => vi.mocked(handOff).mockReset())

describe('station detail', () => {
  it('lists the station in order, with 暂无 for an empty parking price', async () => {
    const w = await screen(JSON.stringify(STATION), [])
    expect(w.find('.app-header__title').text()).toBe('两江 A&B 站')
    // The comparison is exact, so order and number of lines count. The operator line stays a bare
    // label, unlike the parking price, which gets 暂无.
    expect(w.findAll('.station-detail__info li').map((li) => li.text())).toEqual([
      '两江 A&B 站',
      '运营商：',
      '地址：渝北区 100% 路 #8',
      '站点状态：正常使用',
      '电费：0.8元/度',
      '服务费：0.4元/度',
      '停车参考价：暂无',
      '距离：3km',
    ])
    expect(backend.sentTo(PILES).map((r) => r.params)).toEqual([{ stationId: 'S1' }])
  })

  it('shows the parking price when there is one', async () => {
    const w = await screen(JSON.stringify({ ...STATION, PARKFEE2: '5元/小时' }), [])
    expect(w.text()).toContain('停车参考价：5元/小时')
  })

  it('shows only the header row for a station without piles', async () => {
    const w = await screen(JSON.stringify(STATION), [])
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(rows(w)).toEqual([['名称', '状态']])
  })

  it('replaces the pile rows on a pull-to-refresh', async () => {
    const first = [
      { name: '1号桩', status: '空闲' },
      { name: '2号桩', status: '占用(充电中)' },
    ]
    // The first list answers the opening request and the second one the pull.
    const w = await screen(JSON.stringify(STATION), first, [{ name: '3号桩', status: '故障' }])
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(rows(w).slice(1)).toEqual([
      ['1号桩', '空闲'],
      ['2号桩', '占用(充电中)'],
    ])
    await pullDown(w)
    expect(backend.sentTo(PILES)).toHaveLength(2)
    expect(rows(w).slice(1)).toEqual([['3号桩', '故障']])
  })

  it('keeps the pile rows when the request fails', async () => {
    const w = await screen(JSON.stringify(STATION), [{ name: '1号桩', status: '空闲' }])
    // Queued only after the screen has opened, so the failure meets the pull and not the first
    // load.
    backend.replyOnce(PILES, 'error', 500)
    await pullDown(w)
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(rows(w).slice(1)).toEqual([['1号桩', '空闲']])
  })

  it('hands the station to a map app from 地图导航', async () => {
    const w = await screen(JSON.stringify(STATION), [])
    await w.find('.station-detail__go').trigger('click')
    // Compared by content: the screen holds its own copy, parsed from the JSON.
    expect(handOff).toHaveBeenCalledWith(STATION)
  })

  // Three ways to fail: no parameter at all, a text without its closing brace, and valid JSON that
  // is a string and not an object.
  it.each([
    { msg: undefined, why: 'missing' },
    { msg: '{"STATIONNAME":"x"', why: 'not JSON' },
    { msg: '"text"', why: 'not a record' },
  ])('explains itself when msg is $why, and asks for nothing', async ({ msg }) => {
    const w = await screen(msg)
    expect(w.text()).toContain('未能读取充电站信息')
    expect(w.find('.station-detail__go').exists()).toBe(false)
    // Called without a path, this covers requests to any endpoint, not just the pile one.
    expect(backend.sent()).toEqual([])
  })
})
