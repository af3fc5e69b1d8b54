// @vitest-environment node
// The GET call for very large answers, through the same slice worker code run in-process.
import { describe, it, expect, vi, beforeAll, afterAll, beforeEach } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'

const shown = vi.hoisted(() => ({ toasts: [] as string[], closes: 0 }))
vi.mock('@/platform/controls', () => ({
  toast: (t: string) => shown.toasts.push(t),
  closeBusy: () => (shown.closes += 1),
}))

import { config } from '@/config'
import { commit } from '@/common/cache'
import { getCall } from './http'
import { allRecords, setAnswerWorker, sliceList, type AnswerWorker } from './largeAnswer'
import {
  SliceFetch,
  SLICE_CHARS,
  checkSlice,
  type SliceMessage,
  type SliceRequest,
} from './streamSlices'
import { itFailsLikeEveryGet } from './testSettled'
import { installRequestCancel } from '@/shell/requestCancel'

// requests in flight go to the screen cache, as in the app
installRequestCancel()

/**
 * Quotes, brackets, braces and commas inside the names would mislead any slicing that cuts at such
 * characters without tracking strings; the Chinese text adds characters of several bytes.
 */
const rows = Array.from({ length: 5000 }, (_, i) => ({
  STATIONID: String(i),
  STATIONNAME: `站点 "${i}" [a,b] {c}`,
  online: i % 101,
}))
const big = JSON.stringify({ data: rows, total: rows.length })

let server: Server
const asked: string[] = []
beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? ''
    asked.push(url)
    if (url.includes('/slow')) return void setTimeout(() => res.end(big), 400)
    if (url.includes('/fail')) return void res.writeHead(500).end('oops')
    if (url.includes('/text')) return void res.end('传输正常')
    if (url.includes('/list')) return void res.end('[1,2]')
    // Has a data list, but "tru" is not valid JSON, so the answer can only come back as its raw
    // text.
    if (url.includes('/broken')) return void res.end('{"data":[1,tru],"total":2}')
    // sent in pieces, as a 15 MB answer arrives
    res.write(big.slice(0, 1000))
    // The rest follows 20 ms after the first 1000 characters, so the reader has to carry an
    // unfinished entry over from one piece to the next.
    setTimeout(() => res.end(big.slice(1000)), 20)
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  config.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

/** The worker's own code, run on this thread with messages delivered as tasks. */
class InProcessWorker implements AnswerWorker {
  /**
   * The counters are static because getCall creates its worker internally and the tests never see
   * that instance. beforeEach resets them.
   */
  static made = 0
  static slicesSent = 0
  static posted: unknown[] = []
  onmessage: AnswerWorker['onmessage'] = null
  onerror: AnswerWorker['onerror'] = null
  terminated = false
  /**
   * Delivery waits for a timer task, as messages from a real worker arrive in later tasks. The
   * terminated flag is read at delivery, so a message queued before terminate() is dropped as
   * well.
   */
  private job = new SliceFetch((message: SliceMessage) => {
    if (message.kind === 'slice') InProcessWorker.slicesSent += 1
    setTimeout(() => {
      if (!this.terminated) this.onmessage?.({ data: message } as MessageEvent<SliceMessage>)
    })
  })
  constructor() {
    InProcessWorker.made += 1
  }
  postMessage(message: SliceRequest | { kind: 'whole?' }): void {
    // Noted synchronously, before the timer, so a test can tell whether the request was handed
    // over within the call itself.
    InProcessWorker.posted.push(message)
    setTimeout(() => {
      // Only the request for the whole text has a kind; a message without one starts the fetch.
      // start is not awaited, since its results come through the callback given to SliceFetch.
      if ('kind' in message) {
        const text = this.job.whole()
        if (!this.terminated) this.onmessage?.({ data: { kind: 'whole', text } } as MessageEvent)
      } else void this.job.start(message)
    })
  }
  /**
   * Only silences the worker. A fetch already begun in the job is not stopped by this method.
   */
  terminate(): void {
    this.terminated = true
  }
}

beforeEach(() => {
  shown.toasts.length = 0
  shown.closes = 0
  asked.length = 0
  config.requestTimeoutMs = 60000
  InProcessWorker.made = 0
  InProcessWorker.slicesSent = 0
  InProcessWorker.posted = []
  setAnswerWorker(() => new InProcessWorker())
  commit('clearToken')
})

