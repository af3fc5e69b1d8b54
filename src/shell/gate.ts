// The sign-in gate: signed-out users stay on the four public account screens.

const OPEN_PATHS = ['/login', '/register', '/forgetpassword', '/agreement']

/** The address to replace with, or null to let the change stand. */
export function gateTarget(path: string, hasRecord: boolean): string | null {
  if (OPEN_PATHS.includes(path.toLowerCase())) return null
  return hasRecord ? null : '/login'
}
