// @vitest-environment node
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * Vitest lifts the mock factory above the imports, so the object its functions write to has to be
 * hoisted as well. Tests share this one object and reset its members in place, because the shared
 * failure cases are handed the same reference.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], closes: 0 }))
vi.mock('@/platform/controls', () => ({
  toast: (t: string) => shown.toasts.push(t),
  closeBusy: () => (shown.closes += 1),
}))

import { config } from '@/config'
import { cache, commit } from '@/common/cache'
import { getCall, postCall, postUrlForm, postMultipart, withParams, formEncode } from './http'
import { operatorYesterdayTimesAndCharge, operatorDynamicNum } from './charging'
import { listFactorys } from './vehicles'
import { endSession, newsByType, postUserData, queryAppUserInfo } from './accounts'
import { itFailsLikeEveryGet } from './testSettled'
import { installRequestCancel } from '@/shell/requestCancel'

// requests in flight go to the screen cache, as in the app
installRequestCancel()

/**
 * What the server noted of one request. A missing header is stored as '', which is how the session
 * tests recognise a request sent without a token.
 */
interface Seen {
  method: string
  url: string
  type: string
  body: string
  auth: string
}
let server: Server
const seen: Seen[] = []

/**
 * Resolves at the end of the request stream, with '' for a request that has no body.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let data = ''
    req.on('data', (c) => (data += c))
    req.on('end', () => resolve(data))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const body = await readBody(req)
    // Recorded before any answer goes out, so the entry is there by the time the caller's promise
    // settles, even for the failing paths.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      type: req.headers['content-type'] ?? '',
      body,
      auth: req.headers.authorization ?? '',
    })
    const url = req.url ?? ''
    // Set ahead of the path branches, since a header can't be added once the answer has ended. It
    // goes out on whichever path carries the parameter, which lets a test hand a token to a call
    // outside the session.
    const token = /[?&]token=([^&]*)/.exec(url)
    if (token) res.setHeader('X-Session-Token', decodeURIComponent(token[1]))
    // The 400 ms delay leaves room to cancel or time out while the request is still open.
    if (url.includes('/slow')) return void setTimeout(() => res.end('{"late":true}'), 400)
    if (url.includes('/fail')) return void res.writeHead(500).end('oops')
    if (url.includes('/text')) return void res.end('传输正常')
    if (url.includes('/empty')) return void res.end('')
    res.setHeader('Content-Type', 'application/json')
    res.end(JSON.stringify({ ok: true }))
  })
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  // Setting the base URL this late is enough because requestUrl reads the config on each request.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))
beforeEach(() => {
  seen.length = 0
  shown.toasts.length = 0
  shown.closes = 0
  config.requestTimeoutMs = 60000
  // Clears the cancel handles left by earlier tests; the handle count of 1 expected below depends
  // on it. The session token is not reset here, so the session tests set their own starting state.
  commit('clearToken')
})

describe('GET call', () => {
  it('yields parsed JSON, or the text of a body that is not JSON', async () => {
    expect(await getCall('DidOzivivov/a')).toEqual({ ok: true })
    expect(await getCall('DidOzivivov/text')).toBe('传输正常')
    expect(await getCall('DidOzivivov/empty')).toBe('')
  })

  it('records a cancel handle for every request', async () => {
    // Checked before awaiting: getCall, call and send run synchronously up to the registration of
    // the handle, so it is already held when getCall returns.
    const p = getCall('DidOzivivov/a')
    expect(cache.cancelTokenArr).toHaveLength(1)
    await p
  })

  itFailsLikeEveryGet((path) => getCall(path), shown)

  it('toasts when the connection fails', async () => {
    const base = config.apiBaseUrl
    // With no server at this address fetch rejects, send turns that into a 'network' failure, and
    // call toasts and rethrows it. The base URL is put back for the tests that follow.
    config.apiBaseUrl = 'http://127.0.0.1:1'
    await expect(getCall('DidOzivivov/a')).rejects.toThrow()
    config.apiBaseUrl = base
    expect(shown.toasts).toEqual(['数据加载出错'])
  })

  it('keeps the fixed query exactly and appends after "&", repeated keys going out twice', async () => {
    await operatorYesterdayTimesAndCharge({
      stime: '2025-01-01',
      etime: '2025-01-01',
      areaCode: 500000,
      operatorId: 'MA123',
    })
    // areaCode appears twice: once from the endpoint's fixed query, once from the parameters.
    // withParams appends without looking for keys already in the path.
    expect(seen[0].url).toBe(
      '/DidOzivivov/stakeDynamic/getYesterdayTimesAndChargeOperator?areaCode=500000&stime=2025-01-01&etime=2025-01-01&areaCode=500000&operatorId=MA123',
    )
    await operatorDynamicNum({ operatorId: 12 })
    expect(seen[1].url).toBe(
      '/DidOzivivov/sOverView/dynamicNumOperator?areaCode=500000&operatorId=12',
    )
  })

  // Null and undefined drop the key, while an empty string still goes out as "c=". With no pair
  // left, not even the "?" is added.
  it.each([
    { params: { a: null, b: undefined, c: '' }, query: 'x?c=' },
    { params: { name: '重庆 A&B' }, query: 'x?name=%E9%87%8D%E5%BA%86%20A%26B' },
    { params: {}, query: 'x' },
  ])('sends $params as $query', ({ params, query }) => {
    expect(withParams('x', params)).toBe(query)
  })
})

describe('POST call', () => {
  it('sends JSON and toasts even when cancelled', async () => {
    await postCall('DidOzivivov/a', { k: 1 })
    expect(seen[0]).toMatchObject({ method: 'POST', type: 'application/json', body: '{"k":1}' })
    // The handle is registered before postCall returns, so the commit on the next line reaches
    // this request. A GET cancelled this way would never settle and the await would hang; a POST
    // rejects and toasts.
    const p = postCall('DidOzivivov/slow')
    commit('clearToken')
    await expect(p).rejects.toThrow()
    expect(shown.toasts).toEqual(['数据加载出错'])
  })

  it('sends the maker list request without a body', async () => {
    await listFactorys()
    const sent = seen.find((s) => s.url.includes('listFactorys'))
    // listFactorys passes no body, so postCall leaves init.body unset instead of sending "null" or
    // "{}".
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/DidOzivivov/vehicleinfo/listFactorys',
      body: '',
    })
  })
})

describe('direct form posts', () => {
  it('URL-form encodes spaces and Chinese from their UTF-8 bytes', async () => {
    await postUrlForm('DidOzivivov/auth/login', [
      ['username', 'a b'],
      ['password', '重庆+/=*'],
    ])
    expect(seen[0].type).toBe('application/x-www-form-urlencoded')
    // A space becomes %20, not "+", and "*" becomes %2A. encodeURIComponent leaves ! ' ( ) *
    // alone, so formEncode escapes those five in a second pass.
    expect(seen[0].body).toBe('username=a%20b&password=%E9%87%8D%E5%BA%86%2B%2F%3D%2A')
    expect(formEncode("-._~!'()")).toBe('-._~%21%27%28%29')
  })

  it('sends multipart fields in the order given and leaves failures to the screen', async () => {
    await postMultipart('DidOzivivov/feedback/saveFeedback', [
      ['b', '2'],
      ['a', '1'],
      ['c', '3'],
    ])
    expect(seen[0].type).toMatch(/^multipart\/form-data; boundary=/)
    // The names are sent as b, a, c, so sorting them anywhere on the way would show here.
    const names = [...seen[0].body.matchAll(/name="(\w)"/g)].map((m) => m[1])
    expect(names).toEqual(['b', 'a', 'c'])
    // send resolves for any HTTP status; only call turns one outside 200 to 299 into a toast and a
    // rejection. The form posts skip call, hence the resolved 500 and the empty toast list.
    await expect(postUrlForm('DidOzivivov/fail', [])).resolves.toMatchObject({ status: 500 })
    expect(shown.toasts).toEqual([])
  })
})

describe('the session', () => {
  const TOKEN = 'k3Yq_8-sessionTOKEN-0123456789abcdef'
  // the test server hands out the token given in the query, as a sign-in answer would
  const signIn = (token = TOKEN) =>
    postUrlForm(`DidOzivivov/auth/login?token=${encodeURIComponent(token)}`, [], { session: true })
  // Empties the log first so that entry 0 is its own query, then returns the Authorization header
  // that query carried.
  const sentAuth = async () => {
    seen.length = 0
    await queryAppUserInfo({ name: 'gov' })
    return seen[0].auth
  }

  it('goes with the account endpoints only, once a sign-in answer handed it out', async () => {
    // The token outlives a single test, so this one starts by dropping it. The login request
    // itself also shows '', because the token only arrives with its answer.
    endSession()
    await queryAppUserInfo({ name: 'gov' })
    await signIn()
    await queryAppUserInfo({ name: 'gov' })
    await postUserData([['id', '1']])
    await newsByType({ type: 1 })
    await operatorDynamicNum({ operatorId: 12 })
    await listFactorys()
    expect(seen.map((s) => [s.url.split('?')[0], s.auth])).toEqual([
      ['/DidOzivivov/govLogin/queryAppUserInfo', ''],
      ['/DidOzivivov/auth/login', ''],
      ['/DidOzivivov/govLogin/queryAppUserInfo', `Bearer ${TOKEN}`],
      ['/DidOzivivov/userData/updatePartUserData', `Bearer ${TOKEN}`],
      ['/DidOzivivov/news/getNewsByType.do', ''],
      ['/DidOzivivov/sOverView/dynamicNumOperator', ''],
      ['/DidOzivivov/vehicleinfo/listFactorys', ''],
    ])
  })

  it.each([
    { why: 'sign-out forgets it', then: async () => endSession(), auth: '' },
    {
      why: 'a later sign-in replaces it',
      then: () => signIn('Z'.repeat(32)),
      auth: `Bearer ${'Z'.repeat(32)}`,
    },
    {
      why: 'a handed-out value that is no plain token is ignored',
      // The spaces and comma make the value unfit as a token. The sign-in post still resolves, and
      // the earlier token stays in use.
      then: () => signIn('bad token, 2nd part'),
      auth: `Bearer ${TOKEN}`,
    },
    {
      why: 'an endpoint outside the session hands out nothing',
      // The server does send the token header here, but without the session option readWhole never
      // passes the response to keepSession.
      then: () => getCall(`DidOzivivov/a?token=${'y'.repeat(32)}`),
      auth: `Bearer ${TOKEN}`,
    },
  ])('$why', async ({ then, auth }) => {
    // Each case starts signed in with TOKEN, applies its one action, then looks at what the next
    // account query sends.
    await signIn()
    await then()
    expect(await sentAuth()).toBe(auth)
  })
})
