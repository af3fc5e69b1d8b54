// The harness of the screen tests. A screen is mounted with its query and runs on the real
// request layer and endpoint functions: only `fetch` is stood in for. Requests are recorded
// and answered from the test's fixtures, or held until the test answers, fails or times one
// out. Navigation is recorded instead of performed, toasts are recorded as they appear, and
// the screen cache, the stored user record and the session are reset around every test.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import { routeLocationKey } from 'vue-router'
import { config } from '@/config'
import { endSession } from '@/backend/session'
import { commit } from '@/common/cache'
import PullArea from '@/common/PullArea.vue'
import { installNavigation, type Navigation } from '@/common/nav'
import type { Query } from '@/common/address'
import { replaceUserRecord } from '@/common/userRecord'
import { closeAllToasts } from '@/platform/controls'
import { installRequestCancel } from '@/shell/requestCancel'
import { forgetCharts } from './charts'

export interface SentRequest {
  method: string
  /** Path as sent, decoded, without the query: "/DidOzivivov/vOverView/numInfo". */
  path: string
  /** Path and query as sent, decoded: "/DidOzivivov/vOverView/numInfo?areaCode=500000". */
  address: string
  /** The query's pairs, decoded, in the order sent. */
  query: Array<[string, string]>
  /** The query as a record. */
  params: Record<string, string>
  /** The body's pairs in the order sent (URL form or multipart). */
  form: Array<[string, string]>
  /** The body of a JSON post, parsed. */
  json: unknown
  state: 'waiting' | 'answered' | 'failed' | 'timed out' | 'cancelled'
  /**
   * Answers with the body (text as it is, anything else as JSON), then settles. An answer to
   * a request the app has cancelled or timed out goes nowhere.
   */
  answer(body: unknown, status?: number): Promise<void>
  /** Answers with an error status, then settles. */
  fail(status?: number): Promise<void>
  /** Lets the request layer's own timeout run out for this request, then settles. */
  timeOut(): Promise<void>
}

/** Matches what an address ends with ("auth/login"); a "?" part must appear in its query. */
export type Fragment = string

interface Fixture {
  fragment: Fragment
  body: unknown
  status: number
  /** Held: the request waits for the test, whatever standing answer there is. */
  hold: boolean
}

export interface Backend {
  /** Every request since the test began (or since `forget`), in order. */
  readonly requests: readonly SentRequest[]
  /** Addresses of every request recorded. */
  sent(): string[]
  /** Paths of every request recorded, below the backend's root: "vOverView/numInfo". */
  endpoints(): string[]
  /** Every recorded request the fragment matches. */
  sentTo(fragment: Fragment): SentRequest[]
  /** The first request still waiting that the fragment matches. */
  take(fragment: Fragment): SentRequest
  answer(fragment: Fragment, body: unknown, status?: number): Promise<void>
  fail(fragment: Fragment, status?: number): Promise<void>
  timeOut(fragment: Fragment): Promise<void>
  /** A standing fixture: every later matching request is answered at once. */
  reply(fragment: Fragment, body: unknown, status?: number): void
  /** A fixture for the next matching request only; comes before standing ones. */
  replyOnce(fragment: Fragment, body: unknown, status?: number): void
  /** The next matching request waits for the test even where a standing fixture exists. */
  hold(fragment: Fragment): void
  /** Drops the record and the fixtures; requests still waiting can no longer be answered. */
  forget(): void
}

/** The navigation a screen sees: recorded, never performed. */
export interface RecordingNavigation extends Navigation {
  push: ReturnType<typeof vi.fn<(address: string) => void>>
  replace: ReturnType<typeof vi.fn<(address: string) => void>>
  back: ReturnType<typeof vi.fn<() => void>>
}

export interface ScreenOptions {
  /** The screen's query, as the address gives it. */
  query?: Query
  /** The screen's name in the screen table (what `nav.currentName()` says). */
  name?: string
}

// ---- backend -------------------------------------------------------------------------------

const requests: SentRequest[] = []
let fixtures: Fixture[] = []
const onceFixtures: Fixture[] = []
const waiting = new Set<SentRequest>()
/** Answers handed over whose body the request layer has not read yet. */
let unread = 0

function matches(request: SentRequest, fragment: Fragment): boolean {
  const cut = fragment.indexOf('?')
  if (cut < 0) return request.path.endsWith(fragment)
  const sentQuery = request.address.slice(request.path.length + 1)
  return (
    request.path.endsWith(fragment.slice(0, cut)) && sentQuery.includes(fragment.slice(cut + 1))
  )
}

