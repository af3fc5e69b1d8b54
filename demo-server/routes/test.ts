/*
 * Lets browser tests spoil chosen API requests or replace their answers. One shared `Faults`
 * object links the two halves: the `/__test` routes fill and empty it, and the middleware consults
 * it before the real handler runs, trying overrides first and faults second. Both halves derive
 * the scope from the same cookie and shorten paths through the same helper, so what a test
 * registers matches what its pages later request. The remaining test routes read back codes and
 * feedback or reset the state.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono'
import { getCookie } from 'hono/cookie'
import type { IncomingMessage } from 'node:http'
import type { Ctx } from '../context'
import { BadRequest, Params } from '../http'

type FaultKind = '500' | '502' | 'abort' | 'hang' | 'notjson' | 'empty' | 'html' | 'delay'
const KINDS: readonly FaultKind[] = [
  '500',
  '502',
  'abort',
  'hang',
  'notjson',
  'empty',
  'html',
  'delay',
]

interface Fault {
  /** Only requests carrying this `__scope` cookie are spoiled ('' = every request). */
  scope: string
  /**
   * Already shortened by `endpointPath`; `*` matches every request, anything else is a prefix.
   */
  path: string
  kind: FaultKind
  /**
   * Milliseconds to wait; read only for the `delay` kind.
   */
  ms: number
  /** Requests left to spoil; Infinity until cleared. */
  left: number
}

/**
 * Misbehaviour injected by the browser tests; lives only in test mode. Tests running side by
 * side each carry their own `__scope` cookie, so one test's faults never reach another's pages.
 */
export class Faults {
  faults: Fault[] = []
  /**
   * Keys are `scope|path`; an unscoped override therefore starts with `|`.
   */
  overrides = new Map<string, unknown>()

  /**
   * An empty scope wipes the faults and overrides of every scope. A named scope removes only its
   * own entries and leaves the unscoped ones in force.
   */
  clear(scope = ''): void {
    if (!scope) {
      this.faults = []
      this.overrides.clear()
      return
    }
    this.faults = this.faults.filter((f) => f.scope !== scope)
    for (const key of [...this.overrides.keys()]) {
      // The `|` belongs to the prefix: without it, clearing scope `a` would also delete the
      // entries of scope `ab`.
      if (key.startsWith(`${scope}|`)) this.overrides.delete(key)
    }
  }

  /**
   * The caller's own override wins over the unscoped one. The path must match exactly, unlike in
   * `take`, and `found` tells a stored null from no override at all.
   */
  override(scope: string, path: string): { found: boolean; body?: unknown } {
    for (const key of [`${scope}|${path}`, `|${path}`]) {
      if (this.overrides.has(key)) return { found: true, body: this.overrides.get(key) }
    }
    return { found: false }
  }

  take(path: string, scope = ''): Fault | undefined {
    // The first match in order of registration wins, so an unlimited fault hides later ones for
    // the same path. Matching by prefix means `vOverView/query` spoils both `queryBrands` and
    // `queryMileage`. Spent faults stay in the list at 0 and are skipped; Infinity minus one is
    // still Infinity.
    const f = this.faults.find(
      (x) =>
        x.left > 0 &&
        (x.scope === '' || x.scope === scope) &&
        (x.path === '*' || path.startsWith(x.path)),
    )
    if (f) f.left--
    return f
  }
}

const scopeOf = (c: Context): string => getCookie(c, '__scope') ?? ''

/**
 * Makes `/DidOzivivov/vOverView/numInfo` and `vOverView/numInfo` the same key, so tests may
 * register either form.
 */
const endpointPath = (path: string) => path.replace(/^\/+/, '').replace(/^DidOzivivov\//, '')

const incoming = (c: Context): IncomingMessage | undefined =>
  (c.env as { incoming?: IncomingMessage } | undefined)?.incoming

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/** Test endpoints answer loopback callers only (in-process calls have no socket). */
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const req = incoming(c)
  const address = req?.socket.remoteAddress
  // A socket that no longer reports an address is refused too, with the answer a missing route
  // might give.
  if (req && (!address || !LOOPBACK.has(address))) return c.json({ error: 'not found' }, 404)
  await next()
}

