import { describe, expect, it } from 'vitest'
import { SlotPool } from './rowSlots'

// rows 0, 5, 10, … are headings, the others items
const kindAt = (i: number) => (i % 5 === 0 ? 'heading' : 'item')
const slotsOf = (pool: SlotPool, start: number, end: number) =>
  pool.assign(start, end, kindAt).map((p) => [p.index, p.slot])

describe('row slots of a virtual list', () => {
  it('keeps the slot of every row that stays and gives a leaving row’s slot to the one coming in', () => {
    const pool = new SlotPool()
    expect(slotsOf(pool, 1, 5)).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
    ])
    // one row further down: row 1 leaves, row 5 comes in
    expect(slotsOf(pool, 2, 6)).toEqual([
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 0],
    ])
    // and back up
    expect(slotsOf(pool, 1, 5)).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
    ])
  })

  it('reuses the slots of a far jump in the order they were shown, its own kind first', () => {
    const pool = new SlotPool()
    slotsOf(pool, 0, 4) // heading 0 in slot 0, items in 1–3
    // nothing in common: 20 is a heading and takes the heading's slot, items take theirs in order
    expect(slotsOf(pool, 19, 23)).toEqual([
      [19, 1],
      [20, 0],
      [21, 2],
      [22, 3],
    ])
  })

  it('builds new slots only for rows beyond those it had, and gives up the ones left over', () => {
    const pool = new SlotPool()
    slotsOf(pool, 0, 3)
    expect(slotsOf(pool, 1, 6)).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 0],
    ])
    // a narrower window after a jump: the rest are given up, not kept for later
    expect(slotsOf(pool, 40, 42)).toEqual([
      [40, 0],
      [41, 1],
    ])
    // an item takes a heading's slot rather than a new one
    expect(slotsOf(pool, 41, 44)).toEqual([
      [41, 1],
      [42, 0],
      [43, 5],
    ])
  })

  it('shows nothing for an empty window', () => {
    const pool = new SlotPool()
    slotsOf(pool, 0, 3)
    expect(slotsOf(pool, 0, 0)).toEqual([])
  })
})
