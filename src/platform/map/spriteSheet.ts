// Small pictures rendered once into shared sheets. A canvas of its own for each of a hundred
// badges and icons costs more than rendering them, on a slow phone most of the first drawing.

/** Where a sprite lies: blit `w` × `h` device pixels from (`x`, `y`) of `canvas`. */
export interface Cell {
  readonly canvas: HTMLCanvasElement
  readonly x: number
  readonly y: number
  readonly w: number
  readonly h: number
}

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement

const newCanvas: CanvasFactory = (width, height) => {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

/**
 * A cell on a canvas of its own. For scaled pictures: drawn at an offset on a sheet, a scaled
 * image is sampled a hair differently at each offset, so its pixels would vary with the order
 * the pictures came in.
 */
export function ownCell(
  w: number,
  h: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
  create: CanvasFactory = newCanvas,
): Cell | null {
  const canvas = create(Math.max(1, w), Math.max(1, h))
  const ctx = canvas.getContext('2d')
  if (!ctx) return null
  paint(ctx)
  return { canvas, x: 0, y: 0, w: canvas.width, h: canvas.height }
}

/**
 * Sheet size in device pixels: nearly every badge there is (0 to 99+) at a pixel ratio of 1.75,
 * the thirty-odd of a first drawing at 3. The first badge of a page allocates its bitmap, and
 * drawing from a sheet that changed since copies it, so a larger one costs more than a second one.
 */
export const SHEET_WIDTH = 512
export const SHEET_HEIGHT = 256
/** Empty pixels between cells: smoothing never reads a neighbour's pixels. */
const GAP = 2

interface Sheet {
  canvas: HTMLCanvasElement
  ctx: CanvasRenderingContext2D
  /** The shelf being filled: its top, height and the next free x. */
  top: number
  height: number
  x: number
}

/** Cells packed on shelves, left to right and top to bottom; a full sheet makes a new one. */
export class SpriteSheet {
  private sheet: Sheet | null = null
  private unsupported = false

  constructor(
    private readonly create: CanvasFactory = newCanvas,
    private readonly width = SHEET_WIDTH,
    private readonly height = SHEET_HEIGHT,
  ) {}

  /** A context for measuring text before a cell is asked for; null without 2D canvases. */
  measure(): CanvasRenderingContext2D | null {
    return this.current()?.ctx ?? null
  }

  /**
   * Reserves a `w` × `h` cell and lets `paint` draw into it, with the origin at the cell's
   * corner and nothing drawn outside it. Null without 2D canvases.
   */
  add(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): Cell | null {
    const width = Math.max(1, w)
    const height = Math.max(1, h)
    if (width > this.width || height > this.height)
      return ownCell(width, height, paint, this.create)
    const target = this.place(width, height)
    if (!target) return null
    const { ctx, x, y } = target
    ctx.save()
    ctx.setTransform(1, 0, 0, 1, x, y)
    ctx.beginPath()
    ctx.rect(0, 0, width, height)
    ctx.clip()
    paint(ctx)
    ctx.restore()
    return { canvas: ctx.canvas, x, y, w: width, h: height }
  }

  private current(): Sheet | null {
    if (this.sheet || this.unsupported) return this.sheet
    const canvas = this.create(this.width, this.height)
    const ctx = canvas.getContext('2d')
    if (!ctx) {
      this.unsupported = true
      return null
    }
    this.sheet = { canvas, ctx, top: 0, height: 0, x: 0 }
    return this.sheet
  }

  private place(
    w: number,
    h: number,
  ): { ctx: CanvasRenderingContext2D; x: number; y: number } | null {
    let sheet = this.current()
    if (!sheet) return null
    if (sheet.x + w > this.width) {
      // next shelf
      sheet.top += sheet.height + GAP
      sheet.height = 0
      sheet.x = 0
    }
    if (sheet.top + h > this.height) {
      this.sheet = null
      sheet = this.current()
      if (!sheet) return null
    }
    const at = { ctx: sheet.ctx, x: sheet.x, y: sheet.top }
    sheet.x += w + GAP
    sheet.height = Math.max(sheet.height, h)
    return at
  }
}
