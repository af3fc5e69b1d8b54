import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { suppressesSwipe } from '@/shell/swipe'
import { createLeafletKit } from './leafletKit'
import type { MapView, MarkerOptions } from './types'

// Images "load" unless their address says they are missing.
class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  decoding = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  static asked: string[] = []
  set src(value: string) {
    FakeImage.asked.push(value)
    setTimeout(() => {
      if (value.includes('missing')) {
        this.onerror?.()
      } else {
        this.naturalWidth = 26
        this.naturalHeight = 30
        this.onload?.()
      }
    })
  }
}

const CENTRE = { lng: 106.55, lat: 29.57 }
// pixels per degree of longitude at zoom 14
const PX_PER_LNG = (256 * 2 ** 14) / 360

function marker(index: number, dx: number, icon: string): MarkerOptions {
  return {
    position: { lng: CENTRE.lng + dx / PX_PER_LNG, lat: CENTRE.lat },
    icon,
    fallbackIcon: 'static/vsLocation/normal_000000000.png',
    offset: { x: -13, y: -30 },
    index,
  }
}

let box: HTMLDivElement
let view: MapView | null = null

beforeEach(() => {
  FakeImage.asked = []
  vi.stubGlobal('Image', FakeImage)
  box = document.createElement('div')
  Object.defineProperty(box, 'clientWidth', { value: 400 })
  Object.defineProperty(box, 'clientHeight', { value: 400 })
  document.body.appendChild(box)
})

afterEach(() => {
  view?.destroy()
  view = null
  box.remove()
  vi.unstubAllGlobals()
})

function tapAt(x: number, y: number): void {
  const target = box.querySelector('.map-markers canvas') ?? box
  target.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}

const frames = () => new Promise((r) => setTimeout(r, 40))

describe('the map kit', () => {
  it('reports finished loading without any tiles', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const loaded = vi.fn()
    view.onLoaded(loaded)
    await frames()
    expect(loaded).toHaveBeenCalledTimes(1)
    // a late listener still hears it
    const late = vi.fn()
    view.onLoaded(late)
    await frames()
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('hands back the index of the tapped marker, honouring its offset', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const onMarker = vi.fn()
    const onMap = vi.fn()
    view.onTap(onMap)
    view.setMarkers(
      [
        marker(5, 0, 'static/vsLocation/normal_A.png'),
        marker(7, 60, 'static/vsLocation/normal_missing.png'),
      ],
      onMarker,
    )
    await frames()
    // the image hangs above its point: 13 px to the left, 30 px up
    tapAt(200 - 10, 200 - 25)
    expect(onMarker).toHaveBeenLastCalledWith(5)
    tapAt(200, 200 + 6)
    expect(onMarker).toHaveBeenCalledTimes(1)
    expect(onMap).toHaveBeenCalledTimes(1)
    // an icon that fails gives way to the fallback, which stays tappable
    tapAt(260 + 10, 200 - 5)
    expect(onMarker).toHaveBeenLastCalledWith(7)
    expect(FakeImage.asked).toContain('static/vsLocation/normal_000000000.png')
    expect(box.querySelector<HTMLElement>('.map-markers')?.dataset.drawn).toBe('2')
  })

  it('puts the top marker first where two overlap', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const onMarker = vi.fn()
    view.setMarkers([marker(0, 0, 'a.png'), marker(1, 10, 'b.png')], onMarker)
    await frames()
    tapAt(200 + 5, 200 - 10)
    expect(onMarker).toHaveBeenLastCalledWith(1)
  })

  it('places markers where the swipe-back gesture sees a map marker', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    view.setMarkers([marker(0, 0, 'a.png')], () => {})
    expect(suppressesSwipe(box.querySelector('.map-markers canvas'))).toBe(true)
  })

  it('adds no heat layer without a 2D canvas, and says so', () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 9 })
    const drawn = view.setHeat([{ lng: 106.5, lat: 29.5, count: 3 }], {
      radius: 25,
      minOpacity: 0,
      maxOpacity: 0.8,
      max: 3,
    })
    // happy-dom has no 2D context
    expect(drawn).toBe(false)
    expect(box.querySelector('.leaflet-heatmap-layer')).toBeNull()
  })

  it('leaves an empty container behind when destroyed', () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    view.destroy()
    view = null
    expect(box.children).toHaveLength(0)
  })
})
