// The offline base layer: district outlines and names in panes beneath the tiles, so
// loaded tiles cover them and any tile that fails or never arrives leaves them showing.
import {
  Bounds,
  LatLng,
  Polygon,
  SVG,
  Util,
  type Map as LeafletMap,
  type Point,
  type PolylineOptions,
  type RendererOptions,
  type ZoomAnimEvent,
} from './leaflet'
import type { District } from './districts'
import { labelSize, placeLabels } from './labels'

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

/** A district ready to draw. */
interface Prepared {
  district: District
  /** Each ring's points in grid units (x, y, x, y, …), no closing point, once reached. */
  grid: (number[] | null)[]
  /** Each ring's extent at zoom 0: min x, min y, max x, max y. */
  boxes: number[]
  /** Each ring's points at zoom 0, worked out when a drawing first reaches the ring. */
  units: (number[] | null)[]
  projection: UnitProjection
  label: LatLng
}

// Web Mercator as Leaflet's EPSG:3857 works it out, operation for operation, so that the
// numbers are its own to the last bit without a LatLng and a Point for every outline point
const EARTH_RADIUS = 6378137
const MAX_LATITUDE = 85.0511287798
const DEGREE = Math.PI / 180
const TO_UNIT = 0.5 / (Math.PI * EARTH_RADIUS)

/** Grid units to zoom 0 on a unit square; each latitude's logarithm worked out once. */
class UnitProjection {
  private readonly ys: Float64Array

  constructor(
    private readonly grid: number,
    private readonly south: number,
    north: number,
  ) {
    this.ys = new Float64Array(north - south + 1).fill(NaN)
  }

  x(gx: number): number {
    return TO_UNIT * (EARTH_RADIUS * (gx / this.grid) * DEGREE) + 0.5
  }

