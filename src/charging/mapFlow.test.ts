/*
 * Drives createMapFlow with a fake map kit and with station and position requests that each test
 * settles by hand. rig wires these together and records what each map was given: its centre,
 * markers, handlers and whether it was destroyed. A test starts or loads the flow, settles the
 * pending requests in a chosen order, awaits settle, and then reads the live maps and the calls to
 * the mocked dependencies. The last block covers the line about stations out of view and the
 * markers' badges.
 */
import { describe, expect, it, vi } from 'vitest'
import type { LngLat, MapKit, MapView, MarkerOptions } from '@/platform/map/types'
import { distance } from '@/platform/map/geo'
import { NONE_IN_VIEW, createMapFlow, viewHint, type MapFlowDeps } from './mapFlow'
import { FREE_COLOUR } from './markerBadge'
import type { DistanceFilter, Station } from './stations'

/**
 * rig does not hand this point to the flow; the failed-load test expects the flow's own default
 * centre to equal it.
 */
const DEFAULT = { lng: 106.55, lat: 29.57 }
const OWN = { lng: 106.5, lat: 29.6 }
/**
 * One degree of latitude is about 111,195 m on a sphere of this radius, so 500 m adds about 0.0045
 * degrees. Moving only north avoids the shrinking of longitude degrees away from the equator.
 */
const north = (from: LngLat, metres: number) => ({
  lng: from.lng,
  lat: from.lat + metres / ((6371000 * Math.PI) / 180),
})

function station(id: string, at: LngLat, operator = 'OP0000001'): Station {
  return {
    STATIONID: id,
    STATIONNAME: id,
    STATIONLNG: at.lng,
    STATIONLAT: at.lat,
    OPERATORID: operator,
  }
}

/**
 * The test's side of one map. The function members hold the handlers the flow registered, so
 * calling one plays the matching map event.
 */
interface FakeView {
  center: LngLat
  markers: MarkerOptions[]
  tapMarker: (i: number) => void
  tapMap: () => void
  locates: number
  destroyed: boolean
  loaded: () => void
  inView: (inView: number, total: number) => void
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are set before deferred returns;
  // the '!' tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function rig(options: { cached?: Station[]; search?: string; filter?: DistanceFilter } = {}) {
  // Destroyed maps stay in this list, so its length counts every map created, while live() gives
  // those still on show.
  const views: FakeView[] = []
  const kit: MapKit = {
    distance,
    createMap: (_el, { center }) => {
      const v: FakeView = {
        center,
        markers: [],
        // The handlers do nothing until the flow registers its own, so an event fired too early is
        // silently lost.
        tapMarker: () => {},
        tapMap: () => {},
        locates: 0,
        destroyed: false,
        loaded: () => {},
        inView: () => {},
      }
      views.push(v)
      // Only the members below exist. A flow that plainly calls another MapView method needs it
      // added here, because the cast hides the gap from the compiler.
      const view: Partial<MapView> = {
        onTap: (h) => (v.tapMap = () => h(center)),
        // Each call replaces both the markers and the tap handler, so a tap goes to the handler of
        // the latest drawing.
        setMarkers: (m, h) => {
          v.markers = m
          v.tapMarker = h
        },
        addGeolocation: () => void (v.locates += 1),
        onLoaded: (h) => (v.loaded = h),
        onMarkersInView: (h) => (v.inView = h),
        destroy: () => void (v.destroyed = true),
      }
      return view as MapView
    },
  }
  // Entries stand in call order, each with its own promise, so a test can answer the second
  // request before the first.
  const fetches: Array<ReturnType<typeof deferred<unknown>>> = []
  const fixes: Array<ReturnType<typeof deferred<LngLat>>> = []
  // what each position request was told about its stations, for the failure alert
  const answers: Array<Promise<boolean>> = []
  // Read through functions at the time of use, so a test can change the search text or filter
  // between two loads.
  const state = {
    search: options.search ?? '',
    filter: options.filter ?? ('不限距离' as DistanceFilter),
  }
  const deps = {
    kit: async () => kit,
    container: () => document.body,
    fetchStations: vi.fn(() => {
      const d = deferred<unknown>()
      fetches.push(d)
      return d.promise
    }),
    askPosition: vi.fn((answered: Promise<boolean>) => {
      answers.push(answered)
      const d = deferred<LngLat>()
      fixes.push(d)
      return d.promise
    }),
    cached: () => options.cached ?? [],
    commit: vi.fn(),
    searchText: () => state.search,
    distanceFilter: () => state.filter,
    select: vi.fn(),
    openBusy: vi.fn(),
    closeBusy: vi.fn(),
    drawn: vi.fn(),
    hint: vi.fn(),
  } satisfies MapFlowDeps
  const flow = createMapFlow(deps)
  // Evaluated on each call, so ask again after a redraw instead of keeping the old array.
  const live = () => views.filter((v) => !v.destroyed)
  return { flow, deps, views, live, fetches, fixes, answers, state }
}

