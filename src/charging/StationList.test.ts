/*
 * Drives the station search list through its search field, filter panels and pull-to-refresh,
 * against queued backend replies and a fixed own position. The first reply answers the load on
 * opening; each later one answers the next search, state or distance choice, or pull. Stations are
 * placed at known distances from the fixed position, so the filter and the sorting can be checked
 * by name. The tests also keep apart the reasons for an empty list: an empty answer, stations
 * beyond the distance, and a failed load.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  backend,
  mountScreen,
  openScreen,
  pullDown,
  settle,
  useScreenHarness,
} from '@/testing/screen'
import StationList from './StationList.vue'
import type { Station } from './stations'

useScreenHarness()
// The call is lifted above the declaration of OWN. That works because OWN is read only when the
// mocked function runs; returning it directly from the factory would fail.
vi.mock('./position', () => ({ askOwnPosition: vi.fn(async () => OWN) }))

const STATIONS = 'homePage/getOpeStationLocation'
/** The parameters of every station search, the region's code among them. */
const asked = () => backend.sentTo(STATIONS).map((r) => r.params)

const OWN = { lng: 106.55, lat: 29.57 }
/**
 * Latitude that lies `metres` north of OWN. One degree on a sphere of radius 6371000 m is about
 * 111195 m, so 1000 m adds about 0.009 degrees.
 */
const north = (metres: number) => OWN.lat + metres / ((6371000 * Math.PI) / 180)
/**
 * Sharing OWN's longitude puts the station due north, so its distance along the sphere is just
 * `metres`.
 */
const at = (id: string, metres: number): Station => ({
  STATIONID: id,
  STATIONNAME: `站${id}`,
  STATIONLNG: OWN.lng,
  STATIONLAT: north(metres),
  FREE: 2,
  ADDRESS: '地址',
})

async function screen(...replies: unknown[]) {
  for (const reply of replies) backend.replyOnce(STATIONS, reply)
  return openScreen(StationList)
}

const names = (w: Awaited<ReturnType<typeof screen>>) =>
  w.findAll('.summary__name').map((n) => n.text())

/**
 * Picks an option by its exact label. The choice sends a new request, so a reply must be queued
 * beforehand, and settling lets that answer arrive before the caller looks at the rows.
 */
async function chooseDistance(w: Awaited<ReturnType<typeof screen>>, label: string) {
  await w.find('[data-filter="distance"]').trigger('click')
  const option = w.findAll('[data-panel="distance"] button').find((b) => b.text() === label)!
  await option.trigger('click')
  await settle()
}

