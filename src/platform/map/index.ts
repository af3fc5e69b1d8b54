import type { MapKit } from './types'

export type * from './types'

let kit: Promise<MapKit> | null = null

/** Loads the map kit on first use; map screens only. */
export function loadMapKit(): Promise<MapKit> {
  kit ??= import('./leafletKit').then((m) => m.createLeafletKit())
  return kit
}
