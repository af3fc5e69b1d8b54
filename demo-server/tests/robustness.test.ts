/*
 * Sends the backend bad input, broken forms, oversized bodies and deliberate faults, and checks
 * that it answers with a definite status and stays usable. Most tests call the app in process, and
 * one starts a real server because aborted and hanging connections need a socket. A single backend
 * with the test flag is shared by many of the tests, so a fault or override set on it stays until
 * its count is used up or it is cleared. Tests that count posts, fill storage, reset accounts or
 * need other settings build their own backend.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { startServer } from '../server'
import { FAST_SCRYPT, backend, client, multipart } from './helpers'

/**
 * Shared state: a '*' fault or an override left behind would spoil the tests that follow, so the
 * ones that set them also clear them.
 */
const b = backend({ test: true })

/** Every GET endpoint with the parameters it takes. */
const GET_ENDPOINTS = [
  'stake/listStakeCountByStatus',
  'sOverView/dynamicNum',
  'sOverView/undynamicNum',
  'sOverView/timesAndEleChange',
  'sOverView/stakeNumRank',
  'sOverView/operatorStakeNumRank',
  'sOverView/undynamicNumOperator',
  'sOverView/dynamicNumOperator',
  'sOverView/stakeType',
  'stakeDynamic/getTotalTimesAndCharge',
  'stakeDynamic/realPowerHistory',
  'stakeDynamic/getTotalTimesAndChargeOperator',
  'stakeDynamic/getYesterdayTimesAndChargeOperator',
  'merchant/listStakeOperatorByPage',
  'station/listStationByPage',
  'station/listStationElectricity',
  'dic/listEnumType',
  'dic/listAdministrativeOfArea',
  'homePage/getOpeStationLocation',
  'homePage/stakeStatus',
  'homePage/listStakeCountByOperatorAndStatus',
  'APPELE/count',
  'APPELE/stakecount',
  'APPELE/listStationOnline',
  'APPELE/listStakeOnline',
  'generalInfo/dynamicNum',
  'generalInfo/undynamicNum',
  'vOverView/numInfo',
  'vOverView/queryBrands',
  'vOverView/listIncrementYear',
  'vOverView/listIncrementMonth',
  'vOverView/stakeIncrease',
  'vOverView/queryExterior',
  'vOverView/queryMileage',
  'vOverView/queryPurpose',
  'app/car/operate/info',
  'app/single/car/status',
  'app/ensemble/data/monitor',
  'APPELE/alarminfo',
  'APPELE/alarmTypes',
  'govLogin/queryAppUserInfo',
  'user/phoneCode.do',
  'user/registe.do',
  'user/findPassword.do',
  'news/getNewsByType.do',
  'news/getNewsByID.do',
]
/**
 * All of these are sent with each junk request, whichever endpoint is asked. areaCode and areacode
 * are separate entries because endpoints differ in the spelling they read.
 */
const KEYS = [
  'areaCode',
  'areacode',
  'operatorId',
  'operatorid',
  'merchantNo',
  'merchantName',
  'stime',
  'etime',
  'sTime',
  'eTime',
  'index',
  'size',
  'stationId',
  'stationName',
  'stationStatus',
  'typeCode',
  'statusCode',
  'constructionCode',
  'timetype',
  'time',
  'typeName',
  'level',
  'manufacturerAbbr',
  'startDate',
  'endDate',
  'rankMonth',
  'selectYear',
  'dateType',
  'type',
  'name',
  'company',
  'alarm_type',
  'alarm_level',
  'handleType',
  'pagesize',
  'pageno',
  'params',
  'phoneNum',
  'phoneCode',
  'oldPassword',
  'pageNum',
  'pageSize',
  'ID',
]
/**
 * Covers blanks, a negative, a number beyond the safe integer range, a date with month 13, JSON
 * where plain text is expected and a very long value. '1e9' is a number to Number() but not to a
 * digits-only check.
 */
const JUNK = [
  '',
  ' ',
  '-1',
  '0',
  '99999999999999999999',
  'abc',
  '2025-13-45',
  '1e9',
  '%',
  '{"password":1}',
  "'; DROP TABLE users; --",
  'x'.repeat(5000),
]

