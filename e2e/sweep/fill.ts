// Values the route table's addresses need from the demo data.
import type { APIRequestContext } from '@playwright/test'
import { recordOf } from './session'
import type { Fill } from './routes'

/**
 * Set only after both records and the station list have arrived, so a call that throws leaves it
 * null and the next asks again.
 */
let known: Fill | null = null

export async function demoFill(request: APIRequestContext): Promise<Fill> {
  if (known) return known
  const pile = await recordOf(request, 'pile')
  const fleet = await recordOf(request, 'fleet')
  const res = await request.get(
    'DidOzivivov/homePage/getOpeStationLocation?areaCode=500000&stationStatus=50&stationName=',
  )
  const stations = (await res.json()) as Array<Record<string, unknown>>
  // With an empty station list the spread adds nothing and `station` holds just the kilometre.
  known = {
    operatorId: String(pile.operatorId ?? ''),
    modeName: String(fleet.modeName ?? ''),
    station: { ...stations[0], kilometre: 1.2 },
  }
  return known
}
