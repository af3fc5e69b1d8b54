/*
 * Runs the packer against fake canvases, since what matters is where cells land and not their
 * pixels. The fake context keeps its translation and the last clip rectangle, and each paint
 * callback reads that state back while it is being called. The tests compare it with the returned
 * cells, and count the canvases made to tell shared sheets from a picture's own.
 */
import { describe, expect, it } from 'vitest'
import { SpriteSheet, type CanvasFactory, type Cell } from './spriteSheet'

/** A 2D context that only keeps its translation and where it was told to clip. */
function fakeCanvases() {
  const made: HTMLCanvasElement[] = []
  const create: CanvasFactory = (width, height) => {
    const state = { x: 0, y: 0, clip: null as null | number[] }
    const saved: Array<typeof state> = []
    const canvas = { width, height } as HTMLCanvasElement
    const ctx = {
      canvas,
      state,
      // Saves a copy: pushing `state` itself would let later changes reach the saved entry, and
      // restoring would undo nothing.
      save: () => saved.push({ ...state }),
      restore: () => Object.assign(state, saved.pop()),
      setTransform: (_a: number, _b: number, _c: number, _d: number, e: number, f: number) => {
        state.x = e
        state.y = f
      },
      beginPath: () => {},
      rect: (x: number, y: number, w: number, h: number) => {
        // Kept in sheet coordinates, so a cell at (27, 0) that clips from (0, 0) records 27, 0 and
        // compares directly with the cell.
        state.clip = [state.x + x, state.y + y, w, h]
      },
      clip: () => {},
    }
    canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext']
    made.push(canvas)
    return canvas
  }
  return { create, made }
}

/**
 * The added 1 makes cells that merely touch count as overlapping: at least one empty pixel must
 * lie between them.
 */
const overlap = (a: Cell, b: Cell) =>
  a.canvas === b.canvas &&
  a.x < b.x + b.w + 1 &&
  b.x < a.x + a.w + 1 &&
  a.y < b.y + b.h + 1 &&
  b.y < a.y + a.h + 1

describe('the sprite sheet', () => {
  it('packs cells apart, inside their sheet, and paints each at its own corner, clipped to it', () => {
    const { create, made } = fakeCanvases()
    // wider than tall, so a mixed-up width and height shows
    const sheet = new SpriteSheet(create, 128, 96)
    const cells: Cell[] = []
    const painted: Array<[number, number, number[] | null]> = []
    // badge-like sizes, enough to fill several shelves and spill into a second sheet
    for (let i = 0; i < 60; i += 1) {
      // Widths run from 25 to 54. The first three end at x = 100, the fourth (46) no longer fits
      // in 128 and opens a shelf at y = 27; a fourth shelf at 81 would end at 106, past 96, so a
      // second sheet starts.
      const w = 25 + ((i * 7) % 30)
      const cell = sheet.add(w, 25, (ctx) => {
        const { state } = ctx as unknown as { state: { x: number; y: number; clip: number[] } }
        painted.push([state.x, state.y, state.clip])
      })!
      cells.push(cell)
    }
    expect(made.length).toBeGreaterThan(1)
    expect(made.every((c) => c.width === 128 && c.height === 96)).toBe(true)
    cells.forEach((c, i) => {
      expect(c.x + c.w).toBeLessThanOrEqual(128)
      expect(c.y + c.h).toBeLessThanOrEqual(96)
      expect(painted[i]).toEqual([c.x, c.y, [c.x, c.y, c.w, c.h]])
      for (const other of cells.slice(i + 1)) expect(overlap(c, other)).toBe(false)
    })
  })

  it.each([
    { side: 'wider', w: 100, h: 20 },
    { side: 'taller', w: 20, h: 60 },
  ])('gives a picture $side than a sheet a canvas of its own', ({ w, h }) => {
    const { create, made } = fakeCanvases()
    const sheet = new SpriteSheet(create, 64, 48)
    const big = sheet.add(w, h, () => {})!
    expect(big).toMatchObject({ x: 0, y: 0, w, h })
    // The only canvas made has the picture's size: no shared sheet was created for it.
    expect(made.map((c) => [c.width, c.height])).toEqual([[w, h]])
  })

  it('gives nothing without a 2D canvas', () => {
    const none: CanvasFactory = () => ({ getContext: () => null }) as unknown as HTMLCanvasElement
    const sheet = new SpriteSheet(none)
    expect(sheet.add(10, 10, () => {})).toBeNull()
    expect(sheet.measure()).toBeNull()
  })
})
