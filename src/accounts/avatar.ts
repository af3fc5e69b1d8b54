// Avatar pictures: the stored address or data URL, the default picture, and the crop reduction.
import defaultAvatar from './assets/avatar.svg'

export const DEFAULT_AVATAR = defaultAvatar

/** An empty or absent `pic` shows the default avatar. */
export function avatarSource(pic: string): string {
  return pic === '' ? DEFAULT_AVATAR : pic
}

/** A crop whose PNG data URL is this long or longer is reduced. */
export const AVATAR_TEXT_LIMIT = 102400
export const AVATAR_MAX_PIXELS = 50000

/** At most 50,000 pixels: both sides divided by the same factor, cut to whole pixels. */
export function reducedSize(width: number, height: number): { width: number; height: number } {
  const pixels = width * height
  if (pixels <= AVATAR_MAX_PIXELS) return { width, height }
  const factor = Math.sqrt(pixels / AVATAR_MAX_PIXELS)
  return { width: Math.floor(width / factor), height: Math.floor(height / factor) }
}