describe('GET call of a large answer', () => {
  it('yields the same answer as the ordinary call, assembled from slices', async () => {
    const answer = await getCall('DidOzivivov/rates', { size: 100000 }, { large: true })
    expect(answer).toEqual(JSON.parse(big))
    // Shows that the slices were really used: the ordinary fallback would give an equal answer but
    // leave this count at 0.
    expect(InProcessWorker.slicesSent).toBeGreaterThan(big.length / SLICE_CHARS)
    // A single entry means the page did not send the request a second time beside the worker.
    expect(asked).toEqual(['/DidOzivivov/rates?size=100000'])
  })

  it('hands the request to the worker within the call, so a screen asking in its setup sends it at once', async () => {
    const answer = getCall('DidOzivivov/rates', { size: 100000 }, { large: true })
    // No await comes before this check. It holds because the slicing code is already loaded; if
    // send had to await its import first, nothing would be posted yet.
    expect(InProcessWorker.posted).toEqual([
      expect.objectContaining({ url: expect.stringMatching(/\/DidOzivivov\/rates\?size=100000$/) }),
    ])
    expect(await answer).toEqual(JSON.parse(big))
  })

  // The three ways to miss a data list: text that is no JSON, JSON whose top level is a list, and
  // a data list with a broken entry. The first and last come back as text, the second parsed.
  it.each([
    { path: 'DidOzivivov/text', body: '传输正常' },
    { path: 'DidOzivivov/list', body: [1, 2] },
    { path: 'DidOzivivov/broken', body: '{"data":[1,tru],"total":2}' },
  ])('reads an answer without a readable data list whole: $path', async ({ path, body }) => {
    expect(await getCall(path, undefined, { large: true })).toEqual(body)
  })

  // the worker has already asked when the screen changes
  itFailsLikeEveryGet((path) => getCall(path, undefined, { large: true }), shown, {
    cancelAfterMs: 50,
  })

  it('asks the ordinary way when the worker cannot start', async () => {
    // Two ways to fail: the factory throws, or the worker is created and reports an error after
    // the post.
    setAnswerWorker(() => {
      throw new Error('blocked')
    })
    expect(await getCall('DidOzivivov/rates', undefined, { large: true })).toEqual(JSON.parse(big))
    const failing = new InProcessWorker()
    // Replacing postMessage keeps the job from starting, so this worker sends no request. onerror
    // is looked up when the timer fires, by which time the page has set it.
    failing.postMessage = () => setTimeout(() => failing.onerror?.(new Event('error')))
    setAnswerWorker(() => failing)
    expect(await getCall('DidOzivivov/rates', undefined, { large: true })).toEqual(JSON.parse(big))
    // One request per call: each fallback asked the server exactly once.
    expect(asked).toHaveLength(2)
  })
})

/** A slice as the worker hands it over. */
const sliceOf = (entries: unknown[]) => checkSlice(JSON.stringify(entries))!
// a slice the page would fail to read: touching it shows up as a throw
const unreadable = (count: number) => ({
  bytes: new TextEncoder().encode('not a list'),
  count,
  records: true,
})

describe('a list read from slices', () => {
  // Split below into slices of 3, 1 and 3 entries, so indexes 0, 3 and 6 fall in different slices
  // and 7 is past the end. Null and 5 are there as entries that are not records.
  const entries = [{ a: 1 }, { b: '站 "2"' }, null, { c: [3] }, 5, { d: {} }, { e: 'last' }]
  // A function, so each list gets its own slices and the writing cases can't affect another list.
  const parts = () => [
    sliceOf(entries.slice(0, 3)),
    sliceOf(entries.slice(3, 4)),
    sliceOf(entries.slice(4)),
  ]

  it.each<[string, (list: unknown[]) => unknown]>([
    ['length', (l) => l.length],
    ['an entry in each slice', (l) => [l[0], l[3], l[6], l[7]]],
    ['iteration', (l) => [...l]],
    ['keys and membership', (l) => [Object.keys(l), 2 in l, 7 in l]],
    ['copies and searches', (l) => [l.slice(2, 5), l.filter(Boolean), l.indexOf(5), l.at(-1)]],
    ['JSON text', (l) => JSON.stringify(l)],
    ['writes', (l) => (l.splice(1, 2, 'x'), l.push('y'), (l[0] = 'z'), [...l])],
    ['a shorter length', (l) => ((l.length = 2), [...l, l.length])],
  ])('behaves as the plain list: %s', (_, use) => {
    // The same use runs on both lists. The plain one is a clone because splice, push and setting
    // the length would otherwise change entries for the later cases.
    expect(use(sliceList(parts()))).toEqual(use(structuredClone(entries)))
    expect(Array.isArray(sliceList(parts()))).toBe(true)
  })

  it('reads a slice only when one of its entries is asked for', () => {
    const list = sliceList([sliceOf([{ n: 0 }, { n: 1 }]), unreadable(3), sliceOf([{ n: 5 }])])
    // The counts 2, 3 and 1 give length 6 and place index 5 at the start of the third slice, so
    // neither needs the middle one parsed. Index 6 is past the end and yields undefined.
    expect([list.length, list[1], list[5], list[6]]).toEqual([6, { n: 1 }, { n: 5 }, undefined])
    // Indexes 2 to 4 belong to the unreadable slice. Iteration has to pass through it, so it
    // throws too.
    expect(() => list[2]).toThrow()
    expect(() => [...list]).toThrow()
  })

  // One entry that is not a record, in whichever slice, makes the result false. A list counts as
  // no record, an empty object does, and with no slices nothing contradicts it.
  it.each([
    { what: 'records only', slices: [[{ a: 1 }], [{ b: 2 }, {}]], all: true },
    { what: 'a null in the last slice', slices: [[{ a: 1 }], [{ b: 2 }, null]], all: false },
    { what: 'a nested list', slices: [[[{ a: 1 }]]], all: false },
    { what: 'no slice', slices: [], all: true },
  ])('says whether it holds $what', ({ slices, all }) => {
    expect(allRecords(sliceList(slices.map(sliceOf)))).toBe(all)
  })

  it('is the only kind of list taken as records without a look', () => {
    // The plain array does hold only records, yet the result is false: false means "not known
    // without looking", so a caller must then check the entries itself.
    expect([allRecords([{ a: 1 }]), allRecords(null), allRecords({})]).toEqual([
      false,
      false,
      false,
    ])
  })
})
