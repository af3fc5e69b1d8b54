import { describe, expect, it } from 'vitest'
import { isEmptyOrZero } from './read'

describe('a cached figure that must load again', () => {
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
