// The charging map's first requests, built where the shell can send them at a cold start before
// the map's chunk has run; the map takes them up or sends its own.
import { stationLocations } from '@/backend/homeEndpoints'
import type { LngLat } from '@/platform/map/types'
import { DEFAULT_STATE } from './stationStates'

/** The station request's parameters for a state and a searched name. */
export const stationQuery = (stationStatus: number, stationName: string) => ({
  merchantNo: '',
  stationStatus,
  stationName,
})

/** What the web view answered, before anyone is told: a WGS-84 fix, an error code, or no service. */
export type PositionAnswer = { fix: LngLat } | { error: number | undefined } | { unsupported: true }

export const webViewGeolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation

/**
 * Asks the web view once, with its default options. Never rejects and alerts nothing, so a
 * cold start can ask before the screen that shows the answer exists.
 */
export function requestPosition(
  geolocation: Geolocation | undefined = webViewGeolocation(),
): Promise<PositionAnswer> {
  return new Promise((resolve) => {
    if (!geolocation) {
      resolve({ unsupported: true })
      return
    }
    geolocation.getCurrentPosition(
      (pos) => resolve({ fix: { lng: pos.coords.longitude, lat: pos.coords.latitude } }),
      (error) => resolve({ error: error?.code }),
    )
  })
}

export const mapRequests = () => ({
  stations: () => stationLocations(stationQuery(DEFAULT_STATE.code, '')),
  // a fix takes the web view a while: it comes meanwhile, not after the map is up
  position: () => requestPosition(),
})