function pairsOf(body: BodyInit | null | undefined): Array<[string, string]> {
  if (typeof body === 'string' && !body.startsWith('{') && !body.startsWith('['))
    return [...new URLSearchParams(body.replace(/\+/g, '%2B'))]
  if (body instanceof FormData) return [...body.entries()].map(([k, v]) => [k, String(v)])
  return []
}

function jsonOf(body: BodyInit | null | undefined): unknown {
  if (typeof body !== 'string') return undefined
  try {
    return JSON.parse(body)
  } catch {
    return undefined
  }
}

function response(body: unknown, status: number): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body)
  const answer = new Response(text, { status })
  const read = answer.text.bind(answer)
  unread += 1
  let counted = true
  answer.text = async () => {
    try {
      return await read()
    } finally {
      if (counted) unread -= 1
      counted = false
    }
  }
  return answer
}

// The request layer starts its timeout just before it calls fetch: the newest timer of that
// length not yet taken by a request is this request's.
let requestTimers: Array<{ id: ReturnType<typeof setTimeout>; run: () => void }> = []
const realSetTimeout = globalThis.setTimeout

function recordingSetTimeout(
  handler: TimerHandler,
  ms?: number,
  ...args: unknown[]
): ReturnType<typeof setTimeout> {
  const id = realSetTimeout(handler as (...a: unknown[]) => void, ms, ...args)
  if (ms === config.requestTimeoutMs && typeof handler === 'function')
    requestTimers.push({ id, run: () => (handler as (...a: unknown[]) => void)(...args) })
  return id
}

function standIn(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input))
  const timer = requestTimers.pop()
  return new Promise<Response>((resolve, reject) => {
    const settleAs = (state: SentRequest['state'], answer: () => void) => {
      // an answer to a request the app gave up on arrives too late to matter
      if (request.state === 'cancelled' || request.state === 'timed out') return
      if (request.state !== 'waiting') throw new Error(`${request.address} is ${request.state}`)
      request.state = state
      waiting.delete(request)
      answer()
    }
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: decodeURIComponent(url.pathname),
      address: decodeURIComponent(url.pathname + url.search),
      query: [...url.searchParams],
      params: Object.fromEntries(url.searchParams),
      form: pairsOf(init.body),
      json: jsonOf(init.body),
      state: 'waiting',
      async answer(body, status = 200) {
        settleAs('answered', () => resolve(response(body, status)))
        await settle()
      },
      async fail(status = 500) {
        settleAs('failed', () => resolve(response('error', status)))
        await settle()
      },
      async timeOut() {
        if (!timer)
          throw new Error(`no request timer seen for ${request.address}: is setTimeout faked?`)
        if (request.state !== 'waiting') throw new Error(`${request.address} is ${request.state}`)
        clearTimeout(timer.id)
        timer.run()
        await settle()
      },
    }
    init.signal?.addEventListener('abort', () => {
      if (request.state !== 'waiting') return
      request.state = init.signal?.reason === 'timeout' ? 'timed out' : 'cancelled'
      waiting.delete(request)
      reject(new DOMException('aborted', 'AbortError'))
    })
    requests.push(request)
    waiting.add(request)
    const once = onceFixtures.findIndex((f) => matches(request, f.fragment))
    const fixture =
      once >= 0
        ? onceFixtures.splice(once, 1)[0]
        : [...fixtures].reverse().find((f) => matches(request, f.fragment))
    if (fixture && !fixture.hold)
      settleAs(fixture.status >= 400 ? 'failed' : 'answered', () =>
        resolve(response(fixture.body, fixture.status)),
      )
  })
}

function take(fragment: Fragment): SentRequest {
  const found = requests.find((r) => waiting.has(r) && matches(r, fragment))
  if (!found) {
    const sent = requests.map((r) => `${r.address} (${r.state})`).join(', ')
    throw new Error(`no waiting request for ${fragment}; sent: ${sent || 'nothing'}`)
  }
  return found
}

