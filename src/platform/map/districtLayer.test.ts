import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LatLng, Map as LeafletMap, Marker, Polygon, SVG } from './leaflet'
// not part of the maps' own kit: only the test's stand-in marker uses it
import { DivIcon } from 'leaflet/src/layer/marker/DivIcon.js'
import { DistrictLayer } from './districtLayer'
import { ringsOf } from './labels'

// an odd outline with a closing point, and a second ring, around the default centre
const DISTRICT = {
  name: '某区',
  label: [106550, 29570] as [number, number],
  rings: [
    [106500, 29500, 37, 11, 23, 41, -8, 29, -31, 7, -21, -88],
    [106620, 29610, 13, 0, 0, 9, -13, -9],
  ],
}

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
  it("draw the path Leaflet's own polygon draws, at every zoom and after a jump", () => {
    new DistrictLayer(map, [DISTRICT], 1000)
    // the same rings as a plain polygon, the points converted and projected by Leaflet
    const own = new SVG({ padding: 1 })
    const plain = new Polygon(
      ringsOf(DISTRICT, 1000).map((r) => [r.map((p) => new LatLng(p.lat, p.lng))]),
      { renderer: own, weight: 1 },
    ).addTo(map)
    const shape = () => box.querySelector('path.map-district')!.getAttribute('d')
    for (const [lat, lng, zoom] of [
      [29.55, 106.56, 12],
      [29.55, 106.56, 15],
      [29.6, 106.4, 9],
      [29.57, 106.55, 17],
    ]) {
      map.setView([lat, lng], zoom, { animate: false })
      expect(shape()).toBe(plain.getElement()!.getAttribute('d'))
      expect(shape()).not.toBe('M0 0')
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
})
