// The offline base layer: district outlines and names in panes beneath the tiles, so
// loaded tiles cover them and any tile that fails or never arrives leaves them showing.
import {
  Bounds,
  DivIcon,
  LatLng,
  Marker,
  Polygon,
  SVG,
  type Map as LeafletMap,
  type RendererOptions,
} from 'leaflet'
import type { District } from './districts'
import { labelSize, placeLabels, ringArea, ringsOf } from './labels'

const SHAPES_PANE = 'districts'
const NAMES_PANE = 'districtNames'

/** Leaflet's SVG renderer as seen from inside. */
interface RendererState {
  _map: LeafletMap
  _bounds?: Bounds
  _zoom?: number
  _update: () => void
}

/**
 * Drawn once for a wide area around the view: a pan that ends inside it leaves the drawing as
 * it is instead of re-clipping thousands of outline points. A view reset still redraws.
 */
const WideSvg: new (options: RendererOptions) => SVG = SVG.extend({
  getEvents(this: SVG) {
    const events = (SVG.prototype as unknown as { getEvents: () => Record<string, unknown> })
      .getEvents
    return { ...events.call(this), moveend: moveEnd }
  },
})

function moveEnd(this: RendererState): void {
  const map = this._map
  if (this._bounds && this._zoom === map.getZoom()) {
    const view = new Bounds(
      map.containerPointToLayerPoint([0, 0]),
      map.containerPointToLayerPoint(map.getSize()),
    )
    if (this._bounds.contains(view)) return
  }
  this._update()
}

interface Name {
  marker: Marker
  at: LatLng
  size: { w: number; h: number }
}

export class DistrictLayer {
  private readonly names: Name[] = []
  private readonly map: LeafletMap

  constructor(map: LeafletMap, districts: readonly District[], grid: number) {
    this.map = map
    for (const [pane, z] of [
      [SHAPES_PANE, '150'],
      [NAMES_PANE, '160'],
    ] as const) {
      const el = map.createPane(pane)
      el.style.zIndex = z
      el.style.pointerEvents = 'none'
    }
    const renderer = new WideSvg({ pane: SHAPES_PANE, padding: 1 })
    const ranked = districts
      .map((d) => {
        const rings = ringsOf(d, grid)
        return { d, rings, area: rings.reduce((sum, r) => sum + ringArea(r), 0) }
      })
      .sort((a, b) => b.area - a.area)
    for (const { d, rings } of ranked) {
      const latLngs = rings.map((r) => [r.map((p) => new LatLng(p.lat, p.lng))])
      new Polygon(latLngs, {
        renderer,
        interactive: false,
        color: '#a7b1c9',
        weight: 1,
        fillColor: '#f6f4ef',
        fillOpacity: 1,
        className: 'map-district',
      }).addTo(map)
      const at = new LatLng(d.label[1] / grid, d.label[0] / grid)
      const label = document.createElement('span')
      label.textContent = d.name
      const icon = new DivIcon({ className: 'map-district__name', html: label, iconSize: [0, 0] })
      const marker = new Marker(at, {
        icon,
        pane: NAMES_PANE,
        interactive: false,
        keyboard: false,
      }).addTo(map)
      this.names.push({ marker, at, size: labelSize(d.name) })
    }
    map.on('zoomend', this.placeNames, this)
    this.placeNames()
  }

  /** Shows the names that fit at this zoom. */
  private placeNames(): void {
    const shown = placeLabels(
      this.names.map(({ at, size }) => {
        const p = this.map.latLngToContainerPoint(at)
        return { x: p.x, y: p.y, ...size }
      }),
    )
    this.names.forEach(({ marker }, i) => {
      const el = marker.getElement()
      if (el) el.style.visibility = shown[i] ? '' : 'hidden'
    })
  }
}
