import { redrawOnWhite } from '@/platform/images'
import { AVATAR_TEXT_LIMIT, reducedSize } from './avatar'

/** The crop as a PNG data URL; a long one is reduced to at most 50,000 pixels on white. */
export function cropToAvatar(region: HTMLCanvasElement): string | null {
  try {
    const png = region.toDataURL('image/png')
    if (!png.startsWith('data:image/png')) return null
    if (png.length < AVATAR_TEXT_LIMIT) return png
    const { width, height } = reducedSize(region.width, region.height)
    return redrawOnWhite(region, width, height)
  } catch {
    return null
  }
}
