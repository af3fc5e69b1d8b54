// The map kit on Leaflet. Works without tiles: the district outlines stand in for them,
// markers and the heat layer draw on their own, and the finished-loading notice comes once
// that base layer is drawn, whatever the tile server does.
import {
  Circle,
  Attribution,
  Control,
  DomEvent,
  DomUtil,
  Icon,
  LatLng,
  type Layer,
  Map as LeafletMap,
  Marker,
  TileLayer,
  type LeafletMouseEvent,
} from './leaflet'
import { HeatLayer } from 'leaflet.heat'
import { config } from '@/config'
import { whenIdle } from '@/common/idle'
import type {
  GeoFailure,
  GeoFix,
  GeolocationOptions,
  HeatOptions,
  HeatPoint,
  LngLat,
  MapKit,
  MapOptions,
  MapView,
  MarkerOptions,
} from './types'
import { HeatPainter } from './heatPainter'
import { MarkerCanvas } from './markerCanvas'
import { DistrictLayer, prepareDistricts } from './districtLayer'
import type { District } from './districts'
import { distance, wgs84ToGcj02 } from './geo'
import { OWN_POSITION_ICON, LOCATE_BUTTON } from './pictures'
import './leafletKit.css'

/** The generated outline module, when it could be loaded. */
export interface Outlines {
  DISTRICTS: readonly District[]
  GRID: number
}

/** The heat layer with the app's painter on its canvas. */
class PaintedHeat extends HeatLayer {
  // a Leaflet 1 layer at run time, whatever its bundled types say
  declare _map: LeafletMap

  constructor(
    private readonly painter: HeatPainter,
    ...args: ConstructorParameters<typeof HeatLayer>
  ) {
    super(...args)
  }

  override _initCanvas(): void {
    const canvas = (this._canvas = this.painter.canvas)
    canvas.classList.add('leaflet-heatmap-layer', 'leaflet-layer', 'leaflet-zoom-animated')
    const size = this._map.getSize()
    canvas.width = size.x
    canvas.height = size.y
    this._heat = this.painter
    this._updateOptions()
  }
}

const toLatLng = (p: LngLat) => new LatLng(p.lat, p.lng)

export function failureOf(error: { code?: number } | null | undefined): GeoFailure | 'other' {
  switch (error?.code) {
    case 1:
      return 'denied'
    case 2:
      return 'unavailable'
    case 3:
      return 'timeout'
    default:
      return 'other'
  }
}

class LeafletView implements MapView {
  private readonly map: LeafletMap
  private readonly container: HTMLElement
  private markers: MarkerCanvas | null = null
  private markerTap: ((index: number) => void) | null = null
  private mapTap: ((position: LngLat) => void) | null = null
  private inView: ((inView: number, total: number) => void) | null = null
  private heat: Layer | null = null
  private own: { marker: Marker; circle: Circle } | null = null
  private locate: Control | null = null
  private loaded = false
  private destroyed = false
  private readonly loadedHandlers: Array<() => void> = []
  private readonly observer: ResizeObserver | null = null

  /** The zoom the screen drew at; fitting the own position never goes closer. */
  private readonly drawZoom: number

