// Station records of the public charging screens: filters, distances, the detail link.
import { buildAddress } from '@/common/address'
import { fixed } from '@/common/format'
import { isRecord, num, text, type Rec } from '@/common/read'
import { distance } from '@/platform/map/geo'
import type { LngLat } from '@/platform/map/types'

export { DEFAULT_STATE, STATION_STATES, type StationState } from './stationStates'

/** A station as the backend sent it, plus `kilometre` once measured. */
export type Station = Rec

export const NO_LIMIT = '不限距离'

/** "不限距离" or a radius in kilometres. */
export type DistanceFilter = typeof NO_LIMIT | number

export const DISTANCE_OPTIONS: readonly { label: string; value: DistanceFilter }[] = [
  { label: NO_LIMIT, value: NO_LIMIT },
  { label: '2Km', value: 2 },
  { label: '4Km', value: 4 },
  { label: '6Km', value: 6 },
]

/** The distance entry of the filter bar. */
export function distanceLabel(filter: DistanceFilter): string {
  return filter === NO_LIMIT ? NO_LIMIT : `距您${filter}Km`
}

/** Metres to kilometres with one decimal, as a number (2960 m → 3). */
export function roundKilometre(metres: number): number {
  return Number.isFinite(metres) ? Number(fixed(metres / 1000, 1)) : NaN
}

export function withinFilter(kilometre: number, filter: DistanceFilter): boolean {
  return filter === NO_LIMIT || kilometre <= filter
}

/** The station's point, or null when its coordinates are not usable numbers. */
export function stationPosition(station: Station): LngLat | null {
  const lng = num(station.STATIONLNG)
  const lat = num(station.STATIONLAT)
  return Number.isFinite(lng) && Number.isFinite(lat) ? { lng, lat } : null
}

export interface Measured {
  station: Station
  /** Position of the station in the list measured. */
  index: number
  /** Null for a station without usable coordinates: listed without limit, never drawn. */
  position: LngLat | null
}

/**
 * Stores `kilometre` on every station (measured from the own position) and returns
 * those inside the filter, in list order.
 */
export function measureStations(
  stations: readonly Station[],
  own: LngLat,
  filter: DistanceFilter,
): Measured[] {
  const kept: Measured[] = []
  stations.forEach((station, index) => {
    const position = stationPosition(station)
    const km = position ? roundKilometre(distance(own, position)) : NaN
    station.kilometre = km
    if (withinFilter(km, filter)) kept.push({ station, index, position })
  })
  return kept
}

export const FALLBACK_ICON = 'static/vsLocation/normal_000000000.png'

export function markerIcon(station: Station): string {
  return `static/vsLocation/normal_${text(station.OPERATORID)}.png`
}

/** The detail screen's address, carrying the whole record as JSON text. */
export function detailAddress(station: Station): string {
  return buildAddress('chargingStation', { msg: JSON.stringify(station) })
}

/** The record carried by `msg`, or null when it is missing or not a station record. */
export function readStationMsg(msg: string | undefined): Station | null {
  if (!msg) return null
  try {
    const value: unknown = JSON.parse(msg)
    if (!isRecord(value)) return null
    return text(value.STATIONID) !== '' ? value : null
  } catch {
    return null
  }
}
