// Station markers drawn on one canvas: thousands of DOM markers make every pan and
// zoom crawl on a phone. The canvas sits in Leaflet's marker pane so the swipe-back
// gesture still recognises a touch on it (it looks at the grandparent's class).
import {
  DomUtil,
  Layer,
  Point,
  Util,
  type LatLng,
  type LeafletEvent,
  type Map as LeafletMap,
  type ZoomAnimEvent,
} from './leaflet'
import type { MarkerBadge, MarkerOptions } from './types'
import { IconStore, type Picture } from './iconStore'
import { onCanvas, topmostAt, type Box } from './markerBoxes'
import { SpriteSheet, ownCell, type Cell } from './spriteSheet'
import { whenIdle } from '@/common/idle'

/** Extra canvas around the view, so a short pan shows markers before the redraw. */
const PAD = 0.1
/** The drawn pin's size, and every picture's until its image has come. */
const DEFAULT_SIZE: Readonly<Size> = { w: 26, h: 30 }
/** Markers looked at per idle slot while their pictures and badges are readied ahead. */
const WARM_SLICE = 250

export class MarkerCanvas extends Layer {
  private markers: MarkerOptions[] = []
  /** Positions projected at zoom 0; other zooms only scale them. */
  private points = new Float64Array(0)
  private host: HTMLDivElement | null = null
  private canvas: HTMLCanvasElement | null = null
  private boxes: Box[] = []
  private drawZoom = 0
  /** Absolute pixel of the canvas's top-left corner at `drawZoom`. */
  private origin = new Point(0, 0)
  private frame = 0
  private readonly icons = new IconStore((src) => this.iconSettled(src))
  /** Pictures the last drawing left out because they were still loading. */
  private waitingFor = new Set<string>()
  private readonly sprites = new Sprites()
  private ratio = 1
  /** The bitmap size the placement asks for, in device pixels. */
  private bitmap = { w: 0, h: 0 }
  /**
   * The bitmap is sized at the first drawing that puts a marker on it: every frame that hands
   * a big canvas to the compositor costs, and a drawing whose icons are all still loading
   * leaves it blank anyway.
   */
  private painted = false
  /** The placement the canvas was last drawn at; a move that ends there needs no drawing. */
  private drawnAt = ''
  /** The part of the canvas inside the map's container, in canvas pixels. */
  private view = { x: 0, y: 0, w: 0, h: 0 }
  /** The idle work that readies the pictures and badges of markers not yet on the canvas. */
  private warming: (() => void) | null = null
  /** A warm-up pass is due: new markers, or icons that were still loading. */
  private warmDue = false

  constructor(
    /** Told after each drawing how many markers lie inside the map's container. */
    private readonly onInView: (inView: number, total: number) => void = () => {},
  ) {
    super()
    // Leaflet 1 classes ignore constructor options unless set like this
    Util.setOptions(this, { pane: 'markerPane' })
  }

  setMarkers(markers: MarkerOptions[]): void {
    this.markers = markers
    this.warmDue = true
    this.project()
    this.draw()
  }

  /** The index of the marker under a container point, or -1. */
  hit(containerPoint: Point): number {
    const map = this._map as LeafletMap | undefined
    if (!map || map.getZoom() !== this.drawZoom) return -1
    const abs = map.getPixelOrigin().add(map.containerPointToLayerPoint(containerPoint))
    return topmostAt(this.boxes, abs.x - this.origin.x, abs.y - this.origin.y)
  }

  override onAdd(): this {
    this.host = DomUtil.create('div', 'map-markers', this.getPane())
    this.canvas = DomUtil.create('canvas', 'leaflet-zoom-animated', this.host)
    this.project()
    this.reset()
    return this
  }

  override onRemove(): this {
    if (this.frame) cancelAnimationFrame(this.frame)
    this.frame = 0
    this.warming?.()
    this.warming = null
    this.host?.remove()
    this.host = null
    this.canvas = null
    return this
  }

  override getEvents() {
    return {
      moveend: this.reset,
      viewreset: this.reset,
      resize: this.reset,
      zoom: this.onZoom,
      zoomanim: this.onZoomAnim,
    }
  }

  private project(): void {
    const map = this._map as LeafletMap | undefined
    if (!map) return
    const points = new Float64Array(this.markers.length * 2)
    this.markers.forEach((m, i) => {
      const p = map.project([m.position.lat, m.position.lng], 0)
      points[2 * i] = p.x
      points[2 * i + 1] = p.y
    })
    this.points = points
  }

