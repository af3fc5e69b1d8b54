/*
 * Builds the backend in memory for the tests and gives them two ways to talk to it. The plain get
 * and json calls carry no cookie or peer address, while client keeps a session and sends from a
 * chosen address. Both reach the app through b.app.request, without a network port. The backend's
 * clock is a variable that only advance moves, and clients of one backend share its data and its
 * time.
 */
import { buildBackend, type AppOptions } from '../app'
import { encipher, keyBytes } from '../cipher'
import { DEFAULT_CREDENTIAL_KEY } from '../settings'

// Answers are what the tests take apart; a loose type keeps the assertions readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any

/** A cheap scrypt, for the tests that are not about the cost itself. */
export const FAST_SCRYPT = { N: 2 ** 10, r: 8, p: 1 }

/** A fixed afternoon, so every figure is the same on every run. */
export const NOW = new Date(2025, 5, 18, 15, 30)

/**
 * Settings are merged after the other options, so a test can replace one setting and keep the
 * in-memory database. Passing a time option of its own disconnects advance.
 */
export function backend(options: AppOptions = {}) {
  let ms = NOW.getTime()
  const b = buildBackend({
    log: false,
    now: NOW,
    // Read through a closure, so advance takes effect on the next call; now stays fixed at 15:30
    // on 18 June 2025.
    time: () => ms,
    ...options,
    settings: { dbPath: ':memory:', scryptCost: FAST_SCRYPT, ...options.settings },
  })
  const get = async (path: string): Promise<{ status: number; body: Answer }> => {
    const res = await b.app.request(`/DidOzivivov/${path}`)
    return {
      status: res.status,
      body: res.headers.get('content-type')?.includes('json') ? await res.json() : await res.text(),
    }
  }
  return {
    ...b,
    get,
    /** JSON of a successful GET. */
    json: async (path: string): Promise<Answer> => {
      // Throwing with the path and body shows a refused request as such, not as a puzzling
      // mismatch later.
      const r = await get(path)
      if (r.status !== 200)
        throw new Error(`${path} answered ${r.status}: ${JSON.stringify(r.body)}`)
      return r.body
    },
    advance: (delta: number) => {
      ms += delta
    },
  }
}

export const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')

export const key = keyBytes(DEFAULT_CREDENTIAL_KEY)
/**
 * Some endpoints take a JSON object inside one query parameter; q then escapes it as a whole.
 */
const params = (o: Record<string, string>) => JSON.stringify(o)
export const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

export const multipart = (fields: Record<string, string>) => {
  // No Content-Type is set, because the boundary is generated along with the body.
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  return { method: 'POST', body }
}

/** What the Node server hands each request: the socket the peer's address is read from. */
export const fromAddress = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })

/** A browser-like client: keeps the session cookie between requests. */
export function client(b: ReturnType<typeof backend>, { address = '192.0.2.1' } = {}) {
  let cookie = ''
  const send = async (path: string, init: RequestInit = {}) => {
    // The headers are spread, so init.headers must be a plain object; a Headers instance would
    // lose its entries.
    const res = await b.app.request(
      `/DidOzivivov/${path}`,
      { ...init, headers: { ...(init.headers ?? {}), cookie } },
      fromAddress(address),
    )
    const set = res.headers.get('set-cookie')
    // Keeps the name=value part before the first semicolon and replaces the former cookie whole.
    if (set) cookie = set.split(';')[0]
    return { status: res.status, body: (await res.json()) as Answer }
  }
  return {
    send,
    login: (username: string, password: string) =>
      send(
        'auth/login',
        form({ username: encipher(username, key), password: encipher(password, key) }),
      ),
    code: async (phone: string, purpose: 0 | 1) => {
      // The message must be requested before it can be read back; code is undefined if that lookup
      // does not answer 200.
      const sent = await send(`user/phoneCode.do?${q({ params: `${phone},${purpose}` })}`)
      const res = await b.app.request(`/__test/sms?phone=${phone}`)
      return {
        sent: sent.body,
        code: res.status === 200 ? ((await res.json()) as { code: string }).code : undefined,
      }
    },
    register: (phone: string, code: string, password: string) =>
      send(
        `user/registe.do?${q({
          phoneNum: phone,
          phoneCode: code,
          params: params({
            password: encipher(password, key),
            appCode: 'app',
            creatUserAppCode: 'app',
            username: phone,
          }),
        })}`,
      ),
    recover: (phone: string, code: string, password: string) =>
      send(
        `user/findPassword.do?${q({ phoneNum: phone, phoneCode: code, params: params({ password: encipher(password, key), username: phone }) })}`,
      ),
    // Uses the same endpoint as recover, but with empty phone fields and the old password as
    // proof. Both passwords are enciphered, the user name is not.
    change: (username: string, old: string, password: string) =>
      send(
        `user/findPassword.do?${q({ phoneNum: '', phoneCode: '', params: params({ password: encipher(password, key), username }), oldPassword: encipher(old, key) })}`,
      ),
    record: (name: string) => send(`govLogin/queryAppUserInfo?name=${name}`),
  }
}