describe('malformed parameters', () => {
  it('never crashes: every endpoint answers 200 or 400 to junk values', async () => {
    const statuses = new Set<number>()
    for (const [i, path] of GET_ENDPOINTS.entries()) {
      for (const [j, junk] of JUNK.entries()) {
        // Two of three keys carry this round's junk and the third takes another entry, so a
        // request mixes kinds. With i = 0 and j = 5, key 0 gets 'abc' since 5 % 3 is 2, while key
        // 1 gets JUNK[6], '2025-13-45', since 6 % 3 is 0.
        const query = KEYS.map(
          (k, n) =>
            `${k}=${encodeURIComponent((n + i + j) % 3 ? junk : JUNK[(n + j) % JUNK.length])}`,
        ).join('&')
        const res = await b.app.request(`/DidOzivivov/${path}?${query}`)
        statuses.add(res.status)
        // 401 is accepted too, for endpoints that want a session before they look at their
        // parameters. The message names the path, as one test covers them all.
        expect([200, 400, 401], `${path} → ${res.status}`).toContain(res.status)
      }
    }
    // Shows that some junk did reach validation; answers of 200 and 401 alone would satisfy the
    // loop above.
    expect(statuses).toContain(400)
  })

  // Each row pairs a request with a word its error must contain. 2025-02-30 has the right shape
  // but is no real day. The row with size=100000 has to complain about sTime, and the one with
  // 100001 and good dates about size, which places the limit between them.
  it.each([
    ['APPELE/count?timetype=week', 'timetype'],
    ['APPELE/count?timetype=month', 'time'],
    ['sOverView/timesAndEleChange?stime=2025-02-30&etime=2025-03-01', 'stime'],
    ['sOverView/timesAndEleChange?stime=2025-03-02&etime=2025-03-01', 'before'],
    ['APPELE/listStationOnline?sTime=选择开始时间&eTime=选择结束时间&index=1&size=100000', 'sTime'],
    ['APPELE/listStationOnline?sTime=2025-06-01&eTime=2025-06-02&size=100001', 'size'],
    ['homePage/getOpeStationLocation?stationStatus=7', 'stationStatus'],
    ['station/listStationByPage?typeCode=abc', 'typeCode'],
    ['vOverView/stakeIncrease?rankMonth=季度&selectYear=2025', 'rankMonth'],
    ['vOverView/listIncrementMonth?startDate=2025-1&endDate=2025-06', 'startDate'],
    ['app/car/operate/info?dateType=年&type=单个', 'name'],
    ['APPELE/alarminfo?alarm_level=四级报警', 'alarm_level'],
    ['homePage/stakeStatus', 'stationId'],
    ['user/phoneCode.do?params=13800000001', 'params'],
    ['user/registe.do?phoneNum=13900000000&phoneCode=1&params=notjson', 'params'],
  ])('%s answers 400 naming %s', async (path, word) => {
    const r = await b.get(path)
    expect(r.status).toBe(400)
    expect(r.body.error).toContain(word)
  })

  // %25%25 arrives as the text '%%' after form decoding.
  it.each([
    ['a body that is not a form', { 'Content-Type': 'application/json' }, '{}'],
    [
      'a password that is no credential text',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'username=abc&password=%25%25',
    ],
    ['no password at all', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'username=abc'],
  ])('refuses a login with %s', async (_case, headers, body) => {
    const res = await b.app.request('/DidOzivivov/auth/login', { method: 'POST', headers, body })
    expect(res.status).toBe(400)
  })

  it('keeps SQL text in parameters as plain data', async () => {
    const r = await b.get(`govLogin/queryAppUserInfo?name=${encodeURIComponent("' OR '1'='1")}`)
    expect(r.status).toBe(401)
    // If the name were spliced into the statement, the quote would close the text after gov and
    // the dashes would comment out the rest, finding the account that the next line shows to
    // exist.
    expect(b.store.userByName("gov' --")).toBeUndefined()
    expect(b.store.userByName('gov')).toBeDefined()
  })

  it('answers unknown endpoints with 404 JSON', async () => {
    expect(await b.get('no/such/thing')).toEqual({
      status: 404,
      body: { error: 'no such endpoint' },
    })
  })
})

