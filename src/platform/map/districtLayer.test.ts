import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CRS, LatLng, Map as LeafletMap, Marker, Point, Polygon, SVG } from './leaflet'
// not part of the maps' own kit: only the test's stand-in marker uses it
import { DivIcon } from 'leaflet/src/layer/marker/DivIcon.js'
import { DistrictLayer, prepareDistricts, ringUnits } from './districtLayer'
import { DISTRICTS, GRID, type District } from './districts'
import { ringArea, ringsOf } from './labels'

// an odd outline with a closing point, and a second ring, around the default centre
const DISTRICT = {
  name: '某区',
  label: [106550, 29570] as [number, number],
  extents: [106500, 29500, 106560, 29588, 106620, 29610, 106633, 29619],
  rings: [
    [106500, 29500, 37, 11, 23, 41, -8, 29, -31, 7, -21, -88],
    [106620, 29610, 13, 0, 0, 9, -13, -9],
  ],
}

/**
 * Views at zoom 13 whose drawn area's edge (a 400 px view, a view's width more on each side, and
 * the stroke) passes over each side of the small ring, pixel by pixel.
 */
const EDGE_SWEEP = (() => {
  const zoom = 13
  const at = (lng: number, lat: number) => CRS.EPSG3857.latLngToPoint(new LatLng(lat, lng), zoom)
  const low = at(106.62, 29.61)
  const high = at(106.633, 29.619)
  const reach = 200 + 400 + 1
  const views: number[][] = []
  for (let k = -4; k <= 4; k += 1) {
    // either edge of the area over either side of the ring, across and down
    for (const side of [low, high]) {
      for (const edge of [-reach, reach]) {
        for (const [x, y] of [
          [side.x - edge + k, low.y],
          [low.x, side.y - edge + k],
        ]) {
          const c = CRS.EPSG3857.pointToLatLng(new Point(x, y), zoom)
          views.push([c.lat, c.lng, zoom])
        }
      }
    }
  }
  return views
})()

let box: HTMLDivElement
let map: LeafletMap

beforeEach(() => {
  box = document.createElement('div')
  Object.defineProperty(box, 'clientWidth', { value: 400 })
  Object.defineProperty(box, 'clientHeight', { value: 400 })
  document.body.appendChild(box)
  map = new LeafletMap(box, { center: [29.55, 106.56], zoom: 12 })
})

afterEach(() => {
  map.remove()
  box.remove()
})

describe('the district outlines', () => {
  // the same rings as plain polygons, the points converted and projected by Leaflet itself
  const plainPolygons = (districts: readonly District[]) => {
    const own = new SVG({ padding: 1 })
    return districts.map((d) =>
      new Polygon(
        ringsOf(d, 1000).map((r) => [r.map((p) => new LatLng(p.lat, p.lng))]),
        { renderer: own, weight: 1 },
      ).addTo(map),
    )
  }
  const drawn = () =>
    [...box.querySelectorAll('path.map-district')].map((p) => p.getAttribute('d')).sort()
  const leafletOwn = (plain: Polygon[]) =>
    plain.map((p) => p.getElement()!.getAttribute('d')).sort()

  it.each([
    {
      name: 'an odd outline with a closing point and a second ring',
      districts: [DISTRICT],
      views: [
        [29.55, 106.56, 12],
        [29.55, 106.56, 15],
        [29.6, 106.4, 9],
        [29.57, 106.55, 17],
        // the outline cut by the drawn area's edge
        [29.5, 106.5, 16],
        ...EDGE_SWEEP,
      ],
    },
    {
      name: 'the whole region',
      districts: DISTRICTS,
      views: [
        [29.57, 106.55, 14],
        [30.05, 107.8, 9],
        [29.6, 106.4, 6],
        [29.57, 106.55, 18],
        [31.0, 108.4, 12],
        [28.9, 108.8, 11],
      ],
    },
  ])("draw the paths Leaflet's own polygons draw: $name", ({ districts, views }) => {
    new DistrictLayer(map, districts, 1000)
    const plain = plainPolygons(districts)
    let blank = 0
    for (const [lat, lng, zoom] of views) {
      map.setView([lat, lng], zoom, { animate: false })
      expect(drawn()).toEqual(leafletOwn(plain))
      if (drawn().every((d) => d === 'M0 0')) blank += 1
    }
    // the sweep's views with the ring just outside draw nothing; most must draw something
    expect(blank).toBeLessThan(views.length / 4)
    // pans far enough for both to draw again reach rings no drawing at this zoom had reached
    map.setView([views[0][0], views[0][1]], views[0][2], { animate: false })
    for (const by of [
      [900, 0],
      [900, 0],
      [0, -900],
      [-2700, 900],
    ]) {
      map.panBy(by as [number, number], { animate: false })
      expect(drawn()).toEqual(leafletOwn(plain))
    }
  })

  it('come largest first, as the shoelace sum in degrees ranks them', () => {
    const area = (d: District) => ringsOf(d, GRID).reduce((sum, r) => sum + ringArea(r), 0)
    const byArea = [...DISTRICTS].sort((a, b) => area(b) - area(a)).map((d) => d.name)
    expect(DISTRICTS.map((d) => d.name)).toEqual(byArea)
    expect(prepareDistricts(DISTRICTS, GRID).map((p) => p.district.name)).toEqual(byArea)
  })

  it("start from Leaflet's own zoom-0 projection of every point, within each ring's extent", () => {
    for (const district of prepareDistricts(DISTRICTS, GRID)) {
      const rings = ringsOf(district.district, GRID).map((r) =>
        r.map((p) => new LatLng(p.lat, p.lng)),
      )
      const units = rings.map((_, k) => ringUnits(district, k))
      expect(units.map((u) => u.length)).toEqual(
        // without the closing point a ring repeats
        rings.map((r) => 2 * (r.length - (r[0].equals(r[r.length - 1]) ? 1 : 0))),
      )
      units.forEach((unit, k) => {
        const xs = unit.filter((_, i) => i % 2 === 0)
        const ys = unit.filter((_, i) => i % 2 === 1)
        expect(district.boxes.slice(4 * k, 4 * k + 4)).toEqual([
          Math.min(...xs),
          Math.min(...ys),
          Math.max(...xs),
          Math.max(...ys),
        ])
        for (let i = 0; i < unit.length; i += 2) {
          const at = CRS.EPSG3857.latLngToPoint(rings[k][i / 2], 0)
          if (unit[i] !== at.x / 256 || unit[i + 1] !== at.y / 256) {
            expect([district.district.name, i / 2, unit[i], unit[i + 1]]).toEqual([
              district.district.name,
              i / 2,
              at.x / 256,
              at.y / 256,
            ])
          }
        }
      })
    }
  })
})