  /** Places the canvas over the view (plus padding) and draws. */
  private reset(): void {
    const map = this._map as LeafletMap | undefined
    if (!map || !this.canvas) return
    const size = map.getSize()
    const pad = new Point(Math.round(size.x * PAD), Math.round(size.y * PAD))
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round()
    const width = size.x + 2 * pad.x
    const height = size.y + 2 * pad.y
    const ratio = window.devicePixelRatio || 1
    const canvas = this.canvas
    this.bitmap = { w: Math.round(width * ratio), h: Math.round(height * ratio) }
    if (this.painted) this.fitBitmap()
    canvas.style.width = `${width}px`
    canvas.style.height = `${height}px`
    this.ratio = ratio
    this.view = { x: pad.x, y: pad.y, w: size.x, h: size.y }
    DomUtil.setPosition(canvas, topLeft)
    this.drawZoom = map.getZoom()
    this.origin = map.getPixelOrigin().add(topLeft)
    // a fit to where the map already is still ends in a move
    if (this.placement() !== this.drawnAt) this.draw()
  }

  private placement(): string {
    const { w, h } = this.bitmap
    return this.canvas ? `${w}x${h} ${this.drawZoom} ${this.origin.x},${this.origin.y}` : ''
  }

  private fitBitmap(): void {
    const canvas = this.canvas
    if (!canvas) return
    // assigning a size reallocates the bitmap, even the same size
    if (canvas.width !== this.bitmap.w) canvas.width = this.bitmap.w
    if (canvas.height !== this.bitmap.h) canvas.height = this.bitmap.h
  }

  /** Only an icon the canvas waits for is worth a drawing; one asked for ahead only warms. */
  private iconSettled(src: string): void {
    if (this.waitingFor.has(src)) this.requestDraw()
    else if (this.warmDue && !this.warming && this._map) this.warm(0)
  }

  private requestDraw(): void {
    if (this.frame || !this._map) return
    this.frame = requestAnimationFrame(() => {
      this.frame = 0
      this.draw()
    })
  }

  private draw(): void {
    const map = this._map as LeafletMap | undefined
    const canvas = this.canvas
    if (!map || !canvas || !this.host) return
    this.drawnAt = this.placement()
    const ratio = this.ratio
    const width = this.bitmap.w / ratio
    const height = this.bitmap.h / ratio
    const ctx = canvas.getContext('2d')
    const scale = map.getZoomScale(this.drawZoom, 0)
    const boxes: Box[] = []
    const points = this.points
    const view = this.view
    const ox = this.origin.x
    const oy = this.origin.y
    let inView = 0
    let badges = 0
    let waiting = 0
    const waitingFor = new Set<string>()
    // every sprite is rendered before the first blit: a sheet changed after being drawn from
    // is copied whole at its next use
    const blits: Array<[Cell | null, number, number]> = []
    for (let i = 0; i < this.markers.length; i += 1) {
      const m = this.markers[i]
      const x = points[2 * i] * scale - ox + m.offset.x
      const y = points[2 * i + 1] * scale - oy + m.offset.y
      // the image's own size is known only once it has come
      const guess = pictureSize(m, null)
      if (!onCanvas(x, y, guess.w, guess.h, width, height)) continue
      if (onCanvas(x - view.x, y - view.y, guess.w, guess.h, view.w, view.h)) inView += 1
      const shown = this.icons.pick(m.icon, m.fallbackIcon)
      if (shown.kind === 'wait') {
        // the icon, the sheet it is on, or the fallback once the icon has failed
        waitingFor.add(shown.on)
        waiting += 1
        continue
      }
      const picture = shown.kind === 'image' ? shown.picture : null
      const { w, h } = pictureSize(m, picture)
      if (ctx) {
        blits.push([this.sprites.picture(picture, w, h, ratio), x * ratio, y * ratio])
        const badge = m.badge && this.sprites.badge(m.badge, ratio)
        if (badge) {
          // its right edge just past the image's, its middle level with the image's top
          const bx = x + w + BADGE_OVERHANG - badge.w / ratio
          const by = y - BADGE_HEIGHT / 2 + 2
          blits.push([badge, bx * ratio, by * ratio])
          badges += 1
        }
      }
      boxes.push({ x, y, w, h, index: m.index })
    }
    // unscaled blits on whole device pixels are what keeps thousands of markers cheap
    if (ctx && (blits.length > 0 || this.painted)) {
      this.painted = true
      this.fitBitmap()
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      for (const [cell, x, y] of blits) blit(ctx, cell, x, y)
    }
    this.boxes = boxes
    this.host.dataset.markers = String(this.markers.length)
    this.host.dataset.drawn = String(boxes.length)
    this.host.dataset.badges = String(badges)
    this.host.dataset.inView = String(inView)
    // markers on the canvas not drawn yet, their picture still loading
    this.host.dataset.waiting = String(waiting)
    this.waitingFor = waitingFor
    this.onInView(inView, this.markers.length)
    if (this.warmDue && !this.warming) this.warm(0)
  }

