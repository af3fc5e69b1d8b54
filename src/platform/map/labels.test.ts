/*
 * Tests the label placement on hand-made boxes, then checks the district data itself. The data
 * checks decode each outline with ringsOf and test the label point against it, so they cover the
 * decoding as well.
 */
import { describe, expect, it } from 'vitest'
import { DISTRICTS, GRID } from './districts'
import { labelSize, placeLabels, ringsOf, type LabelBox } from './labels'
import type { LngLat } from './types'

const box = (x: number, y: number, w = 40, h = 16): LabelBox => ({ x, y, w, h })

describe('district names that fit', () => {
  // Boxes are 40 by 16 around their centres. Centres 40 apart just touch, as 80 < 80 is false; 30
  // apart they clash, 60 < 80. In the chain the third is 60 from the first, and the hidden second
  // is not compared.
  it.each([
    { name: 'apart', boxes: [box(0, 0), box(100, 0)], shown: [true, true] },
    { name: 'edge to edge', boxes: [box(0, 0), box(40, 0)], shown: [true, true] },
    { name: 'overlapping: the first wins', boxes: [box(0, 0), box(30, 5)], shown: [true, false] },
    {
      // a hidden name blocks nothing
      name: 'a chain',
      boxes: [box(0, 0), box(30, 0), box(60, 0)],
      shown: [true, false, true],
    },
    { name: 'one above the other', boxes: [box(0, 0), box(0, 15)], shown: [true, false] },
  ])('$name', ({ boxes, shown }) => {
    expect(placeLabels(boxes)).toEqual(shown)
  })

  it('sizes a name by its characters', () => {
    // Three characters give 3 * 12 + 6 = 42 px, eight give 102.
    expect(labelSize('渝中区').w).toBeLessThan(labelSize('石柱土家族自治县').w)
  })
})

/**
 * Even-odd test: counts the ring's edges east of the point; an odd count means inside.
 */
function inside(p: LngLat, ring: LngLat[]): boolean {
  let hit = false
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]
    const b = ring[j]
    // True only for an edge that crosses the point's latitude, so a level edge is skipped and the
    // division below never meets zero.
    if (a.lat > p.lat !== b.lat > p.lat) {
      const lng = a.lng + ((p.lat - a.lat) * (b.lng - a.lng)) / (b.lat - a.lat)
      if (p.lng < lng) hit = !hit
    }
  }
  return hit
}

describe('the generated district outlines', () => {
  it('name every district of the region once', () => {
    const names = DISTRICTS.map((d) => d.name)
    expect(new Set(names).size).toBe(names.length)
    expect(names).toEqual(expect.arrayContaining(['渝中区', '渝北区', '梁平区', '开州区']))
    expect(names.length).toBeGreaterThanOrEqual(38)
  })

  it.each(DISTRICTS.map((d) => [d.name, d] as const))(
    'put the name of %s inside its own outline, within the region',
    (_name, district) => {
      // Labels are stored as absolute grid units, unlike ring points, which are steps from the one
      // before.
      const label = { lng: district.label[0] / GRID, lat: district.label[1] / GRID }
      const rings = ringsOf(district, GRID)
      expect(rings.some((r) => inside(label, r))).toBe(true)
      for (const p of rings.flat()) {
        expect(p.lng).toBeGreaterThan(105)
        expect(p.lng).toBeLessThan(110.5)
        expect(p.lat).toBeGreaterThan(28)
        expect(p.lat).toBeLessThan(32.5)
      }
    },
  )
})