describe('the district names', () => {
  const offset = (el: HTMLElement) =>
    /^translate\((-?[\d.]+)px,(-?[\d.]+)px\)$/.exec(el.style.transform)!.slice(1).map(Number)
  // Leaflet keeps the position it gave a marker's icon on the element
  const markerAt = (m: Marker) => {
    const p = (m.getElement() as unknown as { _leaflet_pos: { x: number; y: number } })._leaflet_pos
    return [p.x, p.y]
  }

  it('sit where a marker at their point would, after a jump and when a zoom animates', () => {
    // happy-dom has no transitions; the names must follow the animation all the same
    ;(map as unknown as { _zoomAnimated: boolean })._zoomAnimated = true
    new DistrictLayer(map, [DISTRICT], 1000)
    const at = new LatLng(DISTRICT.label[1] / 1000, DISTRICT.label[0] / 1000)
    const marker = new Marker(at, { icon: new DivIcon({ iconSize: [0, 0] }) }).addTo(map)
    const name = box.querySelector<HTMLElement>('.map-district__name')!
    expect(name.textContent).toBe('某区')
    for (const [lat, lng, zoom] of [
      [29.55, 106.56, 12],
      [29.6, 106.4, 9],
      // a far jump at the same zoom: a new pixel origin, no zoom event
      [28.2, 104.1, 9],
      [29.57, 106.55, 17],
    ]) {
      map.setView([lat, lng], zoom, { animate: false })
      expect(offset(name)).toEqual(markerAt(marker))
      map.fire('zoomanim', { center: new LatLng(29.5, 106.5), zoom: zoom - 2, noUpdate: false })
      expect(offset(name)).toEqual(markerAt(marker))
    }
  })

  // two names near the centre, a third 1,000 px east at zoom 12: beyond the area drawn for a
  // 400 px view (a view's size on each side), and within it at zoom 10; largest first, as the
  // data lists them
  const ROW = (
    [
      [106908, 29550, '丙区', 30],
      [106560, 29550, '甲区', 20],
      [106570, 29560, '乙区', 10],
    ] as const
  ).map(([x, y, name, side]) => ({
    name,
    label: [x, y] as [number, number],
    extents: [x - side / 2, y - side / 2, x + side / 2, y + side / 2],
    rings: [[x - side / 2, y - side / 2, side, 0, 0, side, -side, 0]],
  }))
  const onShow = () =>
    [...box.querySelectorAll<HTMLElement>('.map-district__name')]
      .filter((el) => el.style.visibility !== 'hidden')
      .map((el) => el.textContent)

  it.each([
    { name: 'at rest', moves: [], shown: ['甲区', '乙区'] },
    {
      name: 'after a pan that brings the far name near',
      moves: [[600, 0]],
      shown: ['丙区', '甲区', '乙区'],
    },
    { name: 'after a zoom out, where the near names clash', moves: [10], shown: ['丙区', '甲区'] },
    { name: 'after a zoom out and back in', moves: [10, 12], shown: ['丙区', '甲区', '乙区'] },
    {
      name: 'after a pan away and back',
      moves: [
        [600, 0],
        [-600, 0],
      ],
      shown: ['丙区', '甲区', '乙区'],
    },
  ])('are on show where they fit and reach the drawn area: $name', ({ moves, shown }) => {
    map.setView([29.55, 106.565], 12, { animate: false })
    new DistrictLayer(map, ROW as unknown as District[], 1000)
    for (const move of moves) {
      if (typeof move === 'number') map.setZoom(move, { animate: false })
      else map.panBy(move as [number, number], { animate: false })
    }
    expect(onShow()).toEqual(shown)
    // each made name, wherever it was made, is where a marker at its point would be
    for (const el of box.querySelectorAll<HTMLElement>('.map-district__name')) {
      const d = ROW.find((r) => r.name === el.textContent)!
      const at = map.latLngToLayerPoint(new LatLng(d.label[1] / 1000, d.label[0] / 1000)).round()
      expect(offset(el)).toEqual([at.x, at.y])
    }
  })

  it('are made only once they reach the drawn area, in the order they stack in', () => {
    map.setView([29.55, 106.565], 12, { animate: false })
    new DistrictLayer(map, ROW as unknown as District[], 1000)
    const made = () => [...box.querySelectorAll('.map-district__name')].map((el) => el.textContent)
    expect(made()).toEqual(['甲区', '乙区'])
    // a drag moves the map without a moveend until it stops
    map.fire('movestart')
    map.panBy([600, 0], { animate: false, noMoveStart: true } as never)
    expect(made()).toEqual(['丙区', '甲区', '乙区'])
  })
})