  y(gy: number): number {
    let y = this.ys[gy - this.south]
    if (y !== y) {
      const lat = gy / this.grid
      const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * DEGREE)
      y = -TO_UNIT * ((EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5
      this.ys[gy - this.south] = y
    }
    return y
  }
}

/** A ring's points in grid units, decoded from its deltas when first reached. */
export function ringGrid(district: Prepared, r: number): number[] {
  let ring = district.grid[r]
  if (!ring) {
    const flat = district.district.rings[r]
    let n = flat.length >> 1
    ring = []
    let x = 0
    let y = 0
    for (let i = 0; i < 2 * n; i += 2) {
      x += flat[i]
      y += flat[i + 1]
      ring.push(x, y)
    }
    // the polygon's own rule: a closing point equal to the first is dropped
    if (n >= 2 && ring[0] === ring[2 * n - 2] && ring[1] === ring[2 * n - 1]) n -= 1
    ring.length = 2 * n
    district.grid[r] = ring
  }
  return ring
}

/** A ring's points at zoom 0 (x, y, x, y, …). */
export function ringUnits(district: Prepared, r: number): number[] {
  let units = district.units[r]
  if (!units) {
    const grid = ringGrid(district, r)
    const to = district.projection
    units = []
    for (let i = 0; i < grid.length; i += 2) units.push(to.x(grid[i]), to.y(grid[i + 1]))
    district.units[r] = units
  }
  return units
}

/** Outlines are the same on every map: prepared once per page. */
const prepared = new WeakMap<readonly District[], Prepared[]>()

/**
 * Takes the outlines' extents as the data gives them, once per page; cheap after the first
 * call. Rings are decoded and projected only when a drawing reaches them: a ring's extent at
 * zoom 0 is that of its extreme grid points, as the projection keeps the order of grid points
 * that far apart. The districts come largest first, the order their names are ranked in.
 */
export function prepareDistricts(districts: readonly District[], grid: number): Prepared[] {
  let list = prepared.get(districts)
  if (list) return list
  let south = Infinity
  let north = -Infinity
  for (const { extents } of districts) {
    for (let i = 0; i < extents.length; i += 4) {
      south = Math.min(south, extents[i + 1])
      north = Math.max(north, extents[i + 3])
    }
  }
  const projection = new UnitProjection(grid, south, north)
  list = districts.map((district) => {
    const { extents, rings } = district
    const boxes: number[] = []
    for (let i = 0; i < extents.length; i += 4) {
      // north is up: the northern edge has the smaller y
      boxes.push(
        projection.x(extents[i]),
        projection.y(extents[i + 3]),
        projection.x(extents[i + 2]),
        projection.y(extents[i + 1]),
      )
    }
    const label = new LatLng(district.label[1] / grid, district.label[0] / grid)
    return {
      district,
      grid: rings.map(() => null),
      boxes,
      units: rings.map(() => null),
      projection,
      label,
    }
  })
  prepared.set(districts, list)
  return list
}

/** Path internals the outline shape works with. */
interface ShapeState {
  _map: LeafletMap
  _renderer: SVG & { _bounds: Bounds; _setPath: (shape: unknown, d: string) => void }
  options: PolylineOptions
  _district: Prepared
  _scale: number
  _origin: Point
  /** Each ring in layer pixels at the map's zoom (x, y, x, y, …), once a drawing reached it. */
  _px: (number[] | null)[]
  /** Each ring's pixel extent: min x, min y, max x, max y. */
  _boxes: number[]
  /** The whole outline's extent with half its stroke, as a polygon keeps it. */
  _extent?: Area
  _ring: (r: number) => number[]
}

/**
 * An outline drawn as Leaflet's polygon draws it — the same rounding, clipping to the
 * renderer's area, 1 px simplification and path text — on arrays of numbers instead of a
 * LatLng and a Point for each outline point, and without clipping rings that lie wholly
 * inside or outside the drawn area (clipping gives back such a ring as it is, or nothing).
 */
const DistrictShape: new (district: Prepared, options: PolylineOptions) => Polygon = Polygon.extend(
  {
    initialize(this: ShapeState, district: Prepared, options: PolylineOptions) {
      // nothing reads the outline's points as LatLngs: they are not made
      Util.setOptions(this, options)
      this._district = district
    },
    _project(this: ShapeState) {
      const map = this._map
      const scale = map.options.crs!.scale(map.getZoom())
      const origin = map.getPixelOrigin()
      this._scale = scale
      this._origin = origin
      const units = this._district.boxes
      // rounding keeps order: the extent of the rounded points is the rounded extent
      const boxes: number[] = []
      for (let i = 0; i < units.length; i += 2) {
        boxes.push(
          Math.round(scale * units[i]) - origin.x,
          Math.round(scale * units[i + 1]) - origin.y,
        )
      }
      this._boxes = boxes
      this._px = this._district.units.map(() => null)
      let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity]
      for (let i = 0; i < boxes.length; i += 4) {
        minX = Math.min(minX, boxes[i])
        minY = Math.min(minY, boxes[i + 1])
        maxX = Math.max(maxX, boxes[i + 2])
        maxY = Math.max(maxY, boxes[i + 3])
      }
      // a polygon's extent is widened by its click tolerance, half its stroke
      const w = (this.options.weight ?? 1) / 2
      this._extent = minX <= maxX ? [minX - w, minY - w, maxX + w, maxY + w] : undefined
    },
    /** A ring in layer pixels, projected when a drawing first needs it at this zoom. */
    _ring(this: ShapeState, r: number): number[] {
      let px = this._px[r]
      if (!px) {
        const unit = ringUnits(this._district, r)
        const { _scale: scale, _origin: origin } = this
        px = []
        for (let i = 0; i < unit.length; i += 2) {
          px.push(
            Math.round(scale * unit[i]) - origin.x,
            Math.round(scale * unit[i + 1]) - origin.y,
          )
        }
        this._px[r] = px
      }
      return px
    },
    _update(this: ShapeState) {
      if (!this._map) return
      const { min, max } = this._renderer._bounds as Required<Bounds>
      const w = this.options.weight ?? 1
      const area: Area = [min.x - w, min.y - w, max.x + w, max.y + w]
      let d = ''
      const own = this._extent
      if (own && own[2] >= area[0] && own[0] <= area[2] && own[3] >= area[1] && own[1] <= area[3]) {
        this._px.forEach((_, r) => {
          const b = this._boxes
          const [x0, y0, x1, y1] = [b[4 * r], b[4 * r + 1], b[4 * r + 2], b[4 * r + 3]]
          if (x1 < area[0] || x0 > area[2] || y1 < area[1] || y0 > area[3]) return
          const inside = x0 >= area[0] && x1 <= area[2] && y0 >= area[1] && y1 <= area[3]
          const px = this._ring(r)
          const part = inside ? px : clipRing(px, area)
          if (part.length) d += ringPath(simplifyRing(part))
        })
      }
      // an empty path text is refused: the renderer's own stand-in
      this._renderer._setPath(this, d || 'M0 0')
    },
    // the extent is worked out with the points, in _project
    _updateBounds() {},
  },
)

/** A clipping area: min x, min y, max x, max y. */
type Area = [number, number, number, number]

function outCode(x: number, y: number, [x0, y0, x1, y1]: Area): number {
  let code = 0
  if (x < x0) code |= 1
  else if (x > x1) code |= 2
  if (y < y0) code |= 4
  else if (y > y1) code |= 8
  return code
}

/**
 * Sutherland–Hodgman against the four edges in Leaflet's order, crossings rounded. An edge no
 * point lies beyond gives back the points as they are, so its pass is skipped.
 */
