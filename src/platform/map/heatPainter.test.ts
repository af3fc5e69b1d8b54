/*
 * Drives HeatPainter against fake canvases and checks which stamps land off the page and which
 * picture reaches the layer canvas. Cells go in through data, draw stamps them on a stubbed
 * OffscreenCanvas, and the coloured result arrives in the layer canvas's own context as one
 * recorded write. The off-page contexts are collected in a shared list, which is emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HeatPoint } from 'simpleheat'
import { HeatPainter } from './heatPainter'
import { FakeContext } from './fakeContext2d'

type HeatCell = HeatPoint

const offPage: FakeContext[] = []

class FakeOffscreenCanvas {
  private ctx: FakeContext | null = null
  constructor(
    private w: number,
    private h: number,
  ) {}
  // a new size clears the bitmap, as a canvas's does
  get width() {
    return this.w
  }
  /**
   * The context object survives a resize and only its pixels are replaced. That matters because
   * HeatPainter puts its redirected putImageData on the context once, in its constructor, and
   * still needs it after draw has changed the size.
   */
  set width(w: number) {
    this.w = w
    if (this.ctx) this.ctx.pixels = new Uint8ClampedArray(this.w * this.h * 4)
  }
  get height() {
    return this.h
  }
  set height(h: number) {
    this.h = h
    if (this.ctx) this.ctx.pixels = new Uint8ClampedArray(this.w * this.h * 4)
  }
  getContext() {
    this.ctx ??= new FakeContext(this)
    // Pushed on each call, so one context can be listed more than once; the tests pick theirs with
    // find.
    offPage.push(this.ctx)
    return this.ctx
  }
}

/**
 * Object.assign returns the same object it was given, so the context, the closure and the test
 * share one width and height, and a test resizes the canvas by plain assignment. ctx stays null
 * until getContext is first called.
 */
function layerCanvas(width: number, height: number) {
  const canvas = { width, height, ctx: null as FakeContext | null }
  const element = Object.assign(canvas, {
    getContext: () => (canvas.ctx ??= new FakeContext(canvas)),
  })
  return element as unknown as HTMLCanvasElement & { ctx: FakeContext | null }
}

/** The ramp entry of the fake ramp for an alpha (RGBA little-endian, alpha on top). */
const rampAt = (a: number) => (a === 0 ? 0 : (a | ((255 - a) << 8) | (7 << 16) | (a << 24)) >>> 0)

/** The layer canvas's written picture, as 32-bit pixels. */
const written = (ctx: FakeContext, n = ctx.writes.length - 1) =>
  new Uint32Array(ctx.writes[n]!.image.data.buffer)

