// Fault sweep: every built route of the screen table, as the role that uses it, under each fault
// of the network and the backend. Each route prints its row of the matrix; the matrix reporter
// (npm run test:faults) prints the whole matrix with the totals.
import { test, expect, type Page } from '@playwright/test'
import {
  FAULTS,
  failsCall,
  faultSwitch,
  letGo,
  type FaultKind,
  type FaultSwitch,
} from './sweep/faults'
import {
  NEUTRAL,
  builtRoutes,
  fillAddress,
  pathOf,
  uncoveredPaths,
  type SweepRoute,
} from './sweep/routes'
import { demoFill } from './sweep/fill'
import {
  BROKEN_TEXT,
  boot,
  go,
  prepare,
  probe,
  recordOf,
  screenText,
  settle,
  watchErrors,
  type UserRecord,
} from './sweep/session'

const FAILURE_TOAST = '数据加载出错'
const REQUEST_TIMEOUT = Number(process.env.VITE_REQUEST_TIMEOUT_MS ?? 60_000)
const TIMEOUT_RUNNABLE = REQUEST_TIMEOUT <= 5000

// tagged so the plain browser run can leave the sweeps to `npm run test:faults`
test.describe('fault sweep', { tag: '@sweep' }, () => {
  test.describe.configure({ mode: 'parallel' })

  test('the sweep route table covers every path of the screen table', () => {
    expect(uncoveredPaths()).toEqual([])
  })

  /** Somewhere to step away to; signed out, the gate lets only the account screens through. */
  function neutralFor(route: SweepRoute): string {
    if (route.role) return NEUTRAL
    return route.address === '/agreement' ? '/login' : '/agreement'
  }

  /** Waits until the screen's first requests sit at the hold (or a moment passes without any). */
  async function untilHeld(sw: FaultSwitch): Promise<void> {
    const start = Date.now()
    let last = -1
    let stableSince = Date.now()
    while (Date.now() - start < 2500) {
      const n = sw.waiting()
      if (n !== last) {
        last = n
        stableSince = Date.now()
      } else if (Date.now() - stableSince > (n > 0 ? 150 : 600)) return
      await new Promise((r) => setTimeout(r, 25))
    }
  }

  async function runCell(
    page: Page,
    sw: FaultSwitch,
    errors: string[],
    route: SweepRoute,
    address: string,
    record: UserRecord | null,
    kind: FaultKind,
  ): Promise<string[]> {
    const problems: string[] = []
    errors.length = 0
    sw.kind = null
    sw.hit = []
    await boot(page, record)
    const start = await probe(page)

    sw.kind = kind
    sw.hold()
    const landed = await go(page, address)
    if (landed.toLowerCase() !== pathOf(address).toLowerCase()) problems.push(`landed on ${landed}`)
    await untilHeld(sw)
    const first = await screenText(page)
    sw.release()
    await settle(page, { timeoutMs: REQUEST_TIMEOUT + 8000 })
    // requests sent from a worker (the very large answers) are not seen by the page's probe;
    // the busy indicator stays open while they are out, so wait for it too (a busy indicator
    // left open for good is reported below)
    await page
      .locator('.app-busy:visible')
      .waitFor({ state: 'hidden', timeout: REQUEST_TIMEOUT + 2000 })
      .catch(() => {})
    await settle(page, { timeoutMs: REQUEST_TIMEOUT + 8000 })
    // a handler may render once more after the last answer
    await page.waitForTimeout(120)
    const after = await screenText(page)
    const seen = await probe(page)
    const newToasts = seen.toasts.slice(start.toasts.length)
    const failureToasts = newToasts.filter((t) => !t.busy && t.text === FAILURE_TOAST)
    const called = sw.hit.length > 0
    // a screen that asks for nothing would pass every check below
    if (route.endpoints.length && !called) problems.push('requested nothing')
    if (process.env.SWEEP_DEBUG)
      console.log(
        `[debug] ${address} ${kind}: ${sw.hit.length} requests, ${failureToasts.length} failure toasts\n  first: ${first.slice(0, 160)}\n  after: ${after.slice(0, 160)}`,
      )

    if (failsCall(kind)) {
      if (called && failureToasts.length === 0) problems.push(`no "${FAILURE_TOAST}" toast`)
      if (called && !route.changesOnFailure && after !== first)
        problems.push(`content changed: "${first.slice(0, 80)}" → "${after.slice(0, 80)}"`)
    } else if (failureToasts.length > 0) {
      problems.push(`"${FAILURE_TOAST}" toast for a 2xx answer`)
    }
    const broken = after.match(BROKEN_TEXT)
    if (broken) problems.push(`shows "${broken[0]}"`)
    if (await page.locator('.app-busy:visible').count()) {
      await page.waitForTimeout(600)
      if (await page.locator('.app-busy:visible').count()) problems.push('busy indicator left open')
    }
    if (seen.csp.length) problems.push(`policy violations: ${JSON.stringify(seen.csp)}`)

    // still usable: leave, come back (now from whatever the screen committed), leave again
    sw.kind = null
    await letGo(sw)
    const away = neutralFor(route)
    const left = await go(page, away)
    if (left !== away) problems.push(`could not leave (on ${left})`)
    const again = await go(page, address)
    if (again.toLowerCase() !== pathOf(address).toLowerCase())
      problems.push(`could not return (on ${again})`)
    await settle(page)
    const revisit = await screenText(page)
    const brokenAgain = revisit.match(BROKEN_TEXT)
    if (brokenAgain) problems.push(`revisit shows "${brokenAgain[0]}"`)
    await go(page, away)
    problems.push(...errors.splice(0))
    return problems
  }

  for (const route of builtRoutes()) {
    const label = `${route.address} as ${route.role ?? 'signed out'}`
    test(`faults: ${label}`, async ({ page }, info) => {
      test.setTimeout(FAULTS.length * (TIMEOUT_RUNNABLE ? 12_000 : 9_000) + 30_000)
      const fill = await demoFill(page.request)
      const address = fillAddress(route.address, fill)
      const record = route.role ? await recordOf(page.request, route.role) : null
      await prepare(page)
      const errors = watchErrors(page)
      const sw = await faultSwitch(page)

      const cells: Record<string, 'ok' | 'FAIL' | 'skip'> = {}
      const failures: string[] = []
      const called = new Set<string>()
      for (const kind of FAULTS) {
        if (kind === 'timeout' && !TIMEOUT_RUNNABLE) {
          cells[kind] = 'skip'
          continue
        }
        const problems = await runCell(page, sw, errors, route, address, record, kind)
        // pictures travel under the API path too; they are not endpoints
        for (const p of sw.hit) if (!p.startsWith('files/')) called.add(p.replace(/\?.*$/, ''))
        cells[kind] = problems.length ? 'FAIL' : 'ok'
        for (const p of problems) failures.push(`${kind}: ${p}`)
      }
      await letGo(sw)

      const undeclared = [...called].filter((c) => !route.endpoints.includes(c))
      const unseen = route.endpoints.filter((e) => !called.has(e))
      info.annotations.push({
        type: 'fault-matrix',
        description: JSON.stringify({ route: label, cells, failures, undeclared, unseen }),
      })
      const row = FAULTS.map((k) => `${k}:${cells[k]}`).join(' ')
      console.log(`[faults] ${label} | ${row}`)
      if (undeclared.length || unseen.length)
        console.log(
          `[faults] ${label} calls ${[...called].join(', ') || 'nothing'} (table: ${route.endpoints.join(', ') || 'nothing'})`,
        )
      if (!TIMEOUT_RUNNABLE)
        info.annotations.push({
          type: 'skip-timeout',
          description: 'VITE_REQUEST_TIMEOUT_MS > 5000',
        })
      expect(failures, `faults on ${label}`).toEqual([])
      expect({ undeclared, unseen }, `endpoints of ${label} against the route table`).toEqual({
        undeclared: [],
        unseen: [],
      })
    })
  }
})
