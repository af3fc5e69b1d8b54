// The faults the sweep puts between the app and the backend, per page (page.route), so parallel
// workers never see each other's faults.
import type { Page, Route } from '@playwright/test'

export const TRANSPORT = ['500', '502', 'abort', 'timeout'] as const
export const BODY = ['notjson', 'empty', 'html'] as const
export const SHAPE = ['missing', 'null', 'wrongtype', 'nullentries'] as const
export type FaultKind = (typeof TRANSPORT)[number] | (typeof BODY)[number] | (typeof SHAPE)[number]
export const FAULTS: readonly FaultKind[] = [...TRANSPORT, ...BODY, ...SHAPE]

/** Transport faults fail the call: the screen must show the failure toast. */
export const failsCall = (kind: FaultKind) => (TRANSPORT as readonly string[]).includes(kind)

type Json = unknown

/** Every record loses its members, at any depth; lists keep their length. */
export function dropMembers(value: Json): Json {
  if (Array.isArray(value)) return value.map(dropMembers)
  if (value !== null && typeof value === 'object') return {}
  return value
}

/** Every member (and list entry) below the top becomes null. */
export function nullMembers(value: Json): Json {
  if (Array.isArray(value)) return value.map(() => null)
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.keys(value).map((k) => [k, null]))
  return value
}

/** Each value swaps to a type a reader does not expect: text ↔ list, number → text, record → number. */
export function wrongTypes(value: Json, depth = 0): Json {
  if (Array.isArray(value)) {
    const inner = value.map((v) => wrongTypes(v, depth + 1))
    return depth === 0 ? inner : 'list'
  }
  if (value !== null && typeof value === 'object') {
    if (depth > 0) return 7
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, depth + 1)]))
  }
  if (typeof value === 'string') return depth === 0 ? value : ['text']
  if (typeof value === 'number') return 'x'
  if (typeof value === 'boolean') return 'true'
  return value
}

/** Every list, at any depth, holds null entries around each real one. */
export function nullEntries(value: Json): Json {
  if (Array.isArray(value)) return [null, ...value.flatMap((v) => [nullEntries(v), null])]
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullEntries(v)]))
  return value
}

const SHAPES: Record<(typeof SHAPE)[number], (v: Json) => Json> = {
  missing: dropMembers,
  null: nullMembers,
  wrongtype: wrongTypes,
  nullentries: nullEntries,
}

export interface FaultSwitch {
  /** The fault applied to API requests, or null to let them through. */
  kind: FaultKind | null
  /** From now on requests wait (so the screen's first render can be seen) until release(). */
  hold(): void
  release(): void
  /** Requests waiting at the hold. */
  waiting(): number
  /** Requests that reached the switch while a fault was set. */
  hit: string[]
  /** Requests left unanswered (timeout); let go at the end. */
  hanging: Route[]
}

async function apply(kind: FaultKind, route: Route, sw: FaultSwitch): Promise<void> {
  switch (kind) {
    case '500':
      return route.fulfill({ status: 500, json: { error: 'injected failure' } })
    case '502':
      return route.fulfill({ status: 502, contentType: 'text/plain', body: 'Bad Gateway' })
    case 'abort':
      return route.abort('connectionreset')
    case 'timeout':
      sw.hanging.push(route)
      return
    case 'notjson':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"broken": ' })
    case 'empty':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' })
    case 'html':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>',
      })
    default: {
      const response = await route.fetch()
      const text = await response.text()
      let body: Json
      try {
        body = JSON.parse(text)
      } catch {
        // a bare text answer has no members to spoil
        return route.fulfill({ response, body: text })
      }
      return route.fulfill({ response, json: SHAPES[kind](body) })
    }
  }
}

/** Routes every backend request of the page through a switch the test flips. */
export async function faultSwitch(page: Page): Promise<FaultSwitch> {
  let gate: Promise<void> | null = null
  let open = () => {}
  let waiting = 0
  const sw: FaultSwitch = {
    kind: null,
    hold() {
      gate = new Promise<void>((r) => (open = r))
    },
    release() {
      gate = null
      open()
    },
    waiting: () => waiting,
    hit: [],
    hanging: [],
  }
  await page.route('**/DidOzivivov/**', async (route) => {
    const kind = sw.kind
    if (!kind) return route.continue().catch(() => {})
    sw.hit.push(new URL(route.request().url()).pathname.replace(/^\/DidOzivivov\//, ''))
    if (gate) {
      waiting += 1
      await gate
      waiting -= 1
    }
    await apply(kind, route, sw).catch(() => {})
  })
  return sw
}

/** Lets go of requests left hanging, so the page can close cleanly. */
export async function letGo(sw: FaultSwitch): Promise<void> {
  const left = sw.hanging.splice(0)
  await Promise.all(left.map((r) => r.abort().catch(() => {})))
}