function clipRing(ring: number[], area: Area): number[] {
  let pts = ring
  let codes = []
  let beyond = 0
  for (let i = 0; i < pts.length; i += 2) {
    codes.push(outCode(pts[i], pts[i + 1], area))
    beyond |= codes[codes.length - 1]
  }
  for (const edge of [1, 4, 2, 8]) {
    if (!(beyond & edge)) continue
    beyond = 0
    const out: number[] = []
    const outCodes: number[] = []
    const cross = (b: number, a: number) => {
      // from the previous point b to a, as Leaflet's edge intersection
      const bx = pts[2 * b]
      const by = pts[2 * b + 1]
      const dx = pts[2 * a] - bx
      const dy = pts[2 * a + 1] - by
      let x: number
      let y: number
      if (edge & 8) {
        x = bx + (dx * (area[3] - by)) / dy
        y = area[3]
      } else if (edge & 4) {
        x = bx + (dx * (area[1] - by)) / dy
        y = area[1]
      } else if (edge & 2) {
        x = area[2]
        y = by + (dy * (area[2] - bx)) / dx
      } else {
        x = area[0]
        y = by + (dy * (area[0] - bx)) / dx
      }
      x = Math.round(x)
      y = Math.round(y)
      out.push(x, y)
      outCodes.push(outCode(x, y, area))
      beyond |= outCodes[outCodes.length - 1]
    }
    const n = codes.length
    for (let i = 0, j = n - 1; i < n; j = i++) {
      if (!(codes[i] & edge)) {
        if (codes[j] & edge) cross(j, i)
        out.push(pts[2 * i], pts[2 * i + 1])
        outCodes.push(codes[i])
        beyond |= codes[i]
      } else if (!(codes[j] & edge)) {
        cross(j, i)
      }
    }
    pts = out
    codes = outCodes
  }
  return pts
}

/**
 * The point between first and last farthest from the segment joining them, and its squared
 * distance, measured as Leaflet's simplification measures it (the segment's own terms worked
 * out once for all its points give the same numbers).
 */
function farthest(pts: number[], first: number, last: number): [number, number] {
  const ax = pts[2 * first]
  const ay = pts[2 * first + 1]
  const dx = pts[2 * last] - ax
  const dy = pts[2 * last + 1] - ay
  const dot = dx * dx + dy * dy
  let worst = 0
  let at = -1
  for (let i = first + 1; i < last; i += 1) {
    const px = pts[2 * i]
    const py = pts[2 * i + 1]
    let x = ax
    let y = ay
    if (dot > 0) {
      const t = ((px - ax) * dx + (py - ay) * dy) / dot
      if (t > 1) {
        x = pts[2 * last]
        y = pts[2 * last + 1]
      } else if (t > 0) {
        x += dx * t
        y += dy * t
      }
    }
    const d = (px - x) * (px - x) + (py - y) * (py - y)
    if (d > worst) {
      worst = d
      at = i
    }
  }
  return [worst, at]
}

/** Which points of a ring the simplification keeps; one for every ring drawn. */
let keep = new Uint8Array(1024)

/** Leaflet's 1 px simplification: close points dropped, then Douglas–Peucker. */
function simplifyRing(ring: number[]): number[] {
  const n = ring.length >> 1
  if (n === 0) return []
  // points closer than 1 px to the last one kept go, the last point stays
  const near: number[] = [ring[0], ring[1]]
  let prev = 0
  for (let i = 1; i < n; i += 1) {
    const dx = ring[2 * i] - ring[2 * prev]
    const dy = ring[2 * i + 1] - ring[2 * prev + 1]
    if (dx * dx + dy * dy > 1) {
      near.push(ring[2 * i], ring[2 * i + 1])
      prev = i
    }
  }
  if (prev < n - 1) near.push(ring[2 * n - 2], ring[2 * n - 1])
  const m = near.length >> 1
  if (keep.length < m) keep = new Uint8Array(2 * m)
  keep.fill(0, 0, m)
  keep[0] = keep[m - 1] = 1
  const stack = [0, m - 1]
  while (stack.length) {
    const last = stack.pop()!
    const first = stack.pop()!
    const [worst, at] = farthest(near, first, last)
    if (worst > 1) {
      keep[at] = 1
      stack.push(first, at, at, last)
    }
  }
  const out: number[] = []
  for (let i = 0; i < m; i += 1) if (keep[i]) out.push(near[2 * i], near[2 * i + 1])
  return out
}

/** One ring's path text, closed, as the SVG renderer writes it. */
function ringPath(pts: number[]): string {
  let d = ''
  for (let i = 0; i < pts.length; i += 2) d += (i ? 'L' : 'M') + pts[i] + ' ' + pts[i + 1]
  return d + 'z'
}

