// What the backend answers pages of another origin: the shells' own, and those of a setting.
import { describe, expect, it } from 'vitest'
import { encipher, keyBytes } from '../cipher'
import { DEFAULT_CREDENTIAL_KEY, DEFAULT_PASSWORDS, readSettings } from '../settings'
import { backend, q } from './helpers'

const key = keyBytes(DEFAULT_CREDENTIAL_KEY)
/**
 * The setting adds one origin to those of the shells, which are allowed without being listed here.
 */
const b = backend({ settings: { dbPath: ':memory:', corsOrigins: ['http://localhost:4241'] } })

const request = (path: string, init: RequestInit = {}) =>
  b.app.request(`/DidOzivivov/${path}`, init)

/**
 * Both fields are enciphered before they are sent, as the login endpoint expects. The default
 * origin is that of a shell, so a plain login() counts as a cross-origin call from the app.
 */
const login = (origin = 'capacitor://localhost', password: string = DEFAULT_PASSWORDS.gov) =>
  request('auth/login', {
    method: 'POST',
    headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: q({ username: encipher('gov', key), password: encipher(password, key) }),
  })

/**
 * Headers.get returns null for an absent header, so null in the expectations below means that the
 * header was not sent at all.
 */
const cors = (res: Response) => ({
  origin: res.headers.get('access-control-allow-origin'),
  credentials: res.headers.get('access-control-allow-credentials'),
})

describe('cross-origin answers', () => {
  // Credentials are allowed on the account path only, while the statistics path gives an allowed
  // origin no such header. The port is part of an origin, so 4241 from the setting passes and 4242
  // does not.
  it.each([
    {
      origin: 'capacitor://localhost',
      path: 'govLogin/queryAppUserInfo?name=gov',
      allowed: { origin: 'capacitor://localhost', credentials: 'true' },
    },
    {
      origin: 'http://localhost',
      path: 'sOverView/undynamicNum?areaCode=500000',
      allowed: { origin: 'http://localhost', credentials: null },
    },
    {
      origin: 'http://localhost:4241',
      path: 'sOverView/undynamicNum?areaCode=500000',
      allowed: { origin: 'http://localhost:4241', credentials: null },
    },
    {
      origin: 'https://elsewhere.example',
      path: 'sOverView/undynamicNum?areaCode=500000',
      allowed: { origin: null, credentials: null },
    },
    {
      origin: 'http://localhost:4242',
      path: 'sOverView/undynamicNum?areaCode=500000',
      allowed: { origin: null, credentials: null },
    },
  ])('$origin asking $path gets $allowed', async ({ origin, path, allowed }) => {
    expect(cors(await request(path, { headers: { Origin: origin } }))).toEqual(allowed)
  })

  it('lets the shells send the session header to the account endpoints, not elsewhere', async () => {
    // Imitates the OPTIONS request a browser sends before a POST with an Authorization header; the
    // browser sends the real request only if the answer permits that header.
    const preflight = (path: string) =>
      request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      })
    const account = await preflight('userData/updatePartUserData')
    expect(account.status).toBe(204)
    expect(account.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
    expect(cors(account)).toEqual({ origin: 'http://localhost', credentials: 'true' })
    const statistics = await preflight('vehicleinfo/listFactorys')
    expect(statistics.headers.get('access-control-allow-headers')).not.toMatch(/Authorization/i)
    expect(cors(statistics).credentials).toBeNull()
  })

  // The three values fail the origin pattern differently: a wildcard, a path after the host, and a
  // host without a scheme.
  it.each(['*', 'http://localhost/app', 'localhost:4241'])(
    'refuses %s as an allowed origin',
    (value) => {
      expect(() => readSettings({ CORS_ORIGINS: value })).toThrow(/is not an origin/)
    },
  )
})

describe('the session token', () => {
  it('is handed to the shells on sign-in and reads the own record without a cookie', async () => {
    const res = await login()
    expect(await res.json()).toMatchObject({ code: 0 })
    // A script on a page of another origin can read a custom response header only if it is named
    // here, so without this the shells could not see their token.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/X-Session-Token/)
    const token = res.headers.get('x-session-token')!
    // createSession encodes 32 random bytes as base64url, which gives 43 characters without
    // padding and so meets the minimum of 40.
    expect(token).toMatch(/^[\w-]{40,}$/)

    // The header value is passed whole, so the last call below can leave out the Bearer scheme.
    const record = (authorization: string, name = 'gov') =>
      request(`govLogin/queryAppUserInfo?name=${name}`, { headers: { authorization } })
    const own = await record(`Bearer ${token}`)
    expect(own.status).toBe(200)
    expect(await own.json()).toMatchObject({ username: 'gov', userType: 1 })
    expect((await record(`Bearer ${token}`, 'pile')).status).toBe(403)
    // Sessions are looked up by the hash of the token, so a token short of one character matches
    // no row and counts as not signed in.
    expect((await record(`Bearer ${token.slice(1)}`)).status).toBe(401)
    expect((await record(token)).status).toBe(401)
  })

  it('is not handed out for a refused sign-in', async () => {
    const res = await login('http://localhost', 'wrong-password-1')
    // A refusal is reported by code 1 in the JSON body, so the missing token header has to be
    // checked separately.
    expect(await res.json()).toMatchObject({ code: 1 })
    expect(res.headers.get('x-session-token')).toBeNull()
  })
})
