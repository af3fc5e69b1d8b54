/*
 * Runs the map kit in a simulated browser page and checks what a screen would notice: callbacks,
 * the elements in the box, the image addresses asked for and the contexts drawn on. Each test
 * creates one map in a box of 400 by 400 px, so the centre of the view lies at (200, 200). Images
 * settle on a timer, so a test has to wait with frames() before it can expect drawn icons. The
 * box, the view and the tile settings are shared between tests and reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { suppressesSwipe } from '@/shell/swipe'
import { createLeafletKit } from './leafletKit'
import type { MapView, MarkerOptions } from './types'
import { MARKER_SHEET } from './markerSheet'
import { FakeContext } from './fakeContext2d'

/**
 * vi.mock is lifted above the imports, so its factory may only use values that are lifted too; a
 * plain const would not be initialised yet.
 */
const settings = vi.hoisted(() => ({
  tiles: null as null | { url: string; subdomains: string; attribution: string },
}))
vi.mock('@/config', () => ({
  config: {
    mapKey: 'k',
    // A getter, so that a test can set settings.tiles after the config module has been loaded and
    // before it creates its map.
    get mapTiles() {
      return settings.tiles
    },
  },
}))

// two small squares, the larger one first, as the data file lists them
const OUTLINES = {
  GRID: 1000,
  DISTRICTS: [
    {
      name: '大区',
      label: [106560, 29575] as [number, number],
      extents: [105800, 28800, 107300, 30300],
      rings: [[105800, 28800, 1500, 0, 0, 1500, -1500, 0]],
    },
    {
      name: '小区',
      label: [106550, 29570] as [number, number],
      extents: [106540, 29560, 106560, 29580],
      rings: [[106540, 29560, 20, 0, 0, 20, -20, 0]],
    },
  ],
}

// Images "load" unless their address says they are missing.
class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  decoding = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  static asked: string[] = []
  set src(value: string) {
    // Lists the addresses in the order they were requested, which is how the tests tell what was
    // loaded and when.
    FakeImage.asked.push(value)
    // Settles in a later task, as a browser does. IconStore needs this: its callback reads the
    // image that the factory returns, and that is not assigned until the factory has finished.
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

/**
 * Places a marker dx pixels east of the centre at zoom 14, where a degree of longitude is about
 * 11,651 px. The offset suits the 26 by 30 px of a loaded fake image: the point sits at the middle
 * of its bottom edge.
 */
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
  settings.tiles = null
  FakeImage.asked = []
  vi.stubGlobal('Image', FakeImage)
  box = document.createElement('div')
  // The simulated page has no layout, and Leaflet takes the map's size from clientWidth and
  // clientHeight, so both are fixed by hand before a map is created.
  Object.defineProperty(box, 'clientWidth', { value: 400 })
  Object.defineProperty(box, 'clientHeight', { value: 400 })
  document.body.appendChild(box)
})

afterEach(() => {
  // Destroyed while its box is still in the page, and before the stubbed globals are restored.
  view?.destroy()
  view = null
  box.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function tapAt(x: number, y: number): void {
  // Clicks the marker canvas when there is one, otherwise the box. The box sits at the page's
  // origin, so the coordinates count as pixels within the map.
  const target = box.querySelector('.map-markers canvas') ?? box
  target.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }))
}

