/*
 * Checks that a ranking answer of any length becomes exactly ten places, padded with "0" or cut
 * after the tenth, with the backend's order kept.
 */
import { describe, expect, it } from 'vitest'
import { emptyRanking, rankingPlaces } from './ranking'

/**
 * Counts fall by one from 100, so place 4 must carry 97; a shifted index would show at once.
 */
const ranked = (n: number) => ({
  name: Array.from({ length: n }, (_, i) => `区${i + 1}`),
  value: Array.from({ length: n }, (_, i) => 100 - i),
})

describe('ranking places', () => {
  it('fills four places and shows 0 as name and count in the rest', () => {
    const places = rankingPlaces(ranked(4))
    expect(places).toHaveLength(10)
    expect(places[3]).toEqual({ name: '区4', count: '97' })
    expect(places.slice(4).every((p) => p.name === '0' && p.count === '0')).toBe(true)
  })

  it('shows the first ten of twelve in answer order', () => {
    const places = rankingPlaces(ranked(12))
    expect(places.map((p) => p.name)).toEqual(ranked(10).name)
  })

  it('starts with ten empty places, shown as 0', () => {
    expect(emptyRanking().name).toEqual(Array(10).fill(''))
    expect(rankingPlaces(emptyRanking()).every((p) => p.name === '0' && p.count === '0')).toBe(true)
    // An empty string has neither names nor values, yet the ten places remain.
    expect(rankingPlaces('')).toHaveLength(10)
  })
})
