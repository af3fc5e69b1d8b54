import { nav } from '@/common/nav'
import { toast } from '@/platform/controls'
import { UNBUILT_TEXT } from './region'

export interface MenuTile {
  name: string
  /** Picture address, or an inline icon name. */
  icon: string
  jumpPath: string
}

/** `none` is an unbuilt feature; anything else is pushed as an address. */
export function openTile(tile: Pick<MenuTile, 'jumpPath'>): void {
  if (tile.jumpPath === 'none') toast(UNBUILT_TEXT)
  else nav.push(tile.jumpPath)
}