interface Name {
  text: string
  at: LatLng
  size: { w: number; h: number }
  /** Made once the name is to show within the drawn area; until then nothing to lay out. */
  el: HTMLElement | null
}

/** Leaflet's map internals the names follow a zoom animation with. */
interface AnimatedMap {
  _zoomAnimated: boolean
  _latLngToNewLayerPoint: (at: LatLng, zoom: number, center: LatLng) => Point
}

/**
 * The names as plain elements of one pane, placed as a marker would be: a marker each cost an
 * icon, its own events and a placement of its own in the first map's task.
 */
function placeName(el: HTMLElement, p: Point): void {
  el.style.transform = `translate(${p.x}px,${p.y}px)`
  // markers stack by their height on the map; the same order keeps overlapping halos alike
  el.style.zIndex = String(p.y)
}

export class DistrictLayer {
  private readonly names: Name[] = []
  private readonly map: LeafletMap
  private readonly pane: HTMLElement
  private readonly animated: boolean
  /** Which names fit at this zoom, in the names' order. */
  private shown: boolean[] = []
  /** How many names that fit are still to be made. */
  private pending = 0

  constructor(map: LeafletMap, districts: readonly District[], grid: number) {
    this.map = map
    const panes = [SHAPES_PANE, NAMES_PANE].map((pane, i) => {
      const el = map.createPane(pane)
      el.style.zIndex = String(150 + 10 * i)
      el.style.pointerEvents = 'none'
      return el
    })
    this.pane = panes[1]
    const renderer = new WideSvg({ pane: SHAPES_PANE, padding: 1 })
    this.animated = (map as unknown as AnimatedMap)._zoomAnimated
    for (const shape of prepareDistricts(districts, grid)) {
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
      this.names.push({ text: district.name, at, size: labelSize(district.name), el: null })
    }
    map.on('zoom viewreset', this.moveNames, this)
    if (this.animated) map.on('zoomanim', this.animateNames, this)
    map.on('zoomend', this.placeNames, this)
    map.on('move', this.makeNames, this)
    this.placeNames()
  }

  /** Puts the names made so far where the map's layer points now are. */
  private moveNames(): void {
    for (const { el, at } of this.names) {
      if (el) placeName(el, this.map.latLngToLayerPoint(at).round())
    }
  }

  /** Sends the names to where the zoom under way will end, as markers go. */
  private animateNames(e: ZoomAnimEvent): void {
    const map = this.map as unknown as AnimatedMap
    for (const { el, at } of this.names) {
      if (el) placeName(el, map._latLngToNewLayerPoint(at, e.zoom, e.center).round())
    }
  }

  /** Shows the names that fit at this zoom. */
  private placeNames(): void {
    this.shown = placeLabels(
      this.names.map(({ at, size }) => {
        const p = this.map.latLngToContainerPoint(at)
        return { x: p.x, y: p.y, ...size }
      }),
    )
    this.pending = 0
    this.names.forEach(({ el }, i) => {
      if (el) el.style.visibility = this.shown[i] ? '' : 'hidden'
      else if (this.shown[i]) this.pending += 1
    })
    this.makeNames()
  }

  /**
   * Makes the names that fit and reach the area the outlines are drawn for (the view and a
   * view's size around it, so a pan or a zoom out brings them in already made), in one pass.
   */
  private makeNames(): void {
    if (!this.pending) return
    const size = this.map.getSize()
    const made: Name[] = []
    this.names.forEach((name, i) => {
      if (name.el || !this.shown[i]) return
      const p = this.map.latLngToContainerPoint(name.at)
      const { w, h } = name.size
      if (
        p.x + w / 2 < -size.x ||
        p.x - w / 2 > 2 * size.x ||
        p.y + h / 2 < -size.y ||
        p.y - h / 2 > 2 * size.y
      ) {
        return
      }
      // the classes a marker's icon would have, for the same rules and zoom transition
      const el = document.createElement('div')
      el.className = `map-district__name leaflet-marker-icon leaflet-zoom-${this.animated ? 'animated' : 'hide'}`
      const label = document.createElement('span')
      label.textContent = name.text
      el.appendChild(label)
      placeName(el, this.map.latLngToLayerPoint(name.at).round())
      name.el = el
      made.push(name)
    })
    if (!made.length) return
    this.pending -= made.length
    // in the names' order, so that names at one height stack as they always did
    const list = this.names.filter((n) => n.el)
    let next: Node | null = null
    for (let i = list.length - 1; i >= 0; i -= 1) {
      const el = list[i].el!
      if (!el.parentNode) this.pane.insertBefore(el, next)
      next = el
    }
  }
}