describe('station search list', () => {
  it('asks with the state only until the name field is edited', async () => {
    // Three replies: one for opening, one for each of the two searches below.
    const w = await screen([at('1', 100)], [], [])
    expect(asked()[0]).toEqual({ areaCode: '500000', stationStatus: '50' })
    await w.find('input').setValue('渝北')
    await w.find('.search-bar__go').trigger('click')
    await settle()
    expect(asked()[1]).toEqual({ areaCode: '500000', stationStatus: '50', stationName: '渝北' })
    // once edited the name goes along even when cleared again
    await w.find('input').setValue('')
    await w.find('.search-bar__go').trigger('click')
    expect(asked()[2]).toEqual({ areaCode: '500000', stationStatus: '50', stationName: '' })
  })

  it('makes a new request for a distance choice and keeps the stations inside it, in order', async () => {
    // Ids are the positions in this array: 1900 m is 站1, 2040 m is 站3, 2060 m is 站5 and 160 m is
    // 站6.
    const ten = [5000, 1900, 3000, 2040, 8000, 2060, 160, 9000, 4000, 2500].map((m, i) =>
      at(String(i), m),
    )
    // The empty first answer brings up the empty text, so the check further down shows that the
    // second answer removes it.
    const w = await screen([], ten)
    await chooseDistance(w, '2Km')
    expect(asked()).toHaveLength(2)
    // 2040 m is kept and 2060 m is not, which fits a distance rounded to 0.1 km: 2.0 against 2.1.
    // The rows keep the answer's order, so 站6 stays last although it is nearest.
    expect(names(w)).toEqual(['站1', '站3', '站6'])
    expect(w.text()).not.toContain('暂无符合条件的充电站')
    expect(w.find('[data-filter="distance"]').text()).toBe('距您2Km')
    expect(w.findAll('.summary__distance').map((d) => d.text())).toEqual([
      '距您1.9km',
      '距您2km',
      '距您0.2km',
    ])
  })

  it('puts the nearest first on "距离最近", without a request, and keeps that order for later loads', async () => {
    // A station without coordinates has no distance; it keeps its place in the default order and
    // goes last under nearest first.
    const unplaced = { STATIONID: 'x', STATIONNAME: '站x', FREE: 1 }
    const w = await screen([at('far', 5000), unplaced, at('near', 300), at('mid', 1200)])
    expect(w.find('[data-filter="order"]').text()).toBe('默认排序')
    expect(names(w)).toEqual(['站far', '站x', '站near', '站mid'])

    await w.find('[data-filter="order"]').trigger('click')
    const nearest = w.findAll('[data-panel="order"] button').find((b) => b.text() === '距离最近')!
    await nearest.trigger('click')
    // Still only the opening request: sorting works on the stations already loaded.
    expect(asked()).toHaveLength(1)
    expect(w.find('[data-panel="order"]').exists()).toBe(false)
    expect(w.find('[data-filter="order"]').text()).toBe('距离最近')
    expect(names(w)).toEqual(['站near', '站mid', '站far', '站x'])

    backend.replyOnce(STATIONS, [at('b', 4000), at('a', 100)])
    await w.find('.search-bar__go').trigger('click')
    await settle()
    // The new answer came as b, a, so the chosen order was applied to it without being chosen
    // again.
    expect(names(w)).toEqual(['站a', '站b'])

    await w.find('[data-filter="order"]').trigger('click')
    await w
      .findAll('[data-panel="order"] button')
      .find((b) => b.text() === '默认排序')!
      .trigger('click')
    // Going back gives the order of the latest answer, so sorting must not lose that order.
    expect(names(w)).toEqual(['站b', '站a'])
  })

  it('shows the latest load when an older answer arrives after it', async () => {
    // The opening request is held without an answer, while the search sent after it gets the
    // queued reply at once.
    backend.hold(STATIONS)
    backend.replyOnce(STATIONS, [at('new', 100)])
    const w = mountScreen(StationList)
    await settle()
    await w.find('input').setValue('新')
    await w.find('.search-bar__go').trigger('click')
    await settle()
    // Only now does the first request get its answer; its station must not replace the newer rows.
    await backend.answer(STATIONS, [at('old', 100)])
    expect(names(w)).toEqual(['站new'])
  })

  it('shows the empty text for an answer without stations, and hides it again', async () => {
    const w = await screen([])
    expect(w.text()).toContain('暂无符合条件的充电站')
    backend.replyOnce(STATIONS, [at('1', 100)])
    await pullDown(w)
    expect(names(w)).toEqual(['站1'])
    expect(w.text()).not.toContain('暂无符合条件的充电站')
  })

  it('shows neither rows nor the empty text when every station lies beyond the filter', async () => {
    // The empty first answer shows the empty text; the second has stations, so the text must go
    // even though 7 and 9 km are both outside the filter.
    const w = await screen([], [at('1', 7000), at('2', 9000)])
    await chooseDistance(w, '6Km')
    expect(names(w)).toEqual([])
    expect(w.text()).not.toContain('暂无符合条件的充电站')
  })

  it('sends the chosen state code and names it in the filter bar', async () => {
    const w = await screen([], [])
    await w.find('[data-filter="state"]').trigger('click')
    const option = w.findAll('[data-panel="state"] button').find((b) => b.text() === '关闭下线')!
    await option.trigger('click')
    // The chosen code takes the place of the default 50, and the untouched name field adds no
    // stationName.
    expect(asked()[1]).toEqual({ areaCode: '500000', stationStatus: '5' })
    expect(w.find('[data-filter="state"]').text()).toBe('关闭下线')
    expect(w.find('[data-panel="state"]').exists()).toBe(false)
  })

  it('empties the rows on a failed load and keeps the empty text as it was', async () => {
    const w = await screen([at('1', 100)])
    backend.replyOnce(STATIONS, 'error', 500)
    await w.find('.search-bar__go').trigger('click')
    await settle()
    expect(names(w)).toEqual([])
    // The load before had a station, so the text was hidden and stays so: a failure does not say
    // that there are no stations.
    expect(w.text()).not.toContain('暂无符合条件的充电站')
    expect(w.find('.state-note').text()).toContain('数据加载失败')
    expect(w.find('.state-note').text()).toContain('下拉重新加载')
  })

  // `spec` tells whether the general empty text shows; `note` is part of the separate note's text,
  // or null when that note must not exist.
  it.each([
    { why: 'an empty answer', answer: [], spec: true, note: null },
    {
      why: 'stations all beyond the distance',
      answer: [at('1', 9000)],
      spec: false,
      note: '所选距离内暂无充电站',
    },
    { why: 'stations within the distance', answer: [at('1', 100)], spec: false, note: null },
  ])('after $why says so once, in its own words', async ({ answer, spec, note }) => {
    // Opening with a station in reach leaves no empty text behind, so what shows afterwards comes
    // from the second answer.
    const w = await screen([at('0', 100)], answer)
    await chooseDistance(w, '2Km')
    expect(w.text().includes('暂无符合条件的充电站')).toBe(spec)
    const shown = w.find('.state-note')
    // A null note is passed on as null and matches the missing element; a text becomes a matcher
    // for part of the note.
    expect(shown.exists() ? shown.text() : null).toEqual(note && expect.stringContaining(note))
  })
})
