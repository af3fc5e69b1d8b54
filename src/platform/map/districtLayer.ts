// The offline base layer: district outlines and names in panes beneath the tiles, so
// loaded tiles cover them and any tile that fails or never arrives leaves them showing.
import {
  Bounds,
  CRS,
  LatLng,
  LatLngBounds,
  Point,
  Polygon,
  SVG,
  type Map as LeafletMap,
  type PolylineOptions,
  type RendererOptions,
  type ZoomAnimEvent,
} from './leaflet'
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

/** A district ready to draw: its rings as points and at zoom 0, largest district first. */
interface Prepared {
  district: District
  /** As the polygon keeps them: one polygon of one ring per ring, no closing point. */
  latLngs: LatLng[][][]
  bounds: LatLngBounds
  /** Each ring's points projected at zoom 0 on a unit square (x, y, x, y, …). */
  units: Float64Array[]
  label: LatLng
}

/** Outlines are the same on every map: converted and projected once per page. */
const prepared = new WeakMap<readonly District[], Prepared[]>()

/** Converts and projects the outlines, once per page; cheap after the first call. */
export function prepareDistricts(districts: readonly District[], grid: number): Prepared[] {
  let list = prepared.get(districts)
  if (list) return list
  list = districts
    .map((district) => {
      const rings = ringsOf(district, grid).map((ring) => {
        const points = ring.map((p) => new LatLng(p.lat, p.lng))
        // the polygon's own rule: a closing point equal to the first is dropped
        if (points.length >= 2 && points[0].equals(points[points.length - 1])) points.pop()
        return points
      })
      const area = rings.reduce((sum, r) => sum + ringArea(r), 0)
      const units = rings.map((ring) => {
        const unit = new Float64Array(ring.length * 2)
        ring.forEach((p, i) => {
          // at zoom 0 the world is 256 px wide: dividing by it is exact
          const at = CRS.EPSG3857.latLngToPoint(p, 0)
          unit[2 * i] = at.x / 256
          unit[2 * i + 1] = at.y / 256
        })
        return unit
      })
      const label = new LatLng(district.label[1] / grid, district.label[0] / grid)
      const bounds = new LatLngBounds(rings.flat())
      return { district, latLngs: rings.map((r) => [r]), bounds, units, label, area }
    })
    .sort((a, b) => b.area - a.area)
  prepared.set(districts, list)
  return list
}

/** Polygon internals the outline shape takes over. */
interface ShapeState {
  _map: LeafletMap
  _units: Float64Array[]
  _latlngs: LatLng[][][]
  _bounds: LatLngBounds
  _rings: Point[][]
  _rawPxBounds?: Bounds
  _updateBounds: () => void
}

/**
 * A polygon built from a prepared district: it takes the points as they are instead of
 * converting each again, and projects from the zoom-0 points, which gives the numbers of
 * Leaflet's own projection (scale × the unit value, rounded, less the pixel origin) without its
 * trigonometry.
 */
const DistrictShape: new (district: Prepared, options: PolylineOptions) => Polygon = Polygon.extend(
  {
    initialize(this: ShapeState, district: Prepared, options: PolylineOptions) {
      this._units = district.units
      const base = Polygon.prototype as unknown as { initialize: (...a: unknown[]) => void }
      base.initialize.call(this, district, options)
    },
    _setLatLngs(this: ShapeState, district: Prepared) {
      this._latlngs = district.latLngs
      this._bounds = new LatLngBounds(
        district.bounds.getSouthWest(),
        district.bounds.getNorthEast(),
      )
    },
    _project(this: ShapeState) {
      const map = this._map
      const scale = map.options.crs!.scale(map.getZoom())
      const origin = map.getPixelOrigin()
      const pxBounds = new Bounds()
      this._rings = this._units.map((unit) => {
        const ring: Point[] = new Array<Point>(unit.length / 2)
        for (let i = 0; i < ring.length; i += 1) {
          const p = new Point(
            Math.round(scale * unit[2 * i]) - origin.x,
            Math.round(scale * unit[2 * i + 1]) - origin.y,
          )
          ring[i] = p
          pxBounds.extend(p)
        }
        return ring
      })
      if (this._bounds.isValid() && pxBounds.isValid()) {
        this._rawPxBounds = pxBounds
        this._updateBounds()
      }
    },
  },
)

interface Name {
  el: HTMLElement
  at: LatLng
  size: { w: number; h: number }
}

/** Leaflet's map internals the names follow a zoom animation with. */
interface AnimatedMap {
  _zoomAnimated: boolean
  _latLngToNewLayerPoint: (at: LatLng, zoom: number, center: LatLng) => Point
}

/**
 * The names as plain elements of one pane, built in one go and placed as a marker would be:
 * a marker each cost an icon, its own events and a placement of its own in the first map's task.
 */
function placeName(el: HTMLElement, p: Point): void {
  el.style.transform = `translate(${p.x}px,${p.y}px)`
  // markers stack by their height on the map; the same order keeps overlapping halos alike
  el.style.zIndex = String(p.y)
}

export class DistrictLayer {
  private readonly names: Name[] = []
  private readonly map: LeafletMap

  constructor(map: LeafletMap, districts: readonly District[], grid: number) {
    this.map = map
    const panes = [SHAPES_PANE, NAMES_PANE].map((pane, i) => {
      const el = map.createPane(pane)
      el.style.zIndex = String(150 + 10 * i)
      el.style.pointerEvents = 'none'
      return el
    })
    const renderer = new WideSvg({ pane: SHAPES_PANE, padding: 1 })
    const animated = (map as unknown as AnimatedMap)._zoomAnimated
    const shapes = prepareDistricts(districts, grid)
    const names = document.createDocumentFragment()
    for (const shape of shapes) {
      const { district, label: at } = shape
      new DistrictShape(shape, {
        renderer,
        interactive: false,
        color: '#a7b1c9',
        weight: 1,
        fillColor: '#f6f4ef',
        fillOpacity: 1,
        className: 'map-district',
      }).addTo(map)
      // the classes a marker's icon would have, for the same rules and zoom transition
      const el = document.createElement('div')
      el.className = `map-district__name leaflet-marker-icon leaflet-zoom-${animated ? 'animated' : 'hide'}`
      const label = document.createElement('span')
      label.textContent = district.name
      el.appendChild(label)
      names.appendChild(el)
      this.names.push({ el, at, size: labelSize(district.name) })
    }
    panes[1].appendChild(names)
    map.on('zoom viewreset', this.moveNames, this)
    if (animated) map.on('zoomanim', this.animateNames, this)
    map.on('zoomend', this.placeNames, this)
    this.moveNames()
    this.placeNames()
  }

  /** Puts the names where the map's layer points now are. */
  private moveNames(): void {
    for (const { el, at } of this.names) placeName(el, this.map.latLngToLayerPoint(at).round())
  }

  /** Sends the names to where the zoom under way will end, as markers go. */
  private animateNames(e: ZoomAnimEvent): void {
    const map = this.map as unknown as AnimatedMap
    for (const { el, at } of this.names) {
      placeName(el, map._latLngToNewLayerPoint(at, e.zoom, e.center).round())
    }
  }

  /** Shows the names that fit at this zoom. */
  private placeNames(): void {
    const shown = placeLabels(
      this.names.map(({ at, size }) => {
        const p = this.map.latLngToContainerPoint(at)
        return { x: p.x, y: p.y, ...size }
      }),
    )
    this.names.forEach(({ el }, i) => {
      el.style.visibility = shown[i] ? '' : 'hidden'
    })
  }
}
