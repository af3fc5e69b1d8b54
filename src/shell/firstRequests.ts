// The first requests of the home auto-login opens, sent by the early start.
import { roleHome, type UserRecord } from '@/common/userRecord'
import type { RequestPlan } from '@/common/earlyRequests'
import { facilityRequests, fleetRequests, governmentRequests } from '@/console/homeRequests'
import { mapRequests } from '@/charging/mapRequests'
import { firstScreenPath } from './firstScreen'

/** The home auto-login opens for the record, with its first requests. */
export function firstHomeRequests(record: UserRecord): { path: string; plan: RequestPlan } {
  const home = roleHome(record.userType)
  const path = firstScreenPath(record)
  if (home === '/governmentIndex') return { path, plan: governmentRequests() }
  if (home === '/operatorHome?userType=2') return { path, plan: facilityRequests(record) }
  if (home === '/operatorHome?userType=3') return { path, plan: fleetRequests(record) }
  return { path, plan: mapRequests() }
}
