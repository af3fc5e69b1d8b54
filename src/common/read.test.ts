/*
 * Pins two readings of loosely typed values: whether a cached figure counts as missing, and what
 * text an answer yields.
 */
import { describe, expect, it } from 'vitest'
import { isEmptyOrZero, text } from './read'

describe('a cached figure that must load again', () => {
  // Zero is judged by number, not spelling, so `0.00` and `00` load again. Text that is no number,
  // such as `x`, counts as present.
  it.each([
    { value: undefined, again: true },
    { value: null, again: true },
    { value: '', again: true },
    { value: [], again: true },
    { value: 0, again: true },
    { value: '0', again: true },
    { value: '0.00', again: true },
    { value: '00', again: true },
    { value: -0, again: true },
    { value: 0.5, again: false },
    { value: '0.01', again: false },
    { value: '12', again: false },
    { value: 'x', again: false },
  ])('$value loads again: $again', ({ value, again }) => {
    expect(isEmptyOrZero(value)).toBe(again)
  })
})

describe('an answer read as text', () => {
  // Only strings and finite numbers become text. 0 must still read as "0", and an object or list
  // gives nothing even when it holds a usable string.
  it.each([
    { value: '传输正常', shown: '传输正常' },
    { value: '', shown: '' },
    { value: 12.5, shown: '12.5' },
    { value: 0, shown: '0' },
    { value: NaN, shown: '' },
    { value: Infinity, shown: '' },
    { value: null, shown: '' },
    { value: { state: '传输正常' }, shown: '' },
    { value: ['传输正常'], shown: '' },
    { value: true, shown: '' },
  ])('$value reads as "$shown"', ({ value, shown }) => {
    expect(text(value)).toBe(shown)
  })
})