/**
 * The timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * Without this wait the assertions would run before the flow reacts to a settled request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('charging map loading', () => {
  it('draws the cached list around the own position without a request', async () => {
    const list = [
      station('a', north(OWN, 500)),
      { STATIONID: 'nowhere', STATIONLNG: null },
      station('b', north(OWN, 9000)),
    ]
    const r = rig({ cached: list })
    r.flow.start()
    expect(r.deps.fetchStations).not.toHaveBeenCalled()
    expect(r.deps.openBusy).not.toHaveBeenCalled()
    // The entry exists without any wait after start(), so the position must be requested
    // synchronously.
    r.fixes[0].resolve(OWN)
    await settle()
    expect(r.live()).toHaveLength(1)
    expect(r.live()[0].center).toEqual(OWN)
    // a station without coordinates gets no marker; the others keep their list index
    expect(r.live()[0].markers.map((m) => m.index)).toEqual([0, 2])
    // the cached records carry the distances of this drawing
    expect(list.map((s) => s.kilometre)).toEqual([0.5, NaN, 9])
  })

  it('loads, commits, then draws markers with icon, fallback and offset', async () => {
    const r = rig()
    r.flow.start()
    expect(r.deps.openBusy).toHaveBeenCalledTimes(1)
    const list = [station('a', north(OWN, 100), 'OP1'), station('b', north(OWN, 200), 'OP2')]
    // The position is still pending here, so commit has to happen as soon as the stations arrive
    // and not wait for the drawing.
    r.fetches[0].resolve(list)
    await settle()
    expect(r.deps.commit).toHaveBeenCalledWith(list)
    r.fixes[0].resolve(OWN)
    await settle()
    const [view] = r.live()
    expect(view.markers[1]).toEqual({
      position: { lng: OWN.lng, lat: list[1].STATIONLAT },
      icon: 'static/vsLocation/normal_OP2.png',
      fallbackIcon: 'static/vsLocation/normal_000000000.png',
      offset: { x: -13, y: -30 },
      index: 1,
    })
    expect(view.locates).toBe(1)
    // Drawing the markers is not enough to end the busy state; the map must first report that it
    // has loaded.
    expect(r.deps.closeBusy).not.toHaveBeenCalled()
    view.loaded()
    expect(r.deps.closeBusy).toHaveBeenCalled()
    expect(r.deps.drawn).toHaveBeenCalled()
  })

  it('selects the tapped station and clears it on a map tap', async () => {
    const list = [
      station('a', north(OWN, 100)),
      station('b', north(OWN, 5000)),
      station('c', north(OWN, 300)),
    ]
    // The filter of 2 keeps the stations at 0.1 km and 0.3 km and drops the one at 5 km.
    const r = rig({ cached: list, filter: 2 })
    r.flow.start()
    r.fixes[0].resolve(OWN)
    await settle()
    const [view] = r.live()
    // 'b' is filtered out, so the second marker carries index 2
    expect(view.markers.map((m) => m.index)).toEqual([0, 2])
    // The handler gets the marker's index in the station list, not its place among the drawn
    // markers: 'c' is the second marker but has index 2.
    view.tapMarker(2)
    expect(r.deps.select).toHaveBeenLastCalledWith(list[2])
    view.tapMap()
    expect(r.deps.select).toHaveBeenLastCalledWith(null)
  })

  it('centres on the first result of a name search and adds no locate button', async () => {
    const r = rig({ search: '渝北' })
    r.flow.load()
    // The first result, the default centre and the own position are three different points, so the
    // centre checked below can come only from the first result.
    const first = north(DEFAULT, 20_000)
    r.fetches[0].resolve([station('x', first), station('y', DEFAULT)])
    await settle()
    r.fixes[0].resolve(OWN)
    await settle()
    const [view] = r.live()
    expect(view.center).toEqual(first)
    expect(view.locates).toBe(0)
  })

  it('leaves the map as it is when a name search finds nothing', async () => {
    const r = rig({ cached: [station('a', OWN)] })
    r.flow.start()
    r.fixes[0].resolve(OWN)
    await settle()
    r.state.search = 'nothing'
    r.flow.load()
    // The first drawing used the cached list, so this load makes the first station request, but
    // the second position request.
    r.fetches[0].resolve([])
    await settle()
    r.fixes[1].resolve(OWN)
    await settle()
    expect(r.views).toHaveLength(1)
    expect(r.live()[0].markers).toHaveLength(1)
    expect(r.deps.closeBusy).toHaveBeenCalled()
  })

  it('draws around the default centre with the list at hand after a failed load', async () => {
    const held = [station('a', north(DEFAULT, 100))]
    const r = rig({ cached: held })
    r.flow.start()
    r.fixes[0].resolve(OWN)
    await settle()
    r.flow.load()
    // The position request of this load is not answered, so the drawing after a failure must not
    // wait for it.
    r.fetches[0].reject(new Error('500'))
    await settle()
    expect(r.deps.commit).not.toHaveBeenCalled()
    expect(r.live()).toHaveLength(1)
    expect(r.live()[0].center).toEqual(DEFAULT)
    expect(r.live()[0].markers).toHaveLength(1)
  })

  it('redraws a distance choice around the own position, even with a search text', async () => {
    const r = rig({ search: 'x' })
    r.flow.load()
    r.fetches[0].resolve([station('far', north(OWN, 30_000)), station('near', north(OWN, 3000))])
    await settle()
    r.fixes[0].resolve(OWN)
    await settle()
    expect(r.deps.fetchStations).toHaveBeenCalledTimes(1)
    // The station 30 km away fails the filter of 4 and the one at 3 km passes, so the remaining
    // marker has index 1. No new request may be made for this.
    r.state.filter = 4
    r.flow.redrawAroundOwn()
    await settle()
    expect(r.deps.fetchStations).toHaveBeenCalledTimes(1)
    const view = r.live()[0]
    expect(view.center).toEqual(OWN)
    expect(view.markers.map((m) => m.index)).toEqual([1])
  })

  it('keeps the drawing that comes last when a second load overtakes the first', async () => {
    const r = rig()
    r.flow.load()
    r.flow.load()
    const older = [station('old', OWN)]
    const newer = [station('new1', OWN), station('new2', OWN)]
    // The second request answers first and the first one last. The lists differ in length, so the
    // marker count tells which one is on show: one marker means the older list.
    r.fetches[1].resolve(newer)
    await settle()
    r.fixes[0].resolve(OWN)
    await settle()
    r.fetches[0].resolve(older)
    await settle()
    r.fixes[1].resolve(OWN)
    await settle()
    // one map on show, never two over each other
    expect(r.views).toHaveLength(2)
    expect(r.live()).toHaveLength(1)
    expect(r.live()[0].markers).toHaveLength(1)
    expect(r.deps.commit).toHaveBeenLastCalledWith(older)
  })

  it('draws nothing and closes the busy indicator once stopped, and wants no position alert', async () => {
    const r = rig()
    r.flow.start()
    // Stops while both requests are pending. They still settle afterwards, and those late answers
    // must not create a map.
    r.flow.stop()
    r.fetches[0].resolve([station('a', OWN)])
    r.fixes[0].resolve(OWN)
    await settle()
    await expect(r.answers[0]).resolves.toBe(false)
    expect(r.views).toHaveLength(0)
    expect(r.deps.closeBusy).toHaveBeenCalled()
  })

  it('asks for the position with the stations, and draws once both are in', async () => {
    const r = rig()
    r.flow.start()
    // both on their way before either has come
    expect(r.deps.fetchStations).toHaveBeenCalledTimes(1)
    expect(r.deps.askPosition).toHaveBeenCalledTimes(1)
    r.fixes[0].resolve(OWN)
    await settle()
    // A position alone must not draw anything; the map appears only after the stations follow.
    expect(r.views).toHaveLength(0)
    r.fetches[0].resolve([station('a', north(OWN, 500))])
    await settle()
    await expect(r.answers[0]).resolves.toBe(true)
    expect(r.live()).toHaveLength(1)
    expect(r.live()[0].center).toEqual(OWN)
  })

  it.each([
    { case: 'the stations come', settle: 'resolve', wanted: true },
    { case: 'their request fails', settle: 'reject', wanted: false },
  ] as const)('holds a position failure back until $case (wanted: $wanted)', async (c) => {
    const r = rig()
    r.flow.load()
    // null stands for not answered yet, so a promise that has already resolved to false is not
    // mistaken for one still pending.
    let told: boolean | null = null
    void r.answers[0].then((w) => (told = w))
    await settle()
    expect(told).toBeNull()
    if (c.settle === 'resolve') r.fetches[0].resolve([station('a', OWN)])
    else r.fetches[0].reject(new Error('500'))
    await settle()
    // A position failure is worth an alert only if stations came; after a failed station request
    // the answer is false.
    expect(told).toBe(c.wanted)
  })
})

describe('the map line about stations out of view', () => {
  it.each([
    { inView: 0, total: 3, line: NONE_IN_VIEW },
    { inView: 1, total: 3, line: '' },
    // no station passes the filters: there is nothing to zoom out for
    { inView: 0, total: 0, line: '' },
  ])('with $inView of $total in view: "$line"', ({ inView, total, line }) => {
    expect(viewHint(inView, total)).toBe(line)
  })

  // An unknown count gives no badge at all: FREE 4 yields the text '4', while FREE null yields
  // undefined and not '0'.
  it('follows the view as the kit reports it, and gives each marker its free-pile badge', async () => {
    const list = [
      { ...station('a', north(OWN, 100)), FREE: 4 },
      { ...station('b', north(OWN, 200)), FREE: null },
    ]
    const r = rig({ cached: list })
    r.flow.start()
    r.fixes[0].resolve(OWN)
    await settle()
    const [view] = r.live()
    expect(view.markers.map((m) => m.badge)).toEqual([{ text: '4', color: FREE_COLOUR }, undefined])
    // Plays the kit's report by hand: none of two markers in view gives the line, and one of two
    // must clear it with an explicit empty hint.
    view.inView(0, 2)
    expect(r.deps.hint).toHaveBeenLastCalledWith(NONE_IN_VIEW)
    view.inView(1, 2)
    expect(r.deps.hint).toHaveBeenLastCalledWith('')
  })
})
