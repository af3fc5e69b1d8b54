import type { MapKit } from './types'

export type * from './types'

let kit: Promise<MapKit> | null = null

/** Loads the map kit with its offline base layer on first use; map screens only. */
export function loadMapKit(): Promise<MapKit> {
  kit ??= Promise.all([
    import('./leafletKit'),
    // without the outlines the maps still work, on plain ground
    import('./districts').catch(() => null),
  ]).then(
    ([m, outlines]) => m.createLeafletKit(outlines),
    (error: unknown) => {
      // a failed chunk is asked for again on the next visit
      kit = null
      throw error
    },
  )
  return kit
}