describe('form bodies the parser cannot read', () => {
  // Name, content type and body. The first type declares no boundary, and the second body ends
  // without the closing --x-- line.
  const BROKEN: Array<[string, string, string]> = [
    ['a multipart body without its boundary', 'multipart/form-data', '--x\r\nname="a"\r\n\r\nb'],
    [
      'a multipart body cut short',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="content"\r\n\r\n地图',
    ],
    ['a multipart body of junk', 'multipart/form-data; boundary=x', 'not a form at all'],
    ['an empty multipart body', 'multipart/form-data; boundary=x', ''],
  ]
  const FORM_ENDPOINTS = ['feedback/saveFeedback', 'userData/updatePartUserData', 'auth/login']

  // Four broken bodies times three endpoints make twelve cases. The endpoint comes first in each
  // tuple because the title prints it first.
  it.each(BROKEN.flatMap(([name, type, body]) => FORM_ENDPOINTS.map((e) => [e, name, type, body])))(
    '%s answers 400 with a reason to %s',
    async (endpoint, _name, type, body) => {
      const res = await b.app.request(`/DidOzivivov/${endpoint}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      })
      expect(res.status).toBe(400)
      expect(await res.json()).toEqual({ error: 'the form body cannot be read' })
    },
  )
})

describe('dictionary names', () => {
  // Apart from the last, these names exist on every plain object through its prototype, so a bare
  // property lookup would find something instead of nothing.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '无此字典'])(
    '%s is answered as an unknown name: an empty list',
    async (name) => {
      expect(await b.get(`dic/listEnumType?typeName=${encodeURIComponent(name)}`)).toEqual({
        status: 200,
        body: [],
      })
    },
  )
})

describe('feedback volume', () => {
  const MINUTE = 60_000
  // The address is a parameter because the limit counts per client. Pictures default to empty
  // text, so the form has the same fields either way.
  const post = (t: ReturnType<typeof backend>, address: string, file1 = '') =>
    client(t, { address }).send(
      'feedback/saveFeedback',
      multipart({ phoneNum: '13800000004', content: '地图加载很慢', file1, file2: '', file3: '' }),
    )

  it('takes ten posts per client address in 15 minutes, then refuses with the wait', async () => {
    const t = backend({ test: true })
    for (let i = 0; i < 10; i += 1) expect((await post(t, '198.51.100.1')).status).toBe(200)
    const refused = await post(t, '198.51.100.1')
    expect(refused).toEqual({
      status: 429,
      body: {
        ret: 'fail',
        error: 'too many feedback posts from this address; try again in 15 minutes',
      },
    })
    expect((await post(t, '198.51.100.2')).status).toBe(200)
    // Ten from the first address and one from the second: the refused post is not stored.
    expect(t.store.feedback()).toHaveLength(11)
    // Moves the backend's clock by 900,000 ms, exactly the announced wait, so the limit has to be
    // lifted at that moment and not just after it.
    t.advance(15 * MINUTE)
    expect((await post(t, '198.51.100.1')).status).toBe(200)
  })

  it('stops storing once the stored total would pass its cap', async () => {
    const t = backend({ test: true, settings: { feedbackStoreLimit: 2_000_000 } })
    // Two such pictures take a little over 1.8 million characters and fit under the cap of
    // 2,000,000; a third would bring the total to about 2.7 million. The addresses differ, so the
    // post limit plays no part.
    const picture = `data:image/jpeg;base64,${'A'.repeat(900_000)}`
    expect((await post(t, '198.51.100.1', picture)).status).toBe(200)
    expect((await post(t, '198.51.100.2', picture)).status).toBe(200)
    expect(await post(t, '198.51.100.3', picture)).toEqual({
      status: 507,
      body: { ret: 'fail', error: 'feedback storage is full' },
    })
    expect(t.store.feedback()).toHaveLength(2)
    expect(t.store.feedbackSize()).toBeLessThanOrEqual(2_000_000)
  })
})

describe('body limits', () => {
  // 64 KB is 65,536 bytes, and the 70,000 letters alone exceed it.
  it('answers 413 to a login form over 64 KB', async () => {
    const res = await b.app.request('/DidOzivivov/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `username=${'A'.repeat(70_000)}`,
    })
    expect(res.status).toBe(413)
    expect(await res.json()).toEqual({ error: 'request body too large' })
  })

  it('takes feedback pictures of a megabyte but not a form over the multipart limit', async () => {
    const picture = (n: number) => `data:image/jpeg;base64,${'A'.repeat(n)}`
    const send = (file: string, extra = '') => {
      // No Content-Type is set by hand: the request derives it from the FormData together with the
      // boundary the parser needs.
      const body = new FormData()
      body.append('phoneNum', '13800000004')
      body.append('content', '截图里是出错的页面')
      body.append('file1', file)
      body.append('file2', extra)
      return b.app.request('/DidOzivivov/feedback/saveFeedback', { method: 'POST', body })
    }
    expect((await send(picture(900_000))).status).toBe(200)
    expect((await send(picture(1_000_000), picture(1_000_000))).status).toBe(200)
    // About 3.2 million characters are refused where 2 million were taken just before, so the
    // multipart limit lies between the two.
    const big = await send(picture(1_000_000), picture(1_000_000) + picture(1_200_000))
    expect(big.status).toBe(413)
  })
})

describe('test endpoints', () => {
  it.each([
    ['GET', '/__test/sms?phone=13800000001'],
    ['POST', '/__test/reset'],
    ['GET', '/__test/feedback'],
    ['POST', '/__test/fault'],
    ['POST', '/__test/fault/clear'],
    ['POST', '/__test/override'],
  ])('%s %s does not exist without the test flag', async (method, path) => {
    // The shared backend has the test flag set, so this check needs one without it.
    const plain = backend()
    expect((await plain.app.request(path, { method })).status).toBe(404)
  })

  const post = (path: string, body: unknown) =>
    b.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })

  // Kind, expected status and form of the body. The forms json and text have no body check below,
  // so for those rows only the status counts.
  it.each([
    ['500', 500, 'json'],
    ['502', 502, 'text'],
    ['notjson', 200, 'broken'],
    ['empty', 200, 'empty'],
    ['html', 200, 'html'],
  ])(
    'makes matching requests fail with %s, for count requests only',
    async (kind, status, form) => {
      // With count 1 the first matching request uses the fault up. The later requests show that
      // another path was never affected and that the same path answers normally again.
      await post('/__test/fault', { path: 'sOverView/dynamicNum', kind, count: 1 })
      const spoiled = await b.app.request('/DidOzivivov/sOverView/dynamicNum?areaCode=500000')
      expect(spoiled.status).toBe(status)
      const text = await spoiled.text()
      if (form === 'broken') expect(() => JSON.parse(text)).toThrow()
      if (form === 'empty') expect(text).toBe('')
      if (form === 'html') expect(text).toContain('<html>')
      expect(
        (await b.app.request('/DidOzivivov/sOverView/undynamicNum?areaCode=500000')).status,
      ).toBe(200)
      expect(
        (await b.app.request('/DidOzivivov/sOverView/dynamicNum?areaCode=500000')).status,
      ).toBe(200)
    },
  )

  it('delays answers and spoils every endpoint with "*" until cleared', async () => {
    // Sets no count, so the delay lasts until the clear call below.
    await post('/__test/fault', { path: '*', kind: 'delay', ms: 80 })
    const t = performance.now()
    expect((await b.app.request('/DidOzivivov/APPELE/alarmTypes')).status).toBe(200)
    // Five milliseconds under the delay, since a timer can appear to fire slightly early when
    // measured with another clock.
    expect(performance.now() - t).toBeGreaterThanOrEqual(75)
    await post('/__test/fault/clear', {})
    const t2 = performance.now()
    await b.app.request('/DidOzivivov/APPELE/alarmTypes')
    expect(performance.now() - t2).toBeLessThan(75)
  })

  it('answers an override body for its path whatever the query, until cleared', async () => {
    // The path is given without a query, yet the request below carries one and still gets this
    // body.
    await post('/__test/override', { path: 'stake/listStakeCountByStatus', body: [{ VALUE: '' }] })
    expect(await b.json('stake/listStakeCountByStatus?areaCode=500000&x=1')).toEqual([
      { VALUE: '' },
    ])
    await post('/__test/override', { path: 'app/single/car/status', body: '红灯警报' })
    expect((await b.get('app/single/car/status?name=x')).body).toBe('红灯警报')
    // Clearing faults removes overrides as well, so the six real pile states come back.
    await post('/__test/fault/clear', {})
    expect(await b.json('stake/listStakeCountByStatus?areaCode=500000')).toHaveLength(6)
  })

  it('resets accounts to the seed', async () => {
    const t = backend({ test: true })
    // No sign-in follows, so the hash only has to be stored, not to match a password.
    t.store.createUser('13911112222', '13911112222', 'scrypt$1$1$1$AA==$AA==')
    await t.app.request('/__test/reset', { method: 'POST' })
    expect(t.store.userByName('13911112222')).toBeUndefined()
    expect(t.store.userByName('gov')).toBeDefined()
  })

  // An unknown kind, a missing path and a negative delay, in that order.
  it.each([
    [{ path: 'x', kind: 'melt' }],
    [{ kind: '500' }],
    [{ path: 'x', kind: 'delay', ms: -1 }],
  ])('refuses the fault %o', async (body) => {
    expect((await post('/__test/fault', body)).status).toBe(400)
  })
})

describe('over a socket', () => {
  it('aborts and hangs requests as told, serves the test endpoints on loopback, and stops', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from close.url. The
    // returned value is also the function that stops the server.
    const close = await startServer({
      settings: { dbPath: ':memory:', port: 0, scryptCost: FAST_SCRYPT },
      test: true,
      log: false,
    })
    const api = `${close.url}DidOzivivov/`
    // The path is only the first part of the endpoint's, and count 1 makes each fault hit just the
    // next request.
    const fault = (kind: string) =>
      fetch(`${close.url}__test/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: 'sOverView', kind, count: 1 }),
      })
    await fault('abort')
    await expect(fetch(`${api}sOverView/dynamicNum?areaCode=500000`)).rejects.toThrow()
    await fault('hang')
    // The client's own 300 ms timeout ends this request; without it the fetch would wait on a
    // server that does not answer.
    const hung = fetch(`${api}sOverView/dynamicNum?areaCode=500000`, {
      signal: AbortSignal.timeout(300),
    })
    await expect(hung).rejects.toThrow()
    // Both faults are used up by now, and the server has survived them.
    expect((await fetch(`${api}sOverView/dynamicNum?areaCode=500000`)).status).toBe(200)
    await close()
  })
})