  /**
   * Loads and renders, in idle time, the pictures and badges of the markers off the canvas, so
   * the first pan over them only blits instead of waiting for an icon or rendering text.
   */
  private warm(from: number): void {
    if (from === 0) this.warmDue = false
    this.warming = whenIdle(() => {
      this.warming = null
      const ratio = this.ratio
      const end = Math.min(this.markers.length, from + WARM_SLICE)
      for (let i = from; i < end; i += 1) {
        const m = this.markers[i]
        if (m.badge) this.sprites.badge(m.badge, ratio)
        const shown = this.icons.pick(m.icon, m.fallbackIcon)
        // an icon still loading warms again once it has come
        if (shown.kind === 'wait') {
          this.warmDue = true
          continue
        }
        const picture = shown.kind === 'image' ? shown.picture : null
        const { w, h } = pictureSize(m, picture)
        this.sprites.picture(picture, w, h, ratio)
      }
      if (end < this.markers.length) this.warm(end)
    })
  }

  private onZoom(): void {
    const map = this._map as LeafletMap | undefined
    if (map) this.transformTo(map.getCenter(), map.getZoom())
  }

  private onZoomAnim(e: LeafletEvent): void {
    const { center, zoom } = e as ZoomAnimEvent
    this.transformTo(center, zoom)
  }

  /** Scales the drawn canvas towards a coming view until the redraw at its end. */
  private transformTo(center: LatLng, zoom: number): void {
    const map = this._map as LeafletMap | undefined
    if (!map || !this.canvas) return
    const scale = map.getZoomScale(zoom, this.drawZoom)
    const container = this.origin
      .multiplyBy(scale)
      .subtract(map.project(center, zoom))
      .add(map.getSize().divideBy(2))
    DomUtil.setTransform(this.canvas, map.containerPointToLayerPoint(container), scale)
  }
}

const BADGE_HEIGHT = 14
const BADGE_OVERHANG = 4
const BADGE_FONT = 'bold 10px sans-serif'

interface Size {
  w: number
  h: number
}

/** A marker's picture size in CSS pixels: its own, else its image's, else the pin's. */
function pictureSize(m: MarkerOptions, picture: Picture | null): Readonly<Size> {
  if (m.size) return { w: m.size.width, h: m.size.height }
  if (picture) return picture.area
  return DEFAULT_SIZE
}

/** Badges and marker pictures rendered once at device resolution; the badges on shared sheets. */
class Sprites {
  private readonly sheet = new SpriteSheet()
  private readonly badges = new Map<string, Cell | null>()
  private readonly pictures = new Map<Picture | null, Map<string, Cell | null>>()
  private readonly scaledSheets = new Map<HTMLImageElement, Map<string, HTMLCanvasElement | null>>()

  badge(badge: MarkerBadge, ratio: number): Cell | null {
    const key = `${badge.text}|${badge.color}|${ratio}`
    let cell = this.badges.get(key)
    if (cell === undefined) {
      cell = this.renderBadge(badge, ratio)
      this.badges.set(key, cell)
    }
    return cell
  }

  /** The picture (null: the drawn pin) at `w` × `h` CSS pixels. */
  picture(picture: Picture | null, w: number, h: number, ratio: number): Cell | null {
    let sizes = this.pictures.get(picture)
    if (!sizes) {
      sizes = new Map()
      this.pictures.set(picture, sizes)
    }
    const key = `${w}x${h}@${ratio}`
    let cell = sizes.get(key)
    if (cell === undefined) {
      const dw = Math.round(w * ratio)
      const dh = Math.round(h * ratio)
      const onSheet = picture && this.onScaledSheet(picture, w, h, dw, dh)
      cell =
        onSheet !== undefined
          ? onSheet
          : ownCell(dw, dh, (ctx) => {
              if (picture) ctx.drawImage(wholePicture(picture), 0, 0, dw, dh)
              else drawPin(ctx, dw, dh)
            })
      sizes.set(key, cell)
    }
    return cell
  }

