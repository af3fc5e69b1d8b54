// The first requests of each role home, built from the stored record. The same plan serves
// the shell, which sends them at a cold start before the home's chunk has run, and the home,
// which takes those up or sends its own.
import {
  operatorDynamicNum,
  operatorTotalTimesAndCharge,
  operatorUndynamicNum,
  stationElectricity,
  vehicleDynamicNum,
  vehicleUndynamicNum,
} from '@/backend/homeEndpoints'
import { makerParams, recordText, roleHome, type UserRecord } from '@/common/userRecord'
import type { RequestPlan } from '@/common/earlyRequests'

export function fleetRequests(record: UserRecord | null) {
  return {
    live: () => vehicleDynamicNum(makerParams(record)),
    models: () => vehicleUndynamicNum(makerParams(record)),
  }
}

export function facilityRequests(record: UserRecord | null) {
  const params = () => ({ operatorId: recordText(record, 'operatorId') })
  return {
    piles: () => operatorUndynamicNum(params()),
    totals: () => operatorTotalTimesAndCharge(params()),
    power: () => operatorDynamicNum(params()),
  }
}

export const governmentRequests = () => ({ heat: () => stationElectricity() })

/** The home auto-login opens for the record, with its first requests; null for other homes. */
export function firstHomeRequests(record: UserRecord): { path: string; plan: RequestPlan } | null {
  const home = roleHome(record.userType)
  const path = home.split('?')[0]
  if (home === '/governmentIndex') return { path, plan: governmentRequests() }
  if (home === '/operatorHome?userType=2') return { path, plan: facilityRequests(record) }
  if (home === '/operatorHome?userType=3') return { path, plan: fleetRequests(record) }
  return null
}
