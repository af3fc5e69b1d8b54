// The heat layer's picture, drawn by the heat layer's own painter (simpleheat) on a canvas off
// the page: the stamps and the colour pass happen there, and the layer's canvas only receives
// the finished picture, in one write. Its first drawing costs far more than a first write, and
// it is never read back.
import SimpleHeat from 'simpleheat'

function offPage(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

export class HeatPainter extends SimpleHeat {
  private constructor(
    readonly canvas: HTMLCanvasElement,
    page: CanvasRenderingContext2D,
  ) {
    super(offPage(canvas.width, canvas.height))
    // the painter's one write of the finished picture goes onto the layer's canvas instead
    const write = (image: ImageData, x: number, y: number) => page.putImageData(image, x, y)
    Object.defineProperty(this._ctx, 'putImageData', { value: write })
  }

  /** A painter on the canvas; null when the browser has no 2D canvas. */
  static on(canvas: HTMLCanvasElement): HeatPainter | null {
    let ctx: CanvasRenderingContext2D | null
    try {
      // as the painter asked for it when it drew on this canvas itself
      ctx = canvas.getContext('2d', { willReadFrequently: true })
    } catch {
      ctx = null
    }
    return ctx ? new HeatPainter(canvas, ctx) : null
  }

  /** Draws at the layer canvas's size, which the layer sets on a resize. */
  override draw(minOpacity?: number): this {
    const grey = this._canvas
    if (grey.width !== this.canvas.width) grey.width = this.canvas.width
    if (grey.height !== this.canvas.height) grey.height = this.canvas.height
    return super.draw(minOpacity)
  }
}
