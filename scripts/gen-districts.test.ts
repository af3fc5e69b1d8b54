import { describe, expect, it } from 'vitest'
import { rankDistricts } from './gen-districts.mjs'

/** A square's corners in grid units, with or without the closing point. */
const square = (x: number, y: number, side: number, closed = false) => [
  [x, y],
  [x + side, y],
  [x + side, y + side],
  [x, y + side],
  ...(closed ? [[x, y]] : []),
]

describe('the district data', () => {
  it('lists the districts largest first, each ring packed with its extent', () => {
    // a ring given without its closing point still counts its last edge: 5,000 against 3,600
    const squared = { name: '方', label: [30, 30], rings: [square(0, 0, 60, true)] }
    const triangle = {
      name: '角',
      label: [50, 30],
      rings: [
        [
          [10, 20],
          [110, 20],
          [60, 120],
        ],
      ],
    }
    // two rings, each smaller than the square, together larger: 2 × 2,025
    const pair = { name: '双', label: [0, 0], rings: [square(-45, -45, 45), square(200, 200, 45)] }
    expect(rankDistricts([squared, triangle, pair])).toEqual([
      {
        name: '角',
        label: [50, 30],
        extents: [10, 20, 110, 120],
        rings: [[10, 20, 100, 0, -50, 100]],
      },
      {
        name: '双',
        label: [0, 0],
        extents: [-45, -45, 0, 0, 200, 200, 245, 245],
        rings: [
          [-45, -45, 45, 0, 0, 45, -45, 0],
          [200, 200, 45, 0, 0, 45, -45, 0],
        ],
      },
      {
        name: '方',
        label: [30, 30],
        extents: [0, 0, 60, 60],
        rings: [[0, 0, 60, 0, 0, 60, -60, 0, 0, -60]],
      },
    ])
  })
})
