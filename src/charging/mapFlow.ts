// The charging map's loading: the stations and the own position, asked together, then a drawing.
import { records } from '@/common/read'
import { DEFAULT_CENTRE } from '@/common/region'
import type { GeolocationOptions, LngLat, MapKit, MapView } from '@/platform/map/types'
import {
  FALLBACK_ICON,
  markerIcon,
  measureStations,
  stationPosition,
  type DistanceFilter,
  type Station,
} from './stations'
import { freeBadge } from './markerBadge'

export const NONE_IN_VIEW = '附近没有符合条件的充电站，请缩小地图查看'

/** The map's line when the filtered stations exist but none lies in view; else empty. */
export function viewHint(inView: number, total: number): string {
  return total > 0 && inView === 0 ? NONE_IN_VIEW : ''
}

export const MAP_ZOOM = 14

export const LOCATE_OPTIONS: GeolocationOptions = {
  enableHighAccuracy: true,
  timeout: 10000,
  maximumAge: 0,
  // clear of the station card and the tab bar
  bottomOffset: 'calc(20px + 2.6rem)',
}

export interface MapFlowDeps {
  kit: () => Promise<MapKit>
  container: () => HTMLElement | null
  /** The station request with the screen's current parameters. */
  fetchStations: () => Promise<unknown>
  /**
   * Asked together with the stations. `answered` settles true once they are in (false when
   * the request failed or the screen is gone): a failure's alert waits for it.
   */
  askPosition: (answered: Promise<boolean>) => Promise<LngLat>
  cached: () => unknown[]
  commit: (list: Station[]) => void
  searchText: () => string
  distanceFilter: () => DistanceFilter
  select: (station: Station | null) => void
  openBusy: () => void
  closeBusy: () => void
  /** A drawing has its markers and the map has finished loading. */
  drawn?: () => void
  /** The line to show over the map, renewed as the view moves ('' for none). */
  hint?: (text: string) => void
}

export interface MapFlow {
  /** Entry: the cached list when there is one, else a load. */
  start: () => void
  /** Loads the stations with the current parameters (search, state choice). */
  load: () => void
  /** Draws again around the own position (distance choice); no request. */
  redrawAroundOwn: () => void
  stop: () => void
}

export function createMapFlow(deps: MapFlowDeps): MapFlow {
  let alive = true
  let stations: Station[] = []
  let own: LngLat = { lng: DEFAULT_CENTRE.lng, lat: DEFAULT_CENTRE.lat }
  let view: MapView | null = null
  // drawings run in the order asked for, each replacing the one before
  let queue: Promise<void> = Promise.resolve()

  function draw(centre: LngLat): void {
    const list = stations
    const locate = deps.searchText() === ''
    queue = queue
      .then(() => deps.kit())
      .then((kit) => {
        const container = deps.container()
        if (!alive || !container) return
        view?.destroy()
        const v = kit.createMap(container, { center: centre, zoom: MAP_ZOOM })
        view = v
        v.onTap(() => deps.select(null))
        const markers = measureStations(list, own, deps.distanceFilter()).flatMap((m) => {
          if (!m.position) return []
          const badge = freeBadge(m.station.FREE)
          return [
            {
              position: m.position,
              icon: markerIcon(m.station),
              fallbackIcon: FALLBACK_ICON,
              offset: { x: -13, y: -30 },
              index: m.index,
              ...(badge ? { badge } : {}),
            },
          ]
        })
        v.onMarkersInView((inView, total) => deps.hint?.(viewHint(inView, total)))
        v.setMarkers(markers, (i) => deps.select(list[i] ?? null))
        if (locate) v.addGeolocation(LOCATE_OPTIONS, noop, noop)
        v.onLoaded(() => {
          deps.closeBusy()
          deps.drawn?.()
        })
      })
      .catch(() => {
        // a map that cannot be built leaves the previous one; never block the next
        deps.closeBusy()
      })
  }

  function drawAt(position: LngLat): void {
    if (!alive) return
    own = position
    if (deps.searchText() === '') draw(own)
    else if (stations.length > 0) draw(stationPosition(stations[0]) ?? own)
    else deps.closeBusy()
  }

  function load(): void {
    deps.openBusy()
    let answered!: (ok: boolean) => void
    // the position is asked for while the stations are on their way, not after them
    const fix = deps.askPosition(new Promise<boolean>((resolve) => (answered = resolve)))
    deps.fetchStations().then(
      (answer) => {
        answered(alive)
        if (!alive) return
        stations = records(answer)
        deps.commit(stations)
        void fix.then(drawAt)
      },
      () => {
        answered(false)
        if (alive) draw(DEFAULT_CENTRE)
      },
    )
  }

  return {
    start() {
      const cached = records(deps.cached())
      if (cached.length > 0) {
        stations = cached
        void deps.askPosition(Promise.resolve(true)).then(drawAt)
      } else {
        load()
      }
    },
    load,
    redrawAroundOwn: () => draw(own),
    stop() {
      alive = false
      view?.destroy()
      view = null
      deps.closeBusy()
    },
  }
}

function noop(): void {}
