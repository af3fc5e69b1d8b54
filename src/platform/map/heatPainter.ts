// The heat layer's picture: a blurred stamp per cell, as opaque as the cell's weight, then the
// grey picture coloured by its alpha through a ramp of the gradient. The stamps and the colouring
// happen on a canvas of the painter's own, off the page; the layer's canvas only receives the
// finished picture, in one write. Its first drawing costs far more than a first write, and it is
// never read back.

/** A cell of the picture in canvas pixels, with its weight. */
export type HeatCell = [x: number, y: number, value: number]
/** Colour stops from 0 to 1. */
export type HeatGradient = Record<number, string>

export const DEFAULT_GRADIENT: HeatGradient = {
  0.4: 'blue',
  0.6: 'cyan',
  0.7: 'lime',
  0.8: 'yellow',
  1: 'red',
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

function offPage(
  width: number,
  height: number,
  settings?: CanvasRenderingContext2DSettings,
): Context2D {
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height).getContext('2d', settings) as Context2D
  }
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas.getContext('2d', settings) as Context2D
}

/** Colours a grey picture in place: each pixel takes the ramp's entry for its alpha. */
export function colourPixels(pixels: Uint32Array, ramp: Uint32Array): void {
  // little-endian: alpha is the top byte
  for (let i = 0; i < pixels.length; i++) pixels[i] = ramp[pixels[i] >>> 24]
}

export class HeatPainter {
  /** How far a stamp reaches from its cell: radius and blur (the layer reads it). */
  _r = 0
  private stamp: CanvasImageSource | null = null
  private ramp: Uint32Array | null = null
  private grey: Context2D | null = null
  private top = 1
  private cells: HeatCell[] = []

  private constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly ctx: CanvasRenderingContext2D,
  ) {}

  /** A painter on the canvas; null when the browser has no 2D canvas. */
  static on(canvas: HTMLCanvasElement): HeatPainter | null {
    let ctx: CanvasRenderingContext2D | null
    try {
      ctx = canvas.getContext('2d', { willReadFrequently: true })
    } catch {
      ctx = null
    }
    return ctx ? new HeatPainter(canvas, ctx) : null
  }

  /** The stamp: a circle of the radius, blurred by its shadow. */
  radius(r = 25, blur = 15): this {
    const reach = r + blur
    const ctx = offPage(reach * 2, reach * 2)
    // the circle lies off the stamp so that only its shadow lands inside
    ctx.shadowOffsetX = ctx.shadowOffsetY = reach * 2
    ctx.shadowBlur = blur
    ctx.shadowColor = 'black'
    ctx.beginPath()
    ctx.arc(-reach, -reach, r, 0, Math.PI * 2)
    ctx.fill()
    this.stamp = ctx.canvas
    this._r = reach
    return this
  }

  /** The weight that shows at full opacity. */
  max(max: number): this {
    this.top = max
    return this
  }

  gradient(stops: HeatGradient = DEFAULT_GRADIENT): this {
    const ctx = offPage(1, 256, { willReadFrequently: true })
    const fill = ctx.createLinearGradient(0, 0, 0, 256)
    for (const [stop, colour] of Object.entries(stops)) fill.addColorStop(+stop, colour)
    ctx.fillStyle = fill
    ctx.fillRect(0, 0, 1, 256)
    // each colour with the alpha of its index: colouring is one lookup per pixel
    const rgba = new Uint32Array(ctx.getImageData(0, 0, 1, 256).data.buffer)
    this.ramp = rgba.map((c, a) => (a ? (c & 0xffffff) | (a << 24) : 0))
    return this
  }

  data(cells: HeatCell[]): this {
    this.cells = cells
    return this
  }

  draw(minOpacity = 0.05): this {
    if (!this.stamp) this.radius()
    if (!this.ramp) this.gradient()
    const { width, height } = this.canvas
    // a hidden map has no pixels to draw
    if (!width || !height) return this
    const grey = this.greyOf(width, height)
    const stamp = this.stamp!
    const r = this._r
    grey.clearRect(0, 0, width, height)
    for (const [x, y, value] of this.cells) {
      grey.globalAlpha = Math.min(Math.max(value / this.top, minOpacity), 1)
      grey.drawImage(stamp, Math.round(x - r), Math.round(y - r))
    }
    const image = grey.getImageData(0, 0, width, height)
    colourPixels(new Uint32Array(image.data.buffer), this.ramp!)
    this.ctx.putImageData(image, 0, 0)
    return this
  }

  /** The off-page canvas at the layer's size, kept for the redraws of later views. */
  private greyOf(width: number, height: number): Context2D {
    const kept = this.grey
    if (kept && kept.canvas.width === width && kept.canvas.height === height) return kept
    this.grey = offPage(width, height, { willReadFrequently: true })
    return this.grey
  }
}