describe('the built app', () => {
  it('is served from the dist folder, without reaching outside it', async () => {
    // mkdtempSync adds a random suffix, so parallel runs do not share the folder.
    const dir = mkdtempSync(path.join(tmpdir(), 'dist-'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>eVelmora</title>')
    const served = backend({ settings: { dbPath: ':memory:', distDir: dir } })
    const res = await served.app.request('/')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('eVelmora')
    expect((await served.app.request('/../package.json')).status).toBe(404)
  })

  it('says to build the app when there is none', async () => {
    const bare = backend({
      settings: { dbPath: ':memory:', distDir: path.join(tmpdir(), 'no-such-dist') },
    })
    expect(await (await bare.app.request('/')).text()).toContain('npm run build')
  })
})

describe('unexpected failures', () => {
  it('answer 500 with a short JSON reason and keep the server going', async () => {
    const lines: string[] = []
    // Collects log lines in memory, so the test can see what was logged as well as what was
    // answered.
    const t = backend({ log: (l) => lines.push(l) })
    t.app.get('/boom', () => {
      throw new Error('broken on purpose')
    })
    const res = await t.app.request('/boom')
    expect(res.status).toBe(500)
    // The client gets a fixed text, while the thrown message appears in the log, as the next line
    // checks.
    expect(await res.json()).toEqual({ error: 'internal error' })
    expect(lines.join('\n')).toContain('broken on purpose')
    expect((await t.app.request('/DidOzivivov/APPELE/alarmTypes')).status).toBe(200)
  })
})