  constructor(container: HTMLElement, options: MapOptions, outlines: Outlines | null) {
    this.container = container
    // the zoom the own position was fitted at, for the browser tests
    delete container.dataset.ownFit
    this.drawZoom = options.zoom
    this.map = new LeafletMap(container, {
      center: toLatLng(options.center),
      zoom: options.zoom,
      zoomControl: false,
      attributionControl: false,
      maxZoom: 18,
      minZoom: 3,
    })
    this.map.on('click', (e: LeafletMouseEvent) => this.onClick(e))
    const tiles = config.mapTiles
    if (tiles) {
      new TileLayer(tiles.url.replace(/\{key\}/g, config.mapKey), {
        maxZoom: 18,
        subdomains: tiles.subdomains,
        attribution: tiles.attribution,
      }).addTo(this.map)
      if (tiles.attribution) {
        new Attribution({ prefix: false, position: 'bottomright' }).addTo(this.map)
      }
    }
    this.map.whenReady(() => {
      if (outlines) new DistrictLayer(this.map, outlines.DISTRICTS, outlines.GRID)
      // the base layer is drawn, in this task: tiles that come late, or never, only cover it,
      // and a screen's busy cover goes before the first frame paints the map under it
      this.markLoaded()
    })
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.resize())
      this.observer.observe(container)
    }
  }

  private markLoaded(): void {
    if (this.loaded || this.destroyed) return
    this.loaded = true
    for (const handler of this.loadedHandlers.splice(0)) handler()
  }

  private onClick(e: LeafletMouseEvent): void {
    const index = this.markers ? this.markers.hit(e.containerPoint) : -1
    if (index >= 0) this.markerTap?.(index)
    else this.mapTap?.({ lng: e.latlng.lng, lat: e.latlng.lat })
  }

  setCenter(center: LngLat, zoom?: number): void {
    this.map.setView(toLatLng(center), zoom ?? this.map.getZoom())
  }

  resize(): void {
    if (!this.destroyed) this.map.invalidateSize()
  }

  onLoaded(handler: () => void): void {
    if (this.loaded) queueMicrotask(() => !this.destroyed && handler())
    else this.loadedHandlers.push(handler)
  }

  onTap(handler: (position: LngLat) => void): void {
    this.mapTap = handler
  }

  setMarkers(markers: MarkerOptions[], onTap: (index: number) => void): void {
    this.markerTap = onTap
    if (this.markers) {
      this.markers.setMarkers(markers)
      return
    }
    // given its markers before it is added, the layer's first drawing is the only one
    this.markers = new MarkerCanvas((n, all) => this.inView?.(n, all))
    this.markers.setMarkers(markers)
    this.markers.addTo(this.map)
  }

  onMarkersInView(handler: (inView: number, total: number) => void): void {
    this.inView = handler
  }

  clearMarkers(): void {
    this.markers?.setMarkers([])
  }

  setHeat(points: HeatPoint[], options: HeatOptions): boolean {
    const painter = HeatPainter.on(document.createElement('canvas'))
    if (!painter) return false
    this.heat?.remove()
    // the layer's own range starts at its minimum; the element's opacity caps it
    const top = Math.max(0, Math.min(1, options.maxOpacity))
    const heat = new PaintedHeat(
      painter,
      points.map((p) => [p.lat, p.lng, p.count] as [number, number, number]),
      {
        radius: options.radius,
        minOpacity: top > 0 ? options.minOpacity / top : 0,
        // full intensity at the zoom it was drawn for, not only at the deepest zoom
        maxZoom: this.map.getZoom(),
        ...(options.max !== undefined ? { max: options.max } : {}),
      },
    )
    // its bundled types are written for Leaflet 2; at run time it is a Leaflet 1 layer
    const layer = heat as unknown as Layer
    layer.addTo(this.map)
    heat._canvas.style.opacity = String(top)
    this.heat = layer
    return true
  }

  addGeolocation(
    options: GeolocationOptions,
    onFix: (fix: GeoFix) => void,
    onError: (failure: GeoFailure) => void,
  ): void {
    this.locate?.remove()
    const locateOnce = () => {
      const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
      if (!geo) {
        onError('unsupported')
        return
      }
      geo.getCurrentPosition(
        (pos) => {
          if (this.destroyed) return
          const fix = {
            position: wgs84ToGcj02({ lng: pos.coords.longitude, lat: pos.coords.latitude }),
            accuracy: pos.coords.accuracy,
          }
          this.showOwnPosition(fix)
          onFix(fix)
        },
        (error) => {
          if (this.destroyed) return
          const failure = failureOf(error)
          onError(failure === 'other' ? 'unavailable' : failure)
        },
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge,
        },
      )
    }
    const LocateControl = Control.extend({
      onAdd() {
        const box = DomUtil.create('div', 'map-locate')
        box.style.marginLeft = '10px'
        box.style.marginBottom = options.bottomOffset
        const button = DomUtil.create('button', 'map-locate__button', box)
        button.type = 'button'
        button.setAttribute('aria-label', '定位')
        button.innerHTML = LOCATE_BUTTON
        DomEvent.disableClickPropagation(box)
        DomEvent.on(button, 'click', locateOnce)
        return box
      },
    })
    this.locate = new LocateControl({ position: 'bottomleft' })
    this.locate.addTo(this.map)
    locateOnce()
  }

  showOwnPosition(fix: GeoFix): void {
    const at = toLatLng(fix.position)
    const radius = Number.isFinite(fix.accuracy) && fix.accuracy > 0 ? fix.accuracy : 0
    if (this.own) {
      this.own.marker.setLatLng(at)
      this.own.circle.setLatLng(at).setRadius(radius)
    } else {
      const icon = new Icon({
        iconUrl: OWN_POSITION_ICON,
        iconSize: [36, 36],
        iconAnchor: [18, 36],
      })
      this.own = {
        circle: new Circle(at, {
          radius,
          interactive: false,
          color: '#3759fe',
          weight: 1,
          fillOpacity: 0.12,
        }).addTo(this.map),
        marker: new Marker(at, { icon, interactive: false, keyboard: false }).addTo(this.map),
      }
    }
    // a precise fix would zoom to a few streets, with hardly a station in view
    this.map.once('moveend', () => (this.container.dataset.ownFit = String(this.map.getZoom())))
    this.map.fitBounds(at.toBounds(radius * 2), { maxZoom: this.drawZoom })
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    this.observer?.disconnect()
    this.loadedHandlers.length = 0
    this.map.remove()
    this.container.replaceChildren()
  }
}

export function createLeafletKit(outlines: Outlines | null = null): MapKit {
  // the outlines' own preparation waits for a quiet moment, if one comes before the first map
  if (outlines) whenIdle(() => prepareDistricts(outlines.DISTRICTS, outlines.GRID))
  return {
    createMap: (container, options) => new LeafletView(container, options, outlines),
    distance,
  }
}