/** Applies injected faults and overrides to API requests. */
export function faultMiddleware(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    const path = endpointPath(c.req.path)
    const scope = scopeOf(c)
    const override = faults.override(scope, path)
    // Returning here leaves the fault counts untouched, since `take` is not reached.
    if (override.found) {
      const body = override.body
      // A string goes out as plain text, without the quotes JSON would add.
      return typeof body === 'string' ? c.text(body) : c.json(body)
    }
    const f = faults.take(path, scope)
    if (!f) return next()
    switch (f.kind) {
      case '500':
        return c.json({ error: 'injected failure' }, 500)
      case '502':
        return c.text('Bad Gateway', 502)
      case 'notjson':
        // Status and content type look healthy, so the failure shows only when the client parses
        // the cut-off body.
        return c.body('{"broken": ', 200, { 'Content-Type': 'application/json' })
      case 'empty':
        return c.body(null, 200)
      case 'html':
        return c.html(
          '<!doctype html><html><body><h1>Service temporarily unavailable</h1></body></html>',
        )
      case 'delay':
        await new Promise((r) => setTimeout(r, f.ms))
        return next()
      case 'abort': {
        // Destroying the socket ends the connection without a reply; the 500 is seen only by
        // in-process callers, which have no socket.
        incoming(c)?.socket.destroy()
        return c.body(null, 500)
      }
      case 'hang': {
        // never answer; let go once the client gives up
        const req = incoming(c)
        // Without a socket nothing resolves this promise, so an in-process call stays pending.
        await new Promise<void>((resolve) =>
          req ? req.socket.once('close', () => resolve()) : undefined,
        )
        return c.body(null, 500)
      }
    }
  }
}

export function testRoutes(app: Hono, ctx: Ctx, faults: Faults, reseed: () => void): void {
  // Must come before the routes below: Hono runs handlers in order of registration, and a route
  // added earlier would answer without this check.
  app.use('/__test/*', loopbackOnly)

  app.get('/__test/sms', (c) => {
    const phone = Params.query(c).text('phone', { required: true, max: 20 })
    const code = ctx.lastCodes.get(phone.replace(/ /g, ''))
    return code ? c.json({ code }) : c.json({ error: 'no code for this phone' }, 404)
  })

  app.post('/__test/reset', (c) => {
    // Affects every scope, so tests running side by side lose their faults as well.
    reseed()
    ctx.lastCodes.clear()
    faults.clear()
    return c.json({ ok: true })
  })

  app.get('/__test/feedback', (c) => c.json(ctx.store.feedback()))

  app.post('/__test/fault', async (c) => {
    const body = await jsonBody(c)
    const path = typeof body.path === 'string' && body.path ? endpointPath(body.path) : undefined
    const kind = body.kind as FaultKind
    if (!path) throw new BadRequest('path is required')
    if (!KINDS.includes(kind)) throw new BadRequest(`kind must be one of ${KINDS.join(', ')}`)
    const ms = body.ms === undefined ? 1000 : Number(body.ms)
    const count = body.count === undefined ? Infinity : Number(body.count)
    // The ranges are written as negated conditions so that NaN, as from `Number('abc')`, is
    // refused; `ms < 0 || ms > 600_000` would let it through.
    if (!(ms >= 0 && ms <= 600_000) || !(count >= 1))
      throw new BadRequest('ms or count out of range')
    faults.faults.push({ scope: scopeOf(c), path, kind, ms, left: count })
    return c.json({ ok: true })
  })

  app.post('/__test/fault/clear', (c) => {
    // A caller without the cookie has scope '' and so clears everything.
    faults.clear(scopeOf(c))
    return c.json({ ok: true })
  })

  app.post('/__test/override', async (c) => {
    const body = await jsonBody(c)
    if (typeof body.path !== 'string' || !body.path) throw new BadRequest('path is required')
    // Tests for the key rather than a truthy value, so null, 0, false and '' can be served as
    // overrides.
    if (!('body' in body)) throw new BadRequest('body is required')
    // The query string is cut off because the middleware looks up `c.req.path`, which carries
    // none.
    faults.overrides.set(`${scopeOf(c)}|${endpointPath(body.path.split('?')[0])}`, body.body)
    return c.json({ ok: true })
  })
}

/**
 * Malformed JSON, null, arrays and bare values all end in the same BadRequest, thrown after the
 * try block so the catch cannot swallow it.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const v: unknown = await c.req.json()
    if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
  } catch {
    // fall through
  }
  throw new BadRequest('expected a JSON object')
}
