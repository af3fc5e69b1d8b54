// At a cold start the first screen is known as soon as the stored record is read: auto-login
// opens the role home, or the login screen without a record (which comes with the shell). A
// home's chunk (and a map screen's map kit) is fetched while the shell is still starting.
import { readUserRecord, roleHome, type UserRecord } from '@/common/userRecord'
import { findScreen } from './screens'

/** The path auto-login will open for the stored record. */
export function firstScreenPath(record: UserRecord | null): string {
  return record ? roleHome(record.userType).split('?')[0] : '/login'
}

/** Starts loading the first screen; its file, or null when the path has no screen. */
export function preloadFirstScreen(record = readUserRecord()): string | null {
  const entry = findScreen(firstScreenPath(record))
  if (!entry) return null
  entry.load().catch(() => {})
  return entry.file
}
