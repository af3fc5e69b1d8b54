// The backend session as the app holds it. Pages served from another site (the phone shells)
// never get the session cookie back, so the backend also hands out a token on sign-in; it lives
// in memory only and goes out only with the requests that use the session.

/** Answer header of a successful sign-in that carries the session token. */
export const SESSION_HEADER = 'X-Session-Token'

let token = ''

/** Credentials mode and headers of one request to the configured backend. */
export function sessionInit(headers: HeadersInit | undefined, session: boolean): RequestInit {
  // cross-origin requests outside the session carry nothing, so a backend answering "*" serves them
  if (!session) return { credentials: 'same-origin' }
  const withToken = new Headers(headers)
  if (token) withToken.set('Authorization', `Bearer ${token}`)
  return { credentials: 'include', headers: withToken }
}

/** Keeps the token a session answer hands out; anything but a plain token is ignored. */
export function keepSession(answer: Response): void {
  const given = answer.headers.get(SESSION_HEADER)
  if (given && /^[\w-]{16,200}$/.test(given)) token = given
}

/** Forgets the session (sign-out). */
export function endSession(): void {
  token = ''
}
