// At a cold start the first screen is known as soon as the stored record is read: auto-login
// opens the role home, or the login screen without a record. Its chunk (and a map screen's
// map kit) is fetched while the framework and the shell are still starting.
import { readUserRecord, roleHome } from '@/common/userRecord'
import { findScreen } from './screens'
import { screenLoader } from './screenLoaders'

/** The path auto-login will open. */
export function firstScreenPath(): string {
  const record = readUserRecord()
  return record ? roleHome(record.userType).split('?')[0] : '/login'
}

/** Starts loading the first screen; its file, or null when it is not built. */
export function preloadFirstScreen(): string | null {
  const file = findScreen(firstScreenPath())?.file
  const load = file ? screenLoader(file) : undefined
  if (!file || !load) return null
  load().catch(() => {})
  return file
}
