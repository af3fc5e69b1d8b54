/*
 * Checks how row positions follow from estimated, sampled and measured heights. Each case builds
 * its own layout, mostly seven rows of two kinds at an estimate of 50, feeds heights in through
 * `measure` and reads positions back through `offsetOf`, `total` and `indexAt`. `reset` has to
 * come first, because a layout without rows refuses every height.
 */
import { describe, expect, it } from 'vitest'
import { RowLayout } from './rowLayout'

// heading, item, item, heading, item …
const kinds = ['h', 'i', 'i', 'h', 'i', 'i', 'i']
function layout(): RowLayout {
  const l = new RowLayout()
  l.reset(kinds.length, (i) => kinds[i], 50)
  return l
}

describe('row layout', () => {
  it('uses the estimate until a row is measured', () => {
    const l = layout()
    expect(l.offsetOf(3)).toBe(150)
    expect(l.total()).toBe(350)
  })

  it('lets the first measured row of a kind stand in for the rows not seen yet', () => {
    const l = layout()
    expect(l.measure(1, 80)).toBe(true)
    // First heading measured: its sample drops from 50 to 30, which also moves the unmeasured
    // heading in row 3.
    expect(l.measure(0, 30)).toBe(true)
    // every item is 80, every heading 30, though only two rows were measured
    expect(l.offsetOf(3)).toBe(30 + 80 + 80)
    expect(l.offsetOf(4)).toBe(30 + 80 + 80 + 30)
    expect(l.total()).toBe(2 * 30 + 5 * 80)
  })

  it('moves later rows when one row grows (an expanded card)', () => {
    const l = layout()
    l.measure(1, 80)
    l.measure(0, 30)
    // Row 2 already stands at 80 through row 1's sample, so nothing moves.
    expect(l.measure(2, 80)).toBe(false)
    // The item kind has its sample by now, so 130 goes to row 4 alone.
    expect(l.measure(4, 130)).toBe(true)
    expect(l.offsetOf(5)).toBe(30 + 80 + 80 + 30 + 130)
    // the sample height is not changed by one taller row
    expect(l.offsetOf(7)).toBe(30 + 80 + 80 + 30 + 130 + 80 + 80)
  })

  it('ignores zero heights of rows that are not laid out', () => {
    const l = layout()
    expect(l.measure(1, 0)).toBe(false)
    expect(l.total()).toBe(350)
  })

  it.each([
    { offset: -5, index: 0 },
    { offset: 0, index: 0 },
    { offset: 49.9, index: 0 },
    { offset: 50, index: 1 },
    { offset: 349, index: 6 },
    { offset: 5000, index: 6 },
  ])('finds row $index at offset $offset', ({ offset, index }) => {
    // Row tops run 0, 50 … 300, so 349 still falls in row 6; the search stays within rows 0 to 6,
    // which clamps -5 and 5000.
    expect(layout().indexAt(offset)).toBe(index)
  })

  it('keeps measured kind heights for the next answer', () => {
    const l = layout()
    l.measure(1, 80)
    l.reset(3, () => 'i', 50)
    expect(l.total()).toBe(240)
  })

  it.each([
    { given: 'no kind function', kindAt: undefined },
    { given: 'one named kind', kindAt: () => '' },
  ])('with $given, one measured row stands in for all, also in the next answer', ({ kindAt }) => {
    const l = new RowLayout()
    l.reset(4, kindAt, 50)
    expect(l.total()).toBe(200)
    expect(l.measure(0, 70)).toBe(true)
    expect(l.offsetOf(3)).toBe(210)
    l.reset(100_000, kindAt, 50)
    // Both variants file their rows under the same kind name, so the sampled 70 survives the
    // reset: 100,000 × 70.
    expect(l.total()).toBe(7_000_000)
    expect(l.indexAt(140)).toBe(2)
    l.reset(0, kindAt, 50)
    expect(l.total()).toBe(0)
  })
})