export const backend: Backend = {
  requests,
  sent: () => requests.map((r) => r.address),
  endpoints: () => requests.map((r) => r.path.replace(/^\/DidOzivivov\//, '')),
  sentTo: (fragment) => requests.filter((r) => matches(r, fragment)),
  take,
  answer: async (fragment, body, status) => take(fragment).answer(body, status),
  fail: async (fragment, status) => take(fragment).fail(status),
  timeOut: async (fragment) => take(fragment).timeOut(),
  reply(fragment, body, status = 200) {
    fixtures.push({ fragment, body, status, hold: false })
  },
  replyOnce(fragment, body, status = 200) {
    onceFixtures.push({ fragment, body, status, hold: false })
  },
  hold(fragment) {
    onceFixtures.push({ fragment, body: undefined, status: 0, hold: true })
  },
  forget() {
    requests.length = 0
    waiting.clear()
    fixtures = []
    onceFixtures.length = 0
  },
}

// ---- navigation and query ------------------------------------------------------------------

let screenName = ''

export const navigation: RecordingNavigation = {
  push: vi.fn<(address: string) => void>(),
  replace: vi.fn<(address: string) => void>(),
  back: vi.fn<() => void>(),
  currentPath: () => `/${screenName}`,
  currentName: () => screenName,
}

// what `useRoute` hands the screens; only the query is read
const route = reactive({ query: {} as Query })

/** Mounts the screen, attached to the page, with its query. */
export function mountScreen(screen: Component, { query = {}, name = '' }: ScreenOptions = {}) {
  route.query = { ...query }
  screenName = name
  const wrapper = mount(screen, {
    attachTo: document.body,
    global: { provide: { [routeLocationKey as symbol]: route } },
  })
  mounted.push(wrapper)
  return wrapper
}

const mounted: VueWrapper[] = []

/** Mounts the screen and lets it settle. */
export async function openScreen(screen: Component, options?: ScreenOptions) {
  const wrapper = mountScreen(screen, options)
  await settle()
  return wrapper
}

/** Pulls the screen's list down, as the user does to reload, and lets it settle. */
export async function pullDown(wrapper: VueWrapper): Promise<void> {
  wrapper.findComponent(PullArea).vm.$emit('refresh')
  await settle()
}

/** Texts of every element the selector finds. */
export const texts = (wrapper: VueWrapper, selector: string) =>
  wrapper.findAll(selector).map((w) => w.text())

// ---- settling ------------------------------------------------------------------------------

const looks = () => `${requests.length}:${waiting.size}:${document.body.innerHTML}`

/**
 * Waits until the screen has settled: every answer read, every promise and dynamic import
 * done, Vue's updates rendered, and a whole further round changed nothing. Timers are not
 * waited for: a test that needs one to run fakes it and advances it.
 */
export async function settle(): Promise<void> {
  let before = looks()
  for (let round = 0; round < 200; round += 1) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
    const now = looks()
    if (now === before && unread === 0) return
    before = now
  }
  throw new Error('the screen did not settle: it changes on every round')
}

// ---- toasts --------------------------------------------------------------------------------

let shown: string[] = []
let observer: MutationObserver | null = null

function noteToasts(records: MutationRecord[]): void {
  for (const r of records)
    for (const node of r.addedNodes)
      if (node instanceof HTMLElement && node.classList.contains('app-toast'))
        shown.push(node.textContent?.trim() ?? '')
}

/** Texts of every toast put on screen since the test began, in order. */
export function toastsShown(): string[] {
  if (observer) noteToasts(observer.takeRecords())
  return [...shown]
}

/** Texts of the toasts put on screen while `action` runs. */
export async function toastsDuring(action: () => Promise<unknown>): Promise<string[]> {
  const from = toastsShown().length
  await action()
  return toastsShown().slice(from)
}

/** Texts of the toasts on show (closing ones, still fading out, are left out). */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast:not(.van-fade-leave-active)')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/** Whether v-show has hidden the element. */
export function hiddenByShow(el: Element): boolean {
  return (el as HTMLElement).style.display === 'none'
}

// ---- the signed-in user --------------------------------------------------------------------

/** Stores the user record as a sign-in would (the sign-in time left alone). */
export function signIn(record: Record<string, unknown>): void {
  replaceUserRecord(record)
}

// ---- lifecycle -----------------------------------------------------------------------------

const realFetch = globalThis.fetch

function reset(): void {
  commit('clear')
  localStorage.clear()
  sessionStorage.clear()
  endSession()
  delete document.documentElement.dataset.statusBar
  backend.forget()
  unread = 0
  requestTimers = []
  navigation.push.mockReset()
  navigation.replace.mockReset()
  navigation.back.mockReset()
  screenName = ''
  route.query = {}
  shown = []
  forgetCharts()
}

/** Puts the harness around every test of the file; call once, at the top. */
export function useScreenHarness(): void {
  beforeEach(() => {
    reset()
    installRequestCancel()
    installNavigation(navigation)
    globalThis.fetch = vi.fn(standIn) as typeof fetch
    globalThis.setTimeout = recordingSetTimeout as unknown as typeof setTimeout
    observer = new MutationObserver(noteToasts)
    observer.observe(document.body, { childList: true })
  })
  afterEach(async () => {
    // what leaving a screen does: cancel what is in flight, then destroy the screen
    commit('clearToken')
    for (const wrapper of mounted.splice(0)) if (!wrapper.vm.$.isUnmounted) wrapper.unmount()
    await settle()
    closeAllToasts()
    observer?.disconnect()
    observer = null
    installNavigation(null)
    globalThis.fetch = realFetch
    globalThis.setTimeout = realSetTimeout
    reset()
  })
}
