/*
 * Checks the avatar size limits on both sides of their boundaries: the pixel count for
 * `reducedSize` and the data URL length for `cropToAvatar`. The redraw is mocked, so these tests
 * see which size is asked for, not a real picture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AVATAR_TEXT_LIMIT, avatarSource, DEFAULT_AVATAR, reducedSize } from './avatar'
import { cropToAvatar } from './avatarCrop'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this function to
 * exist by then.
 */
const redraw = vi.hoisted(() => vi.fn(() => 'data:image/png;base64,reduced'))
vi.mock('@/platform/images', () => ({ redrawOnWhite: redraw }))

describe('avatar reduction size', () => {
  // 500 × 100 is exactly 50,000 pixels and stays. 500 × 200 is twice that, so both sides are
  // divided by √2: 353.55 and 141.42 are cut to 353 and 141.
  it.each([
    { w: 400, h: 100, out: [400, 100] },
    { w: 500, h: 100, out: [500, 100] },
    { w: 500, h: 200, out: [353, 141] },
    { w: 1000, h: 1000, out: [223, 223] },
    { w: 4000, h: 3000, out: [258, 193] },
  ])('$w × $h becomes $out', ({ w, h, out }) => {
    const { width, height } = reducedSize(w, h)
    expect([width, height]).toEqual(out)
    expect(width * height).toBeLessThanOrEqual(50000)
  })
})

/** A crop region whose PNG data URL has the given length. */
function region(length: number, width = 1000, height = 1000): HTMLCanvasElement {
  const head = 'data:image/png;base64,'
  return {
    width,
    height,
    // The prefix length is subtracted so that the whole URL, not just its payload, has the
    // requested length.
    toDataURL: () => head + 'A'.repeat(length - head.length),
  } as unknown as HTMLCanvasElement
}

describe('crop to avatar', () => {
  beforeEach(() => redraw.mockClear())

  it('keeps a data URL one character under the limit unchanged', () => {
    const crop = region(AVATAR_TEXT_LIMIT - 1)
    expect(cropToAvatar(crop)).toBe(crop.toDataURL())
    expect(redraw).not.toHaveBeenCalled()
  })

  it('reduces one of exactly the limit to at most 50,000 pixels', () => {
    expect(cropToAvatar(region(AVATAR_TEXT_LIMIT, 500, 200))).toBe('data:image/png;base64,reduced')
    expect(redraw).toHaveBeenCalledWith(expect.anything(), 353, 141)
  })

  it('gives nothing for a crop the engine could not encode', () => {
    const broken = {
      width: 1,
      height: 1,
      toDataURL: () => 'data:,',
    } as unknown as HTMLCanvasElement
    expect(cropToAvatar(broken)).toBeNull()
  })
})

it('shows the default avatar for an empty picture only', () => {
  expect(avatarSource('')).toBe(DEFAULT_AVATAR)
  expect(avatarSource('data:image/png;base64,AAAA')).toBe('data:image/png;base64,AAAA')
})