beforeEach(() => {
  offPage.length = 0
  // Must be in place before HeatPainter.on runs, since the choice between OffscreenCanvas and a
  // canvas element is made while the painter is constructed.
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('the heat painter', () => {
  // A null context and a throwing getContext end in the same null, so a caller has one case to
  // handle.
  it('has no painter for a canvas without a 2D context', () => {
    const none = { getContext: () => null } as unknown as HTMLCanvasElement
    const refusing = {
      getContext: () => {
        throw new Error('no canvas')
      },
    } as unknown as HTMLCanvasElement
    expect(HeatPainter.on(none)).toBeNull()
    expect(HeatPainter.on(refusing)).toBeNull()
  })

  // A stamp's corner is the cell's point less the reach of 40, at the nearest whole pixel: 100.4
  // gives 60 and 50.6 gives 11. Its opacity is weight over max, held between the minimum and 1: 2
  // of 4 is 0.5, 0.01 of 1 rises to 0.05, and 10 of 4 stops at 1.
  it.each([
    // [cell, max, min opacity, stamp's place (reach 40), its opacity]
    [[100.4, 50.6, 2] as HeatCell, 4, 0.05, [60, 11], 0.5],
    [[40, 40, 0.01] as HeatCell, 1, 0.05, [0, 0], 0.05],
    [[40, 40, 10] as HeatCell, 4, 0.05, [0, 0], 1],
    [[40.5, 41.4, 0] as HeatCell, 1, 0, [1, 1], 0],
  ])('stamps cell %j (max %d, minimum %d) at %j with opacity %d', (cell, max, min, at, alpha) => {
    const canvas = layerCanvas(200, 100)
    const painter = HeatPainter.on(canvas)!.radius(25, 15).max(max)
    // Radius 25 plus blur 15: how far a stamp reaches from its point.
    expect(painter._r).toBe(40)
    painter.data([cell]).draw(min)
    // The painter's off-page canvas is recognised by its width, which it takes from the 200 px
    // layer canvas.
    const grey = offPage.find((c) => c.canvas.width === 200)!
    expect(grey.stamps).toEqual([[...at, alpha]])
  })

  it('writes the coloured picture onto the layer canvas in one go, and draws nothing else there', () => {
    const canvas = layerCanvas(100, 50)
    HeatPainter.on(canvas)!
      .radius(25, 15)
      .max(4)
      .data([
        [50, 45, 4],
        [60, 50, 2],
      ])
      .draw(0)
    const ctx = canvas.ctx!
    expect(ctx.stamps).toEqual([])
    expect(ctx.writes.map(({ x, y }) => [x, y])).toEqual([[0, 0]])
    // With a reach of 40, the cell at (50, 45) marks pixel (10, 5), index 5 * 100 + 10, and the
    // one at (60, 50) marks (20, 10). Weight 4 of 4 gives alpha 255; 2 of 4 gives 127.5, which is
    // stored as 128.
    const pixels = written(ctx)
    // the stamps' pixels take the ramp's colour for their alpha; the rest stays clear
    expect(pixels[5 * 100 + 10]).toBe(rampAt(255))
    expect(pixels[10 * 100 + 20]).toBe(rampAt(128))
    expect(pixels.filter((p) => p !== 0)).toHaveLength(2)
  })

  it('draws each view afresh: the stamps of the last one are gone', () => {
    const canvas = layerCanvas(100, 50)
    const painter = HeatPainter.on(canvas)!.radius(25, 15)
    painter.data([[50, 45, 1]]).draw(0)
    // This cell's stamp belongs at (1, 1), well away from the first one's (10, 5), so anything
    // left at the old place can only come from the first drawing.
    painter.data([[41, 41, 1]]).draw(0)
    const pixels = written(canvas.ctx!)
    expect(pixels[1 * 100 + 1]).toBe(rampAt(255))
    expect(pixels[5 * 100 + 10]).toBe(0)
  })

  it('follows the canvas to a new size, and leaves a canvas without pixels alone', () => {
    const canvas = layerCanvas(100, 50)
    const painter = HeatPainter.on(canvas)!.radius(25, 15)
    painter.data([[50, 45, 1]]).draw()
    // taller only, as when the box above the map changes
    canvas.height = 80
    // No new data is given: the painter keeps its cells, and draw alone picks up the changed
    // height. The width is the same, so the stamp's index is still 5 * 100 + 10.
    painter.draw()
    const image = canvas.ctx!.writes[1]!.image
    expect([image.width, image.height]).toEqual([100, 80])
    expect(written(canvas.ctx!)[5 * 100 + 10]).toBe(rampAt(255))
    canvas.width = 0
    painter.draw()
    // Still the two earlier writes: with a width of zero there is no picture to write, and a
    // browser's getImageData would throw on an empty area.
    expect(canvas.ctx!.writes).toHaveLength(2)
  })
})

describe('colouring the grey picture', () => {
  // With a maximum of 255 the weight becomes the pixel's alpha unchanged. The minimum opacity has
  // to be 0 here, because a floor of 0.05 would lift alphas 0 and 1 to about 13.
  it.each([
    // [a stamp's alpha, the ramp entry its pixel takes]
    [0, 0],
    [1, rampAt(1)],
    [128, rampAt(128)],
    [255, rampAt(255)],
  ])('turns alpha %d into the ramp entry of its alpha', (alpha, expected) => {
    const canvas = layerCanvas(100, 50)
    HeatPainter.on(canvas)!
      .radius(25, 15)
      .max(255)
      .data([[50, 45, alpha]])
      .draw(0)
    expect(written(canvas.ctx!)[5 * 100 + 10]).toBe(expected)
  })
})
