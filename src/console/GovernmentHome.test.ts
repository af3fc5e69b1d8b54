/*
 * Tests the government home with a map kit that only records what it is asked. The heat points
 * come from one request or from `cache.stationHot`; once they are known the screen creates the
 * map, hands over the points and keeps an overlay until the map reports it has loaded. Tests steer
 * the kit through its flags, such as `canvas` and `fails`, and call its stored handler to play the
 * load event. The last group checks which controls push, replace or only toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache } from '@/common/cache'
import { isBusyOpen } from '@/platform/controls'
import type { HeatOptions, HeatPoint, MapOptions } from '@/platform/map/types'
import {
  backend,
  mountScreen,
  navigation as nav,
  settle,
  toastTexts,
  toastsDuring,
  useScreenHarness,
} from '@/testing/screen'
import GovernmentHome from './GovernmentHome.vue'
import { enterRoute, sendEarly } from '@/common/earlyRequests'
import { governmentRequests } from './homeRequests'
import { CANVAS_TEXT, MAP_FAILED } from './heat'

useScreenHarness()
// the home warms the chart kit for the screens it leads to; here it gets the recording one
vi.mock('@/platform/charts', () => import('@/testing/charts'))

// A map kit that records what the screen asks of it.
const kit = vi.hoisted(() => ({
  created: [] as Array<{ options: unknown }>,
  // whether the arrival line above the map was on show when the map measured its box
  lineShown: [] as boolean[],
  heat: [] as Array<{ points: unknown; options: unknown }>,
  canvas: true,
  loaded: null as null | (() => void),
  destroyed: 0,
  fails: false,
}))
vi.mock('@/platform/map', () => ({
  loadMapKit: async () => {
    // Rejects on demand, as an import of a missing chunk would, to reach the screen's failure
    // text.
    if (kit.fails) throw new Error('chunk failed')
    return {
      distance: () => 0,
      createMap: (el: HTMLElement, options: MapOptions) => {
        kit.created.push({ options })
        kit.lineShown.push(!!el.closest('.gov-home')?.querySelector('[data-test="updated-at"]'))
        return {
          // Keeps the handler without calling it, so a test decides when the map has loaded.
          onLoaded: (handler: () => void) => (kit.loaded = handler),
          setHeat: (points: HeatPoint[], heatOptions: HeatOptions) => {
            kit.heat.push({ points, options: heatOptions })
            // False stands for a web view without canvas, which the screen answers with an alert.
            return kit.canvas
          },
          resize: () => {},
          destroy: () => (kit.destroyed += 1),
        }
      },
    }
  },
}))

const alert = vi.fn()
const HEAT = 'station/listStationElectricity'
const points = [
  { lng: 106.5, lat: 29.5, count: 3 },
  { lng: 106.6, lat: 29.6, count: 40 },
  { lng: 106.7, lat: 29.7, count: 12 },
]

let wrapper: VueWrapper
const open = async () => {
  wrapper = mountScreen(GovernmentHome)
  // Gives the asynchronous loading of the map kit time to finish before the test goes on.
  await settle()
  return wrapper
}

beforeEach(() => {
  // Reset in place, because the mock reads this very object; `fails` or `canvas` left over from an
  // earlier test would change the next one.
  Object.assign(kit, {
    created: [],
    lineShown: [],
    heat: [],
    canvas: true,
    loaded: null,
    destroyed: 0,
    fails: false,
  })
  vi.stubGlobal('alert', alert)
  alert.mockClear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('government home heat map', () => {
  it('asks the heat points without a busy indicator and draws them once they arrive', async () => {
    await open()
    expect(backend.sent()).toEqual(['/DidOzivivov/station/listStationElectricity?areaCode=500000'])
    expect(isBusyOpen()).toBe(false)
    // With the request still open no map exists; it is made only after the points arrive.
    expect(kit.created).toEqual([])

    await backend.answer(HEAT, points)
    expect(kit.created).toEqual([{ options: { center: { lng: 106.55, lat: 29.57 }, zoom: 9 } }])
    // the last point's weight is the maximum, even where the list is not sorted
    expect(kit.heat).toEqual([
      { points, options: { radius: 25, minOpacity: 0, maxOpacity: 0.8, max: 12 } },
    ])
    expect(cache.stationHot).toEqual(points)
  })

  it.each([
    { when: 'before the home is mounted', early: true },
    { when: 'after it', early: false },
  ])('takes up the request the shell sent at a cold start, answered $when', async ({ early }) => {
    // The request goes out before the screen exists, filed under the route's path; the home must
    // adopt it whether it is answered before or after mounting. A second request or a second
    // drawing would show up in the lists compared below.
    sendEarly('/governmentIndex', governmentRequests())
    enterRoute('/governmentIndex')
    if (early) await backend.answer(HEAT, points)
    await open()
    if (!early) await backend.answer(HEAT, points)
    expect(backend.sent()).toEqual(['/DidOzivivov/station/listStationElectricity?areaCode=500000'])
    expect(kit.heat.map((h) => h.points)).toEqual([points])
    expect(cache.stationHot).toEqual(points)
    enterRoute('')
  })

  it('makes the map once the arrival line above it is on show, so it measures its box once', async () => {
    await open()
    await backend.answer(HEAT, points)
    wrapper.unmount()
    await open()
    // the fresh answer and the cached visit alike
    expect(kit.lineShown).toEqual([true, true])
  })

  it('covers the map with the turning overlay until the map has loaded', async () => {
    const w = await open()
    await backend.answer(HEAT, points)
    expect(w.find('[data-test="map-loading"]').exists()).toBe(true)
    kit.loaded?.()
    await settle()
    expect(w.find('[data-test="map-loading"]').exists()).toBe(false)
  })

  it('takes the overlay away and says so when the map code cannot be loaded', async () => {
    kit.fails = true
    const w = await open()
    await backend.answer(HEAT, points)
    expect(w.find('[data-test="map-loading"]').exists()).toBe(false)
    expect(w.find('[data-test="map-failed"]').text()).toBe(MAP_FAILED)
  })

  it('draws from the cache on a second visit without a request', async () => {
    await open()
    await backend.answer(HEAT, points)
    wrapper.unmount()
    // Leaving the home destroys its map, so the second visit draws on a new one, at index 1 of the
    // records.
    expect(kit.destroyed).toBe(1)
    await open()
    expect(backend.sent()).toHaveLength(1)
    expect(kit.heat[1].points).toEqual(points)
  })

  // An empty list is treated like a failure: there is no last point, so `max` is undefined, and
  // the cache stays empty, which makes the next visit ask again.
  it.each([
    { name: 'a failed request', reply: () => backend.fail(HEAT) },
    { name: 'an empty list', reply: () => backend.answer(HEAT, []) },
  ])('draws the map without points after $name and asks again next visit', async ({ reply }) => {
    await open()
    await reply()
    expect(kit.heat).toEqual([
      { points: [], options: { radius: 25, minOpacity: 0, maxOpacity: 0.8, max: undefined } },
    ])
    expect(cache.stationHot).toEqual([])
    wrapper.unmount()
    await open()
    expect(backend.sent()).toHaveLength(2)
  })

  it('toasts a failed request', async () => {
    await open()
    await backend.fail(HEAT)
    expect(toastTexts()).toContain('数据加载出错')
  })

  it('alerts when the web view has no canvas and still shows the map', async () => {
    kit.canvas = false
    await open()
    await backend.answer(HEAT, points)
    expect(alert).toHaveBeenCalledWith(CANVAS_TEXT)
    expect(kit.created).toHaveLength(1)
  })
})

describe('government home navigation', () => {
  it('opens the wings and the built tiles, toasts the unbuilt ones', async () => {
    const w = await open()
    const [pile, car] = w.findAll('.gov-home__wing')
    await pile.trigger('click')
    await car.trigger('click')
    const tiles = w.findAll('.menu-tiles__tile')
    // Toasts are collected while the tiles are clicked in turn: two of the tiles push a route and
    // two only toast.
    const shown = await toastsDuring(async () => {
      for (const tile of tiles) await tile.trigger('click')
    })
    // Pushes are compared in click order, the two wings first and then the tiles.
    expect(nav.push.mock.calls.map((c) => c[0])).toEqual([
      '/governmentpileData',
      '/vehicleData',
      'generalOverview',
      'dynamicData',
    ])
    expect(shown).toEqual(Array(2).fill('该功能正在开发中，尽请期待'))
  })

  it('replaces the home with the profile from the tab bar, and stays for "首页"', async () => {
    const w = await open()
    const [home, mine] = w.findAll('.tab-bar__item')
    // The first tab is the page already on show, so a click on it must not navigate.
    await home.trigger('click')
    expect(nav.replace).not.toHaveBeenCalled()
    await mine.trigger('click')
    // Replacing leaves no home entry behind the profile; the `path` parameter names the home it
    // was opened from.
    expect(nav.replace).toHaveBeenCalledWith('userInfo?path=governmentIndex')
    expect(nav.push).not.toHaveBeenCalled()
  })
})
