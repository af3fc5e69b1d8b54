/*
 * Builds small JPEG heads byte by byte, so each case controls the byte order, the segment order
 * and whether an orientation tag is present. The same heads go through findOrientation and
 * withNeutralOrientation, which must agree on where the tag's value lies. The turning cases need
 * no canvas: they apply turnFor's matrix to points by hand and check where corners and pixels
 * land.
 */
import { describe, expect, it } from 'vitest'
import { findOrientation, turnFor, withNeutralOrientation } from './images'

const bytes = (...parts: number[][]) => new Uint8Array(parts.flat()).buffer
const u16 = (v: number, le: boolean) => (le ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff])
const u32 = (v: number, le: boolean) => {
  const be = [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff]
  return le ? be.reverse() : be
}
/**
 * JPEG markers and lengths are big-endian whatever the EXIF block uses, and a length counts its
 * own two bytes but not the marker.
 */
const segment = (marker: number, payload: number[]) => [
  ...u16(marker, false),
  ...u16(payload.length + 2, false),
  ...payload,
]
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** A JPEG head with an EXIF block whose IFD0 holds a maker entry and then the orientation. */
function jpeg(orientation: number | null, le = false, xmpFirst = false): ArrayBuffer {
  // This 12-byte entry comes first, so the reader has to step over it to find the orientation at
  // the second place.
  const entries: number[][] = [
    [...u16(0x010f, le), ...u16(2, le), ...u32(4, le), ...ascii('Cam\0')],
  ]
  // A 16-bit value sits in the first two bytes of the four-byte value field in either byte order;
  // the two zeros fill the rest.
  if (orientation !== null)
    entries.push([...u16(0x0112, le), ...u16(3, le), ...u32(1, le), ...u16(orientation, le), 0, 0])
  // Offsets count from the start of this block: the 8 points just past the header, to the entry
  // count.
  const tiff = [
    ...(le ? ascii('II') : ascii('MM')),
    ...u16(42, le),
    ...u32(8, le),
    ...u16(entries.length, le),
    ...entries.flat(),
    ...u32(0, le),
  ]
  const exif = segment(0xffe1, [...ascii('Exif'), 0, 0, ...tiff])
  // XMP uses the same marker as EXIF, so a reader that stopped at the first such segment would
  // miss the tag.
  const xmp = segment(0xffe1, [...ascii('http://ns.adobe.com/xap/1.0/'), 0, ...ascii('<x/>')])
  const jfif = segment(0xffe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  return bytes([0xff, 0xd8], jfif, xmpFirst ? xmp : [], exif, [0xff, 0xda, 0, 2], [0xff, 0xd9])
}

describe('EXIF orientation reader', () => {
  it.each([
    { orientation: 6, le: false, xmpFirst: false },
    { orientation: 8, le: true, xmpFirst: false },
    { orientation: 3, le: true, xmpFirst: true },
    { orientation: 5, le: false, xmpFirst: true },
  ])(
    'reads $orientation (little-endian $le, XMP first $xmpFirst)',
    ({ orientation, le, xmpFirst }) => {
      expect(findOrientation(jpeg(orientation, le, xmpFirst))?.value).toBe(orientation)
    },
  )

  // The cut at 40 bytes falls just after the entry count: reading the first entry runs past the
  // end, and the error thrown there becomes null.
  it.each([
    { name: 'an EXIF block without the tag', file: jpeg(null) },
    { name: 'a PNG', file: bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
    { name: 'a JPEG cut off inside its EXIF block', file: jpeg(6).slice(0, 40) },
    { name: 'an empty file', file: new ArrayBuffer(0) },
  ])('finds no tag in $name', ({ file }) => {
    expect(findOrientation(file)).toBeNull()
  })

  it('neutralises the tag in a copy, leaving the chosen file as it was', () => {
    // Both byte orders matter: a 1 written in the wrong order would read back as 256.
    for (const le of [false, true]) {
      const file = jpeg(6, le)
      const tag = findOrientation(file)!
      const copy = withNeutralOrientation(file, tag)
      expect(findOrientation(copy)?.value).toBe(1)
      expect(findOrientation(file)?.value).toBe(6)
      expect(copy.byteLength).toBe(file.byteLength)
    }
  })
})

describe('turning by orientation', () => {
  // The canvas order of the six numbers: a and b carry x, c and d carry y, e and f shift. For
  // orientation 6 the matrix is [0, 1, -1, 0, 3000, 0], so (4000, 0) lands on (3000, 4000).
  const apply = ([a, b, c, d, e, f]: number[], x: number, y: number) => [
    a * x + c * y + e,
    b * x + d * y + f,
  ]

  it.each([
    // where the stored picture's top-left and top-right corners end up
    { orientation: 1, size: [4000, 3000], topLeft: [0, 0], topRight: [4000, 0] },
    { orientation: 3, size: [4000, 3000], topLeft: [4000, 3000], topRight: [0, 3000] },
    { orientation: 6, size: [3000, 4000], topLeft: [3000, 0], topRight: [3000, 4000] },
    { orientation: 8, size: [3000, 4000], topLeft: [0, 4000], topRight: [0, 0] },
    { orientation: 2, size: [4000, 3000], topLeft: [0, 0], topRight: [4000, 0] },
    { orientation: null, size: [4000, 3000], topLeft: [0, 0], topRight: [4000, 0] },
  ])('orientation $orientation of 4000 × 3000', ({ orientation, size, topLeft, topRight }) => {
    const turn = turnFor(orientation, 4000, 3000)
    expect([turn.width, turn.height]).toEqual(size)
    expect(apply(turn.matrix, 0, 0)).toEqual(topLeft)
    expect(apply(turn.matrix, 4000, 0)).toEqual(topRight)
  })

  it.each([3, 6, 8])('orientation %i puts every stored pixel on one canvas pixel', (o) => {
    const [w, h] = [5, 3]
    const turn = turnFor(o, w, h)
    const seen = new Set<string>()
    for (let y = 0; y < h; y += 1)
      for (let x = 0; x < w; x += 1) {
        // Pixel centres are used because a corner may land right on the canvas edge. With
        // orientation 6 the first centre (0.5, 0.5) goes to (2.5, 0.5), inside the width of 3.
        const [cx, cy] = apply(turn.matrix, x + 0.5, y + 0.5)
        expect(cx).toBeGreaterThan(0)
        expect(cx).toBeLessThan(turn.width)
        expect(cy).toBeGreaterThan(0)
        expect(cy).toBeLessThan(turn.height)
        seen.add(`${cx},${cy}`)
      }
    // All 15 centres landing on different points means that no pixel covers another.
    expect(seen.size).toBe(w * h)
  })
})