  /**
   * The picture's cell on its sheet scaled whole to `dw` × `dh` per picture: one drawing for all
   * the sheet's pictures (their faintest rim pixels may come out a few levels unlike a picture
   * scaled alone). Undefined when the sheet does not scale whole to that size.
   */
  private onScaledSheet(
    { image, area, grid }: Picture,
    w: number,
    h: number,
    dw: number,
    dh: number,
  ): Cell | null | undefined {
    if (!grid || grid[0] !== w || grid[1] !== h || area.w !== w || area.h !== h) return undefined
    let scaled = this.scaledSheets.get(image)
    if (!scaled) {
      scaled = new Map()
      this.scaledSheets.set(image, scaled)
    }
    const key = `${dw}x${dh}`
    let canvas = scaled.get(key)
    if (canvas === undefined) {
      const sw = (image.naturalWidth / w) * dw
      const sh = (image.naturalHeight / h) * dh
      canvas = ownCell(sw, sh, (ctx) => ctx.drawImage(image, 0, 0, sw, sh))?.canvas ?? null
      scaled.set(key, canvas)
    }
    if (!canvas) return null
    return { canvas, x: (area.x / w) * dw, y: (area.y / h) * dh, w: dw, h: dh }
  }

  private renderBadge({ text, color }: MarkerBadge, ratio: number): Cell | null {
    const measure = this.sheet.measure()
    if (!measure) return null
    measure.font = BADGE_FONT
    const w = Math.max(BADGE_HEIGHT, Math.ceil(measure.measureText(text).width) + 8)
    return this.sheet.add(Math.round(w * ratio), Math.round(BADGE_HEIGHT * ratio), (ctx) => {
      ctx.scale(ratio, ratio)
      const r = BADGE_HEIGHT / 2
      // a pill from two arcs (roundRect is missing from older iOS web views)
      ctx.beginPath()
      ctx.arc(r, r, r - 0.5, Math.PI / 2, (Math.PI * 3) / 2)
      ctx.arc(w - r, r, r - 0.5, -Math.PI / 2, Math.PI / 2)
      ctx.closePath()
      ctx.fillStyle = color
      ctx.fill()
      ctx.lineWidth = 1
      ctx.strokeStyle = '#fff'
      ctx.stroke()
      ctx.font = BADGE_FONT
      ctx.fillStyle = '#fff'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'middle'
      ctx.fillText(text, w / 2, r + 0.5)
    })
  }
}

/**
 * The picture as an image of its own. A part of a sheet is first copied out unscaled: scaled
 * straight out of the sheet, its edge pixels come out a little unlike its own file's.
 */
function wholePicture({ image, area }: Picture): CanvasImageSource {
  if (
    area.x === 0 &&
    area.y === 0 &&
    area.w === image.naturalWidth &&
    area.h === image.naturalHeight
  )
    return image
  const copy = ownCell(area.w, area.h, (ctx) =>
    ctx.drawImage(image, area.x, area.y, area.w, area.h, 0, 0, area.w, area.h),
  )
  return copy?.canvas ?? image
}

function blit(ctx: CanvasRenderingContext2D, cell: Cell | null, x: number, y: number): void {
  if (cell)
    ctx.drawImage(
      cell.canvas,
      cell.x,
      cell.y,
      cell.w,
      cell.h,
      Math.round(x),
      Math.round(y),
      cell.w,
      cell.h,
    )
}

/** A plain pin for a station whose icon and fallback icon are both missing. */
function drawPin(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const cx = w / 2
  const r = Math.min(w, h) * 0.38
  ctx.beginPath()
  ctx.moveTo(cx, h)
  ctx.arc(cx, r + 1, r, Math.PI * 0.8, Math.PI * 0.2)
  ctx.closePath()
  ctx.fillStyle = '#3759fe'
  ctx.fill()
  ctx.beginPath()
  ctx.arc(cx, r + 1, r * 0.4, 0, Math.PI * 2)
  ctx.fillStyle = '#fff'
  ctx.fill()
}