/**
 * Long enough for the image timers and a few animation frames to run.
 */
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
    // Registered after the map has already loaded: such a listener has to be called as well, or a
    // screen that subscribes late would wait for ever.
    view.onLoaded(late)
    await frames()
    expect(late).toHaveBeenCalledTimes(1)
  })

  it('reports finished loading before the next task, so a busy cover never paints over the drawn map', async () => {
    view = createLeafletKit(OUTLINES).createMap(box, { center: CENTRE, zoom: 12 })
    const loaded = vi.fn()
    view.onLoaded(loaded)
    // The callback never runs inside onLoaded itself, so a caller can finish its own setup first.
    expect(loaded).not.toHaveBeenCalled()
    // Lets only microtasks run, no timer and no frame, which is what proves that the report comes
    // before the next task.
    await Promise.resolve()
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(box.querySelectorAll('path.map-district').length).toBeGreaterThan(0)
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
    // The value handed back is the marker's own index, 5, not its position 0 in the list. Its
    // picture covers x 187 to 213 and y 170 to 200, and the tap at (190, 175) falls inside.
    expect(onMarker).toHaveBeenLastCalledWith(5)
    // Six pixels below the point, under the picture's bottom edge: the tap goes to the map and the
    // marker's count stays at one.
    tapAt(200, 200 + 6)
    expect(onMarker).toHaveBeenCalledTimes(1)
    expect(onMap).toHaveBeenCalledTimes(1)
    // an icon that fails gives way to the fallback, which stays tappable
    tapAt(260 + 10, 200 - 5)
    expect(onMarker).toHaveBeenLastCalledWith(7)
    // the fallback is on the sheet of marker pictures, not loaded from its own file
    expect(FakeImage.asked).toEqual([
      'static/vsLocation/normal_A.png',
      'static/vsLocation/normal_missing.png',
      MARKER_SHEET.src,
    ])
    expect(box.querySelector<HTMLElement>('.map-markers')?.dataset.drawn).toBe('2')
  })

  it('asks for the icons of markers off the canvas in idle time, ahead of a pan', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    view.setMarkers([marker(0, 0, 'near.png'), marker(1, 5000, 'far.png')], () => {})
    // The near icon is requested within setMarkers itself, before any wait; the other marker is
    // 5,000 px to the east and has to stay out of this first round.
    expect(FakeImage.asked).toEqual(['near.png'])
    await frames()
    await frames()
    await frames()
    expect(FakeImage.asked).toEqual(['near.png', 'far.png'])
    expect(box.querySelector<HTMLElement>('.map-markers')?.dataset.drawn).toBe('1')
  })

  it('draws again for an icon its canvas waits for, not for one asked for ahead', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const drawings = vi.fn()
    view.onMarkersInView(drawings)
    view.setMarkers([marker(0, 0, 'near.png'), marker(1, 5000, 'far.png')], () => {})
    const host = box.querySelector<HTMLElement>('.map-markers')!
    // Counts only the icon the canvas needs; the one off the canvas is not waited for.
    expect(host.dataset.waiting).toBe('1')
    // Drops the drawing made by setMarkers, so that the count below holds redraws only.
    drawings.mockClear()
    await frames()
    await frames()
    await frames()
    expect(FakeImage.asked).toEqual(['near.png', 'far.png'])
    // once, when near.png came; far.png is off the canvas
    expect(drawings).toHaveBeenCalledTimes(1)
    expect(host.dataset.waiting).toBe('0')
    expect(host.dataset.drawn).toBe('1')
  })

  it('puts the top marker first where two overlap', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const onMarker = vi.fn()
    view.setMarkers([marker(0, 0, 'a.png'), marker(1, 10, 'b.png')], onMarker)
    await frames()
    // The pictures cover x 187 to 213 and 197 to 223, so a tap at x 205 hits both. The later
    // marker is painted over the earlier one and must win.
    tapAt(200 + 5, 200 - 10)
    expect(onMarker).toHaveBeenLastCalledWith(1)
  })

  it('places markers where the swipe-back gesture sees a map marker', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    view.setMarkers([marker(0, 0, 'a.png')], () => {})
    // The gesture check is given the very element a finger would land on, the canvas inside
    // .map-markers.
    expect(suppressesSwipe(box.querySelector('.map-markers canvas'))).toBe(true)
  })

  it('paints the heat points onto its own canvas, capped by its opacity, and again for a new view', () => {
    // each canvas its own context, noting the stamps and the pictures written
    const contexts = new Map<HTMLCanvasElement, FakeContext>()
    // Without OffscreenCanvas the painter falls back to canvas elements, whose getContext is
    // replaced on the prototype below, so the off-page drawing can be observed too.
    vi.stubGlobal('OffscreenCanvas', undefined)
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      // One context per canvas, handed out again on each later call, as a browser does. The stamps
      // and writes therefore gather in one place for each canvas.
      if (!contexts.has(this)) contexts.set(this, new FakeContext(this))
      return contexts.get(this) as unknown as CanvasRenderingContext2D
    } as unknown as typeof HTMLCanvasElement.prototype.getContext)
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 9 })
    // At zoom 9 a degree of longitude is about 364 px, so the second point lies some 1,857 px to
    // the east and gets no stamp in the first view.
    const drawn = view.setHeat(
      [
        { lng: CENTRE.lng, lat: CENTRE.lat, count: 3 },
        { lng: CENTRE.lng + 5.1, lat: CENTRE.lat, count: 3 },
      ],
      { radius: 25, minOpacity: 0, maxOpacity: 0.8, max: 6 },
    )
    expect(drawn).toBe(true)
    const heat = box.querySelector<HTMLCanvasElement>('canvas.leaflet-heatmap-layer')!
    // The maximum opacity is applied to the whole canvas as a style; the stamps keep their own
    // opacity, 3 of 6 or 0.5.
    expect(heat.style.opacity).toBe('0.8')
    expect([heat.width, heat.height]).toEqual([400, 400])
    // the layer's canvas only gets the finished picture; the stamps go elsewhere
    expect(contexts.get(heat)!.stamps).toEqual([])
    expect(contexts.get(heat)!.writes).toHaveLength(1)
    // the point in view, half the maximum: its stamp reaches 25 + 15 px around the centre
    const grey = [...contexts.values()].find(
      (c) => c !== contexts.get(heat) && c.canvas.width === 400,
    )!
    expect(grey.stamps).toEqual([[160, 160, 0.5]])
    // a view far enough away to be set at once: now the other point is in it, 0.1° (36.4 px)
    // east of the centre, on the view's whole-pixel origin
    view.setCenter({ lng: CENTRE.lng + 5, lat: CENTRE.lat })
    // The move alone causes the second write; setHeat is not called again. The first point is now
    // 5° to the west, about 1,820 px, so only the second one is stamped.
    expect(contexts.get(heat)!.writes).toHaveLength(2)
    expect(grey.stamps.slice(1)).toEqual([[197, 160, 0.5]])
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
    // A refusal must leave no empty canvas behind in the map.
    expect(box.querySelector('.leaflet-heatmap-layer')).toBeNull()
  })

  it('counts as loaded at once while its tiles never arrive, and credits the tile source', async () => {
    // Set before createMap, so that the new map gets a tile layer on top of its outlines.
    settings.tiles = {
      url: 'http://127.0.0.1:9/{z}/{x}/{y}.png?k={key}',
      subdomains: 'abc',
      attribution: '© 某图',
    }
    view = createLeafletKit(OUTLINES).createMap(box, { center: CENTRE, zoom: 12 })
    const loaded = vi.fn()
    view.onLoaded(loaded)
    await frames()
    // happy-dom loads no tile: only the base layer can have made it count as loaded
    expect(box.querySelectorAll('.leaflet-tile-loaded')).toHaveLength(0)
    // The {key} placeholder of the address is filled with the configured mapKey, here 'k'.
    expect(box.querySelector('img.leaflet-tile')?.getAttribute('src')).toMatch(/k=k$/)
    expect(loaded).toHaveBeenCalledTimes(1)
    expect(box.querySelector('.leaflet-control-attribution')?.textContent).toBe('© 某图')
  })

  it('draws the district outlines beneath the tiles and names the larger district on a clash', async () => {
    view = createLeafletKit(OUTLINES).createMap(box, { center: CENTRE, zoom: 9 })
    const shapes = box.querySelector<HTMLElement>('.leaflet-districts-pane')!
    const tiles = box.querySelector<HTMLElement>('.leaflet-tile-pane')!
    expect(shapes.querySelectorAll('path.map-district')).toHaveLength(2)
    // The simulated page loads no stylesheet, so the tile pane's computed z-index can be empty;
    // 200 is the value Leaflet's own stylesheet gives it.
    expect(Number(shapes.style.zIndex)).toBeLessThan(Number(getComputedStyle(tiles).zIndex || 200))
    // a name that gives way is not on show: hidden, or never made
    const names = [...box.querySelectorAll<HTMLElement>('.map-district__name')]
    // At zoom 9 the two label points are only about 4 px apart across and 2 px down, far less than
    // the size of a name, so just one can be shown. The larger district comes first in the data
    // and keeps its name.
    expect(names.filter((n) => n.style.visibility !== 'hidden').map((n) => n.textContent)).toEqual([
      '大区',
    ])
  })

  it('leaves the outlines as drawn after a short pan, and draws them again after a jump', async () => {
    // Zoom 12 makes a degree of longitude about 2,913 px: the short pan is about 0.1° and the jump
    // of 3° some 8,700 px.
    view = createLeafletKit(OUTLINES).createMap(box, { center: CENTRE, zoom: 12 })
    const path = () => box.querySelector('.leaflet-districts-pane path')!.getAttribute('d')
    const drawn = path()
    const px = (256 * 2 ** 12) / 360
    // 300 px east: inside the area drawn a whole view around it
    view.setCenter({ lng: CENTRE.lng + 300 / px, lat: CENTRE.lat })
    // A move within the view's size is animated, so the path is compared only after the pan has
    // had time to end. The jump further down is too far to animate and is checked at once.
    await new Promise((r) => setTimeout(r, 400))
    expect(path()).toBe(drawn)
    view.setCenter({ lng: CENTRE.lng + 3, lat: CENTRE.lat })
    expect(path()).not.toBe(drawn)
  })

  it('tells how many markers lie in view, after every redraw', async () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const told = vi.fn()
    view.onMarkersInView(told)
    // one beside the centre, one 1,000 px off to the east: on no part of the canvas
    view.setMarkers([marker(0, 0, 'a.png'), marker(1, 1000, 'b.png')], () => {})
    // The arguments are the markers in view and the markers in all.
    expect(told).toHaveBeenLastCalledWith(1, 2)
    // 0.1° to the west is about 1,165 px at zoom 14, enough to push the first marker out of view
    // as well.
    view.setCenter({ lng: CENTRE.lng - 0.1, lat: CENTRE.lat })
    await frames()
    expect(told).toHaveBeenLastCalledWith(0, 2)
  })

  it('sizes the marker bitmap only once a marker is drawn on it, in one drawing per setting', async () => {
    // a 2D context that only counts, since happy-dom has none
    const blits = vi.fn()
    // Any property other than the two given reads as a function that does nothing, so drawing code
    // can call whatever it likes. Assigned properties such as styles are never read back. All
    // canvases share this context, so blits also records the icons painted into the sprites; the
    // last check keeps only the calls whose source is a canvas.
    const context = new Proxy(
      { drawImage: blits, measureText: () => ({ width: 10 }) },
      { get: (own, key) => (own as Record<PropertyKey, unknown>)[key] ?? (() => {}) },
    )
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    )
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    const drawings = vi.fn()
    view.onMarkersInView(drawings)
    view.setMarkers([marker(0, 0, 'a.png'), marker(1, 40, 'b.png')], () => {})
    const canvas = box.querySelector<HTMLCanvasElement>('.map-markers canvas')!
    // Both markers count as in view although neither icon has loaded, and setMarkers has drawn
    // exactly once.
    expect(drawings.mock.calls).toEqual([[2, 2]])
    // both icons still loading: nothing to show, the bitmap keeps its default size
    expect([canvas.width, canvas.height]).toEqual([300, 150])
    // The canvas is laid out at 480 px, the 400 px view with 40 px more on each side, while its
    // bitmap is still the 300 by 150 that HTML gives a new canvas.
    expect(canvas.style.width).toBe('480px')
    await frames()
    expect(box.querySelector<HTMLElement>('.map-markers')?.dataset.drawn).toBe('2')
    const ratio = window.devicePixelRatio || 1
    // Now that there is something to draw, the bitmap matches the laid-out size in device pixels:
    // at a ratio of 2 it would be 960 by 960.
    expect([canvas.width, canvas.height]).toEqual([480 * ratio, 480 * ratio])
    // the picture of each marker, rendered once, and each blitted
    expect(blits.mock.calls.filter(([from]) => from instanceof HTMLCanvasElement)).toHaveLength(2)
  })

  it('leaves an empty container behind when destroyed', () => {
    view = createLeafletKit().createMap(box, { center: CENTRE, zoom: 14 })
    view.destroy()
    // Cleared by hand so that afterEach does not destroy the same map a second time.
    view = null
    expect(box.children).toHaveLength(0)
  })
})
