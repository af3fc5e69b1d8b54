// Navigation stress: seeded random screen changes while every answer is held back 2 s, so each
// change leaves requests in flight; then long runs of screen changes with normal answers,
// watching event listeners, DOM nodes, the JS heap and timers for growth.
import { test, expect, type CDPSession, type Page } from '@playwright/test'
import {
  builtRoutes,
  fillAddress,
  NEUTRAL,
  pathOf,
  type Fill,
  type SweepRoute,
} from './sweep/routes'
import { demoFill } from './sweep/fill'
import { seeded, sweepSeed } from './sweep/seeded'
import {
  boot,
  go,
  prepare,
  probe,
  recordOf,
  settle,
  watchErrors,
  type Role,
  type UserRecord,
} from './sweep/session'

const CANCEL_REASON = '路由跳转取消请求'
const FAILURE_TOAST = '数据加载出错'
const DELAY_MS = 2000
const REQUEST_TIMEOUT = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 60_000)

// Requests a worker sends (the very large answers) are not seen by the page's probe: the busy
// indicator stays open while they are out, and the network events still show them.
const busyClosed = (page: Page) =>
  page
    .locator('.app-busy:visible')
    .waitFor({ state: 'hidden', timeout: 10_000 })
    .catch(() => {})

// tagged so the plain browser run can leave the sweeps to `npm run test:faults`
test.describe('navigation stress', { tag: '@sweep' }, () => {
  test.describe.configure({ mode: 'parallel' })

  const pool = builtRoutes().filter((r) => r.role !== null)

  interface Stage {
    records: Map<Role, UserRecord>
    fill: Fill
  }

  async function stage(page: Page): Promise<Stage> {
    const fill = await demoFill(page.request)
    const records = new Map<Role, UserRecord>()
    for (const r of ['gov', 'pile', 'fleet', 'public'] as Role[])
      records.set(r, await recordOf(page.request, r))
    return { records, fill }
  }

  /**
   * A change to the route's screen as its role (the record is swapped in first: screens read it
   * on creation). Returns the requests that were in flight and did not end cancelled.
   */
  async function change(page: Page, s: Stage, route: SweepRoute): Promise<string[]> {
    const record = JSON.stringify(s.records.get(route.role as Role))
    const address = fillAddress(route.address, s.fill)
    return page.evaluate(
      async ({ record, address, reason }) => {
        const p = window.__sweep
        const inFlight = p.fetches.filter((f) => f.state === 'pending')
        localStorage.setItem('userMsg', record)
        const app = document.querySelector('#app') as Element & {
          __vue_app__: {
            config: { globalProperties: { $router: { push(a: string): Promise<unknown> } } }
          }
        }
        p.epoch += 1
        await app.__vue_app__.config.globalProperties.$router.push(address).catch(() => {})
        return inFlight
          .filter((f) => f.state !== 'aborted' || f.reason !== reason)
          .map((f) => `${f.method} ${f.url} (${f.state}${f.reason ? `: ${f.reason}` : ''})`)
      },
      { record, address, reason: CANCEL_REASON },
    )
  }

  /** A route other than the one on show: pushing the same address is no screen change. */
  function pick(random: () => number, current?: SweepRoute): SweepRoute {
    for (;;) {
      const route = pool[Math.floor(random() * pool.length)]
      if (route !== current) return route
    }
  }

  test('200 seeded screen changes with answers held back 2 s: every request in flight is cancelled and no left screen reacts', async ({
    page,
  }, info) => {
    test.setTimeout(240_000)
    test.skip(
      REQUEST_TIMEOUT <= DELAY_MS + 1000,
      `answers held back ${DELAY_MS} ms need a request timeout above that (VITE_REQUEST_TIMEOUT_MS)`,
    )
    const seed = sweepSeed()
    const random = seeded(seed)
    console.log(`[stress] seed ${seed} (SWEEP_SEED to replay), ${pool.length} routes`)
    await prepare(page)
    const errors = watchErrors(page)
    const s = await stage(page)
    await page.route('**/DidOzivivov/**', async (route) => {
      await new Promise((r) => setTimeout(r, DELAY_MS))
      await route.continue().catch(() => {})
    })
    await boot(page, null)
    await go(page, '/agreement')
    const startTimers = await probe(page)

    const notCancelled: string[] = []
    let inFlightAtChanges = 0
    const visited: SweepRoute[] = []
    for (let i = 0; i < 200; i++) {
      const route = pick(random, visited[visited.length - 1])
      const before = await probe(page)
      inFlightAtChanges += before.fetches.filter((f) => f.state === 'pending').length
      notCancelled.push(...(await change(page, s, route)))
      visited.push(route)
      // leave before any answer can arrive
      await page.waitForTimeout(50 + Math.floor(random() * 1300))
    }
    // the last screen's answers arrive; nothing else may
    await page.waitForTimeout(DELAY_MS + 800)
    const after = await probe(page)
    const last = after.epoch
    const stale = after.fetches.filter((f) => f.state === 'done' && f.endEpoch !== f.epoch)
    const lateForLast = after.fetches.filter((f) => f.epoch !== last && f.state === 'pending')
    const cancelledPosts = after.fetches.filter(
      (f) => f.method === 'POST' && f.state === 'aborted',
    ).length
    const failureToasts = after.toasts.filter((t) => !t.busy && t.text === FAILURE_TOAST).length
    const cancelToasts = Math.max(0, failureToasts - cancelledPosts)
    await expect(page.locator('.app-busy:visible')).toHaveCount(0, { timeout: 3000 })

    // no left screen committed anything: every cache-first screen asks again on its next visit
    await page.unroute('**/DidOzivivov/**')
    // one visit per path: variants of a screen share its slice (and the last screen did commit)
    const paths = new Set([pathOf(visited[visited.length - 1].address)])
    const silent: string[] = []
    let sent = 0
    page.on('request', (r) => {
      if (r.url().includes('/DidOzivivov/')) sent += 1
    })
    for (const route of visited) {
      if (paths.has(pathOf(route.address)) || route.endpoints.length === 0) continue
      paths.add(pathOf(route.address))
      const sentBefore = sent
      await change(page, s, route)
      await settle(page)
      await busyClosed(page)
      const seen = await probe(page)
      const asked = sent > sentBefore || seen.fetches.some((f) => f.epoch === seen.epoch)
      if (!asked && !route.commitsBeforeAnswer) silent.push(route.address)
      await go(page, NEUTRAL)
    }

    const figure =
      `stress: seed ${seed}, 200 changes, ${inFlightAtChanges} requests in flight at a change, ` +
      `${notCancelled.length} not cancelled, ${stale.length} stale answers delivered, ` +
      `${cancelToasts} cancel toasts (${cancelledPosts} cancelled POSTs toast by design), ` +
      `${silent.length} screens serving a stale commit, intervals ${startTimers.liveIntervals}→${after.liveIntervals}`
    console.log(`[stress] ${figure}`)
    info.annotations.push({ type: 'figure', description: figure })
    expect(inFlightAtChanges, 'the run must leave requests in flight').toBeGreaterThan(50)
    expect(notCancelled, 'requests in flight at a change that were not cancelled').toEqual([])
    expect(
      stale.map((f) => f.url),
      'answers delivered after their screen was left',
    ).toEqual([])
    expect(lateForLast).toEqual([])
    expect(cancelToasts, 'toasts from cancelled GETs').toBe(0)
    expect(silent, 'screens that showed a commit made after they were left').toEqual([])
    expect(errors).toEqual([])
    expect(after.csp).toEqual([])
  })

  interface Metrics {
    listeners: number
    nodes: number
    heap: number
    intervals: number
  }

  async function measure(page: Page, cdp: CDPSession): Promise<Metrics> {
    await go(page, NEUTRAL)
    // toasts close after 2 s; let them and their timers go
    await page.waitForTimeout(2600)
    // the probe's own records must not count as the app's heap
    await page.evaluate(() => {
      window.__sweep.fetches.length = 0
      window.__sweep.toasts.length = 0
    })
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN
    const { liveIntervals } = await probe(page)
    return {
      listeners: value('JSEventListeners'),
      nodes: value('Nodes'),
      heap: value('JSHeapUsedSize'),
      intervals: liveIntervals,
    }
  }

  test('listeners, DOM nodes, heap and timers stay flat over 200 screen changes', async ({
    page,
  }, info) => {
    test.setTimeout(300_000)
    const random = seeded(sweepSeed() + 1)
    await prepare(page)
    const errors = watchErrors(page)
    const s = await stage(page)
    await boot(page, null)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('HeapProfiler.enable')

    const cycle = async (route: SweepRoute) => {
      await change(page, s, route)
      // some screens are left mid-load, some once settled
      if (random() < 0.5) await settle(page, { quietMs: 120 }).catch(() => {})
      else await page.waitForTimeout(Math.floor(random() * 200))
    }
    // warm-up: 20 changes and one visit to every screen, so chunks and one-time tables are in
    let current: SweepRoute | undefined
    const next = async (route = pick(random, current)) => {
      await cycle(route)
      current = route
    }
    for (let i = 0; i < 20; i++) await next()
    // every screen to its end, so each slice holds what a full visit stores; twice, so the
    // engine's compiled code (which a heap measure counts) has mostly settled
    for (let pass = 0; pass < 2; pass++)
      for (const route of pool) {
        if (route === current) continue
        await change(page, s, route)
        await settle(page, { quietMs: 150 }).catch(() => {})
        await busyClosed(page)
        current = route
      }
    const start = await measure(page, cdp)
    const series = [start.heap]
    for (let i = 1; i <= 200; i++) {
      await next()
      if (i % 50 === 0 && i < 200) series.push((await measure(page, cdp)).heap)
    }
    const end = await measure(page, cdp)
    series.push(end.heap)

    const growth = (end.heap - start.heap) / start.heap
    const figure =
      `leaks over 200 changes: listeners ${start.listeners}→${end.listeners}, ` +
      `nodes ${start.nodes}→${end.nodes}, heap ${(start.heap / 1e6).toFixed(2)}→${(end.heap / 1e6).toFixed(2)} MB ` +
      `(${(growth * 100).toFixed(1)} %; every 50: ${series.map((h) => (h / 1e6).toFixed(2)).join(', ')}), ` +
      `live intervals ${start.intervals}→${end.intervals}`
    console.log(`[stress] ${figure}`)
    info.annotations.push({ type: 'figure', description: figure })
    expect(
      end.listeners - start.listeners,
      'event listeners added over the run',
    ).toBeLessThanOrEqual(5)
    expect(end.nodes - start.nodes, 'DOM nodes added over the run').toBeLessThanOrEqual(
      Math.max(50, start.nodes * 0.02),
    )
    expect(growth, 'JS heap growth').toBeLessThan(0.1)
    expect(end.intervals, 'intervals left running by screens that were left').toBe(start.intervals)
    expect(errors).toEqual([])
  })
})
