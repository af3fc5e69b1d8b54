/*
 * Exercises the marker sheet packer on small made-up pictures and, last, on the committed sheet.
 * The decoding test writes PNG bytes with a chosen line filter and expects `decodePng` to give the
 * same pixels back. The packing tests skip files: pictures go straight into `pack`, and the
 * returned cells are used to look pixels up in the returned sheet. Smoothing is checked by
 * comparing the ring of pixels around a cell with the picture's own nearest edge pixel.
 */
import { execFileSync } from 'node:child_process'
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { png } from '../demo-server/scripts/png'
import { decodePng, pack, type Picture } from './gen-marker-sheet'

/** A w × h picture of few, repeating byte values: misplaced pixels and predictor ties show. */
function picture(width: number, height: number, seed: number): Picture {
  const rgba = new Uint8Array(width * height * 4)
  // Values are 0, 60, 120, 180 or 240; with seed 0 the first pixel is 0, 240, 240, 240. Alpha
  // comes from the same formula, so some pixels are fully transparent without `clearSides`.
  for (let i = 0; i < rgba.length; i++) rgba[i] = (((i * 7919 + seed * 104729) >> 2) % 5) * 60
  return { width, height, rgba }
}

/** `png` with the given filter on every line, as other encoders write them. */
function filtered(p: Picture, filter: number): Buffer {
  const plain = png(p.width, p.height, p.rgba)
  const stride = p.width * 4
  const raw = Buffer.alloc((stride + 1) * p.height)
  // Bytes left of or above the picture count as 0, as PNG filters require. Without the test on
  // `x`, a negative `x` would read the end of the line above.
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : p.rgba[y * stride + x])
  for (let y = 0; y < p.height; y++) {
    raw[y * (stride + 1)] = filter
    for (let x = 0; x < stride; x++) {
      const a = at(x - 4, y)
      const b = at(x, y - 1)
      const c = at(x - 4, y - 1)
      // These are the distances from a + b - c to a, b and c, shortened: a + b - c - a is b - c.
      // With a 60, b 120, c 60 they are 60, 0 and 60, so b is the predictor. Ties go to a, then b,
      // the order the decoder must share.
      const pa = Math.abs(b - c)
      const pb = Math.abs(a - c)
      const pc = Math.abs(a + b - 2 * c)
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter]
      // Differences wrap at 256: a byte 0 predicted as 240 is stored as 16, and the decoder gets
      // 16 + 240 = 256, which wraps back to 0.
      raw[y * (stride + 1) + 1 + x] = (at(x, y) - predictor) & 0xff
    }
  }
  // swap the encoder's one data chunk for the filtered lines
  const head = plain.subarray(0, 33)
  const data = deflateSync(raw)
  // The 12 extra bytes are length, type and checksum. The checksum stays zero, which is enough
  // here because `decodePng` steps over it unread.
  const chunk = Buffer.alloc(12 + data.length)
  chunk.writeUInt32BE(data.length, 0)
  chunk.write('IDAT', 4, 'ascii')
  data.copy(chunk, 8)
  return Buffer.concat([head, chunk, plain.subarray(plain.length - 12)])
}

