// Opening the app as one of the demo roles, moving between screens and waiting for quiet.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { encipher, keyBytes } from '../../demo-server/cipher'
import { readSettings } from '../../demo-server/settings'
import { installProbe, type ProbeState } from './probe'

export type Role = 'gov' | 'pile' | 'fleet' | 'public'
export type UserRecord = Record<string, unknown>

const records = new Map<Role, UserRecord>()

/** The role's user record, as a real sign-in fetches it (password login, then the record query). */
export async function recordOf(request: APIRequestContext, role: Role): Promise<UserRecord> {
  const known = records.get(role)
  if (known) return known
  const settings = readSettings()
  const key = keyBytes(settings.credentialKey)
  const login = await request.post('DidOzivivov/auth/login', {
    form: { username: encipher(role, key), password: encipher(settings.passwords[role], key) },
  })
  const answer = (await login.json()) as { code?: unknown }
  if (String(answer.code) !== '0') throw new Error(`demo login of ${role} refused`)
  const res = await request.get(`DidOzivivov/govLogin/queryAppUserInfo?name=${role}`)
  if (!res.ok()) throw new Error(`user record of ${role}: HTTP ${res.status()}`)
  const record = (await res.json()) as UserRecord
  records.set(role, record)
  return record
}

/**
 * Installs the probe. Unless told to keep what is stored, every fresh document starts signed
 * out, so auto-login stays out of the way of the screen under test.
 */
export async function prepare(page: Page, { keepStored = false } = {}): Promise<void> {
  await page.addInitScript(installProbe)
  if (!keepStored) await page.addInitScript(() => localStorage.removeItem('userMsg'))
}

/** Starts the app on the login screen, then stores the record (or the raw text) as a sign-in would. */
let boots = 0

export async function boot(page: Page, stored: UserRecord | string | null): Promise<void> {
  // a new query makes it a new document: a fresh app with an empty screen cache
  boots += 1
  await page.goto(`./?boot=${boots}#/login`)
  await page.waitForFunction(() => {
    const app = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null
    return Boolean(app?.__vue_app__) && location.hash.startsWith('#/login')
  })
  if (stored !== null) {
    const text = typeof stored === 'string' ? stored : JSON.stringify(stored)
    await page.evaluate((t) => localStorage.setItem('userMsg', t), text)
  }
}

/**
 * A screen change through the app's own router (what a tap on a tile does). Resolves once the
 * new screen is on show; returns the path the router ended on.
 */
export async function go(page: Page, address: string): Promise<string> {
  return page.evaluate(async (to) => {
    const app = document.querySelector('#app') as Element & {
      __vue_app__: {
        config: {
          globalProperties: {
            $router: {
              push(a: string): Promise<unknown>
              currentRoute: { value: { path: string } }
            }
          }
        }
      }
    }
    const router = app.__vue_app__.config.globalProperties.$router
    window.__sweep.epoch += 1
    await router.push(to).catch(() => {})
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return router.currentRoute.value.path
  }, address)
}

/** Waits until no backend request has been in flight for `quietMs`. */
export async function settle(
  page: Page,
  { quietMs = 250, timeoutMs = 15_000 } = {},
): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const w = window as unknown as { __sweep: ProbeState & { quietSince?: number } }
      const busy = w.__sweep.fetches.some((f) => f.state === 'pending')
      const now = performance.now()
      if (busy || w.__sweep.quietSince === undefined) {
        w.__sweep.quietSince = busy ? undefined : now
        return false
      }
      return now - w.__sweep.quietSince >= quiet
    },
    quietMs,
    { timeout: timeoutMs, polling: 50 },
  )
}

export async function probe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const p = window.__sweep
    return {
      fetches: p.fetches.map((f) => ({ ...f })),
      epoch: p.epoch,
      csp: [...p.csp],
      hits: [...p.hits],
      toasts: [...p.toasts],
      liveIntervals: p.intervals.size,
      pendingTimeouts: p.timeouts.size,
    }
  })
}

/** The visible text of the screen, without the map's own controls. */
export async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const app = document.querySelector('#app') as HTMLElement | null
    if (!app) return ''
    let text = app.innerText
    // map controls, and the note that says a list or chart is empty or failed: the content
    // compared is what the screen shows of the backend's data
    for (const part of app.querySelectorAll<HTMLElement>(
      '.leaflet-control-container, .state-note',
    )) {
      const own = part.innerText
      if (own) text = text.replace(own, '')
    }
    return text.replace(/\s+/g, ' ').trim()
  })
}

/** Texts a sound screen never shows, whatever the backend sent. */
export const BROKEN_TEXT = /\bNaN\b|\bundefined\b|\[object Object\]|\bInfinity\b/

/** The busy indicator is gone (it fades, so give it a moment). */
export async function expectBusyClosed(page: Page): Promise<void> {
  await expect(page.locator('.app-busy:visible')).toHaveCount(0, { timeout: 3000 })
}

/** Uncaught errors and Vue's reported errors (a production build logs those to the console). */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`pageerror: ${String(e)}`))
  page.on('console', (m) => {
    if (m.type() !== 'error') return
    const text = m.text()
    // the browser's own line for a failed request is not an app error
    if (/^Failed to load resource/.test(text)) return
    errors.push(`console: ${text}`)
  })
  return errors
}
