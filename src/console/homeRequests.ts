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
import { makerParams, recordText, type UserRecord } from '@/common/userRecord'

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
