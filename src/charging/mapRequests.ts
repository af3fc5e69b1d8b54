// The charging map's first request, built where the shell can send it at a cold start before
// the map's chunk has run; the map takes that one up or sends its own.
import { stationLocations } from '@/backend/homeEndpoints'
import { DEFAULT_STATE } from './stationStates'

/** The station request's parameters for a state and a searched name. */
export const stationQuery = (stationStatus: number, stationName: string) => ({
  merchantNo: '',
  stationStatus,
  stationName,
})

export const mapRequests = () => ({
  stations: () => stationLocations(stationQuery(DEFAULT_STATE.code, '')),
})
