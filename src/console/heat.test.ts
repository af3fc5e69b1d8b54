/*
 * Checks how heatMax picks the layer's maximum and how heatPoints filters and converts raw
 * entries.
 */
import { describe, expect, it } from 'vitest'
import { heatMax, heatPoints } from './heat'

describe('heat layer data', () => {
  // The second case puts 50 before 9 and expects 9: position decides, and no search for the
  // largest takes place.
  it.each([
    { list: [{ lng: 1, lat: 2, count: 7 }], max: 7 },
    { list: [{ count: 50 }, { count: 9 }], max: 9 },
    { list: [], max: undefined },
    { list: 'not a list', max: undefined },
  ])('takes the last point as the maximum of $list', ({ list, max }) => {
    expect(heatMax(list)).toBe(max)
  })

  it('leaves out entries without a position and reads numeric texts', () => {
    expect(
      heatPoints([null, { lng: '106.5', lat: 29.5, count: '4' }, { lat: 29 }, { lng: 1, lat: 2 }]),
    ).toEqual([
      { lng: 106.5, lat: 29.5, count: 4 },
      { lng: 1, lat: 2, count: 0 },
    ])
  })
})
