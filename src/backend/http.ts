// The request layer: one client (base URL, timeout, cancel hook) and the GET and POST calls.
import { config } from '@/config'
import { toast, closeBusy } from '@/platform/controls'
import { keepSession, sessionInit } from './session'

export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export const FAILURE_TEXT = '数据加载出错'

/** Cancels one request in flight; called after its answer is in, it does nothing. */
export type CancelRequest = (reason?: string) => void

let registerCancel: (cancel: CancelRequest) => void = () => {}

/** The shell decides who holds the cancel handles of requests in flight. */
export function setCancelRegistration(register: (cancel: CancelRequest) => void): void {
  registerCancel = register
}

/**
 * Runs `run` with the cancel handles of the requests it sends handed to `hold` instead of
 * the registration (requests sent before there is a screen to hold them).
 */
export function holdingCancels<T>(hold: (cancel: CancelRequest) => void, run: () => T): T {
  const registered = registerCancel
  registerCancel = hold
  try {
    return run()
  } finally {
    registerCancel = registered
  }
}

/** Raised by a call that failed; carries nothing usable. */
export class RequestFailed extends Error {
  constructor(
    readonly kind: 'cancelled' | 'timeout' | 'network' | 'status',
    readonly status = 0,
  ) {
    super(`request ${kind}${status ? ` ${status}` : ''}`)
  }
}

/** Every character but ASCII letters, digits and "-._~" as UTF-8 percent escapes. */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  )
}

export function encodePairs(pairs: Array<[string, string]>): string {
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&')
}

/** Appends parameters after "&" or "?"; null and absent values are left out. */
export function withParams(path: string, params?: Params): string {
  if (!params) return path
  const pairs: Array<[string, string]> = []
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    pairs.push([key, String(value)])
  }
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${encodePairs(pairs)}`
}

export function requestUrl(path: string): string {
  return `${config.apiBaseUrl}/${path}`
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

interface Answer {
  status: number
  body: unknown
}

export interface SendOptions {
  /** Sign-in and the account endpoints: the only requests that carry the session. */
  session?: boolean
  /** Answers of many megabytes: fetched and parsed in slices off the page's thread. */
  large?: boolean
}

/** What the slicing code offers the request layer. */
export interface Slicing {
  fetchSliced: typeof import('./largeAnswer').fetchSliced
}
// Set once the slicing code is loaded (a screen that asks for a large answer brings it
// along): the request then leaves in the call itself, not after a task for the import.
let slicingLoaded: Slicing | null = null
export function setSlicing(slicing: Slicing): void {
  slicingLoaded = slicing
}

async function readWhole(url: string, init: RequestInit, session: boolean): Promise<Answer> {
  const response = await fetch(url, init)
  if (session) keepSession(response)
  const text = await response.text()
  return { status: response.status, body: parseBody(text) }
}

/**
 * Sends one request through the client: its cancel handle goes to the registration the
 * shell installed, and the timeout runs until the whole body is in.
 * A `large` answer is fetched and parsed in slices off the page's thread.
 */
export async function send(
  path: string,
  init: RequestInit = {},
  { session = false, large = false }: SendOptions = {},
): Promise<Answer> {
  const controller = new AbortController()
  // open until the answer is complete; a handle called later has no effect
  const life: { state: 'open' | 'done' | 'cancelled' | 'timeout' } = { state: 'open' }
  const abort = (kind: 'cancelled' | 'timeout', why: string) => {
    if (life.state !== 'open') return
    life.state = kind
    controller.abort(why)
  }
  registerCancel((why = 'cancelled') => abort('cancelled', why))
  const timer = setTimeout(() => abort('timeout', 'timeout'), config.requestTimeoutMs)
  try {
    const url = requestUrl(path)
    const request: RequestInit = {
      ...init,
      ...sessionInit(init.headers, session),
      signal: controller.signal,
    }
    // the slicing code stays off the startup path until a large answer is asked for
    const slicing = large
      ? (slicingLoaded ?? (await import('./largeAnswer').catch(() => null)))
      : null
    const answer = slicing
      ? await slicing.fetchSliced(url, request, parseBody, () => readWhole(url, request, session))
      : await readWhole(url, request, session)
    if (life.state !== 'open') throw new Error(life.state)
    life.state = 'done'
    return answer
  } catch {
    const kind = life.state === 'cancelled' || life.state === 'timeout' ? life.state : 'network'
    life.state = 'done'
    throw new RequestFailed(kind)
  } finally {
    clearTimeout(timer)
  }
}

async function call(
  path: string,
  init: RequestInit,
  silentCancel: boolean,
  options?: SendOptions,
): Promise<unknown> {
  let answer: Answer
  try {
    answer = await send(path, init, options)
  } catch (error) {
    closeBusy()
    if (silentCancel && error instanceof RequestFailed && error.kind === 'cancelled') {
      // neither success nor failure: no handler of the left screen runs
      return new Promise<never>(() => {})
    }
    toast(FAILURE_TEXT)
    throw error
  }
  if (answer.status < 200 || answer.status > 299) {
    closeBusy()
    toast(FAILURE_TEXT)
    throw new RequestFailed('status', answer.status)
  }
  return answer.body
}

/**
 * The GET call: a cancelled GET never settles; any other failure toasts and rejects.
 * `large` marks answers of many megabytes (parsed in slices off the page's thread).
 */
export function getCall(path: string, params?: Params, options?: SendOptions): Promise<unknown> {
  return call(withParams(path, params), { method: 'GET' }, true, options)
}

/** A GET endpoint under the backend's root, called with its parameters. */
export const get =
  (path: string, options?: SendOptions) =>
  (params?: Params): Promise<unknown> =>
    getCall(`DidOzivivov/${path}`, params, options)

/** The POST call: every failure, cancellation included, toasts and rejects. */
export function postCall(path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = { method: 'POST', headers: { 'Content-Type': 'application/json' } }
  if (body !== undefined) init.body = JSON.stringify(body)
  return call(path, init, false)
}

/** Direct form post (URL-form encoded): the screen handles answer and failure. */
export function postUrlForm(
  path: string,
  pairs: Array<[string, string]>,
  options?: SendOptions,
): Promise<Answer> {
  return send(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: encodePairs(pairs),
    },
    options,
  )
}

/** Direct form post (multipart, one text part per field in the given order). */
export function postMultipart(
  path: string,
  pairs: Array<[string, string]>,
  options?: SendOptions,
): Promise<Answer> {
  const form = new FormData()
  for (const [name, value] of pairs) form.append(name, value)
  return send(path, { method: 'POST', body: form }, options)
}
