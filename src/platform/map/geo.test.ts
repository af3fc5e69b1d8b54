/*
 * Checks the coordinate conversions and the distance measure against known values, with the
 * distance measure also judging the size of the GCJ-02 shift and the round-trip error.
 */
import { describe, expect, it } from 'vitest'
import { distance, gcj02ToBd09, gcj02ToWgs84, wgs84ToGcj02 } from './geo'

describe('coordinate systems', () => {
  it('moves the region centre to about 29.57628, 106.55643 in BD-09', () => {
    const bd = gcj02ToBd09({ lng: 106.55, lat: 29.57 })
    // Five digits allow an error under 0.000005 degrees, about half a metre of latitude.
    expect(bd.lat).toBeCloseTo(29.57628, 5)
    expect(bd.lng).toBeCloseTo(106.55643, 5)
  })

  it('offsets a fix inside the region by several hundred metres into GCJ-02', () => {
    const fix = { lng: 106.55, lat: 29.57 }
    const gcj = wgs84ToGcj02(fix)
    const shift = distance(fix, gcj)
    // A conversion that returned its input would give 0 and fail here.
    expect(shift).toBeGreaterThan(200)
    expect(shift).toBeLessThan(800)
  })

  it.each([
    { name: 'Chongqing', p: { lng: 106.2, lat: 29.9 } },
    { name: 'Beijing', p: { lng: 116.39, lat: 39.91 } },
  ])('turns $name back from GCJ-02 to within a metre of the fix', ({ p }) => {
    // An error shared by both directions could cancel out here; the shift bounds above limit the
    // forward one alone.
    const back = gcj02ToWgs84(wgs84ToGcj02(p))
    expect(distance(back, p)).toBeLessThan(1)
  })

  it('leaves points outside China as they are', () => {
    const paris = { lng: 2.35, lat: 48.85 }
    expect(wgs84ToGcj02(paris)).toEqual(paris)
  })
})

describe('distance', () => {
  it.each([
    { a: { lng: 106.55, lat: 29.57 }, b: { lng: 106.55, lat: 29.57 }, metres: 0 },
    // one degree of latitude on the mean radius
    { a: { lng: 106.55, lat: 29 }, b: { lng: 106.55, lat: 30 }, metres: 111195 },
    { a: { lng: 0, lat: 0 }, b: { lng: 180, lat: 0 }, metres: 20015087 },
  ])('from $a.lat,$a.lng to $b.lat,$b.lng is about $metres m', ({ a, b, metres }) => {
    // Precision -1 allows under 5 m either way; over half the globe, that pins the radius to
    // within about 1.6 m of 6,371,000.
    expect(distance(a, b)).toBeCloseTo(metres, -1)
  })
})