describe('marker sheet', () => {
  it.each([0, 1, 2, 3, 4])('reads pictures written with line filter %i', (filter) => {
    const p = picture(8, 6, filter)
    expect(decodePng(filtered(p, filter))).toEqual(p)
  })

  /** The picture with its first and last columns made transparent. */
  const clearSides = (p: Picture): Picture => {
    // A copy, so the picture passed in keeps its alpha. Colours stay under the cleared alpha.
    const rgba = p.rgba.slice()
    for (let y = 0; y < p.height; y++)
      for (const x of [0, p.width - 1]) rgba[(y * p.width + x) * 4 + 3] = 0
    return { ...p, rgba }
  }

  it.each([
    { sizes: 'of two sizes', height: (i: number) => 2 + (i % 2), sides: (p: Picture) => p },
    { sizes: 'of one size', height: () => 2, sides: (p: Picture) => p },
    { sizes: 'of one size with transparent sides', height: () => 2, sides: clearSides },
  ])(
    'packs pictures $sizes whole, apart, smoothing at each edge reading what it reads in the file',
    ({ height, sides }) => {
      // more than a row of pictures of one size
      const named: Array<[string, Picture]> = Array.from({ length: 40 }, (_, i) => [
        `p${i}.png`,
        sides(picture(3, height(i), i)),
      ])
      // Two sizes give steps of 5 × 5 (3 + 2 edge pixels each way), eight to a row. With
      // transparent sides, 32 pictures fill the first row and the other eight start at y 4, a
      // picture's height below it.
      const { sheet, cells } = pack(named)
      const pixel = (x: number, y: number) =>
        Array.from(sheet.rgba.subarray((y * sheet.width + x) * 4, (y * sheet.width + x) * 4 + 4))
      const own = (p: Picture, x: number, y: number) =>
        Array.from(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4))
      // Filled for the whole sheet before the next loop, which asks about neighbours on either
      // side, including cells placed later.
      const owner = new Map<string, string>()
      for (const [name] of named) {
        const [left, top, w, h] = cells[name]
        for (let y = top; y < top + h; y++)
          for (let x = left; x < left + w; x++) {
            expect(owner.get(`${x},${y}`), `${name} overlaps at ${x},${y}`).toBeUndefined()
            owner.set(`${x},${y}`, name)
          }
      }
      for (const [name, p] of named) {
        const [left, top, w, h] = cells[name]
        expect([w, h]).toEqual([p.width, p.height])
        // Runs one pixel past the cell on each side, the width of the copied edge.
        for (let y = -1; y <= h; y++)
          for (let x = -1; x <= w; x++) {
            const [sx, sy] = [left + x, top + y]
            // past the sheet's edge the sampler clamps, as it does at the file's
            if (sx < 0 || sy < 0 || sx >= sheet.width || sy >= sheet.height) continue
            // Clamps to the nearest pixel of the picture: in a picture 3 wide, x -1 reads column 0
            // and x 3 reads column 2.
            const edge = own(p, Math.min(w - 1, Math.max(0, x)), Math.min(h - 1, Math.max(0, y)))
            const other = owner.get(`${sx},${sy}`)
            if (other === name) expect(pixel(sx, sy), `${name} at ${x},${y}`).toEqual(edge)
            // a transparent pixel is read as nothing, whatever its colour: a neighbour's
            // transparent side may stand in for a transparent edge, never for a painted one
            else if (edge[3] === 0) expect(pixel(sx, sy)[3], `${name} at ${x},${y}`).toBe(0)
            else {
              expect(other, `${name} beside ${other}`).toBeUndefined()
              expect(pixel(sx, sy), `${name} at ${x},${y}`).toEqual(edge)
            }
          }
      }
    },
  )

  it('puts pictures of one size with transparent sides side by side, in a short sheet', () => {
    const named = Array.from({ length: 10 }, (_, i): [string, Picture] => [
      `p${i}.png`,
      picture(3, 2, i),
    ])
    const opaque = pack(named)
    const clear = pack(named.map(([n, p]) => [n, clearSides(p)]))
    // Ten cells of 3 make 30. Where facing sides are painted, nine empty steps come between them:
    // 19 × 3 = 57.
    expect([clear.sheet.width, clear.sheet.height]).toEqual([30, 2])
    expect([opaque.sheet.width, opaque.sheet.height]).toEqual([57, 2])
    expect(Object.values(clear.cells).map(([x, y]) => [x, y])).toEqual(
      named.map((_, i) => [3 * i, 0]),
    )
  })

  it('lays pictures of one size on a grid of it, so the sheet scales whole onto whole pixels', () => {
    const same = pack(Array.from({ length: 10 }, (_, i) => [`p${i}.png`, picture(3, 2, i)]))
    expect(same.grid).toEqual([3, 2])
    expect([same.sheet.width % 3, same.sheet.height % 2]).toEqual([0, 0])
    for (const [x, y] of Object.values(same.cells)) expect([x % 3, y % 2]).toEqual([0, 0])
    const mixed = pack([
      ['a.png', picture(3, 2, 0)],
      ['b.png', picture(3, 3, 1)],
    ])
    expect(mixed.grid).toBeNull()
  })

  // `--check` writes nothing and exits with 1 on a difference, which `execFileSync` turns into a
  // throw. The script path is relative, so the tests must run from the project root.
  it('is current with the pictures it is made from', () => {
    // fails when a picture was added or changed without writing the sheet again
    expect(() =>
      execFileSync('npx', ['tsx', 'scripts/gen-marker-sheet.ts', '--check'], { stdio: 'pipe' }),
    ).not.toThrow()
  })
})
