import { test as base, expect, type Page } from '@playwright/test'
import { encipher, keyBytes } from '../demo-server/cipher'
import { readSettings } from '../demo-server/settings'

export type Role = 'gov' | 'pile' | 'fleet' | 'public'

/**
 * Signs the role in with the backend (the session cookie lands in the page's context) and
 * stores its user record before the app starts, as a past sign-in would have.
 * `backend` is the backend's address when it is not the pages' own.
 */
export async function signIn(
  page: Page,
  role: Role,
  backend = '',
): Promise<Record<string, unknown>> {
  const settings = readSettings()
  const key = keyBytes(settings.credentialKey)
  const login = await page.request.post(`${backend}DidOzivivov/auth/login`, {
    form: { username: encipher(role, key), password: encipher(settings.passwords[role], key) },
  })
  expect(login.ok(), `login of ${role}`).toBe(true)
  const res = await page.request.get(`${backend}DidOzivivov/govLogin/queryAppUserInfo?name=${role}`)
  const record = (await res.json()) as Record<string, unknown>
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('__signedIn')) {
      localStorage.setItem('userMsg', text)
      sessionStorage.setItem('__signedIn', '1')
    }
  }, JSON.stringify(record))
  return record
}

/** Opens an address of the app (hash route). */
export async function open(page: Page, address: string): Promise<void> {
  await page.goto(`./#${address.startsWith('/') ? address : `/${address}`}`)
}

interface Watch {
  errors: string[]
  requests: string[]
}

/** Page errors and API requests seen during a test; the test fails on any page error. */
export const test = base.extend<{ watch: Watch; scope: string }>({
  // faults and overrides a test sets reach only its own pages (tests run side by side)
  scope: [
    async ({ context, baseURL }, use, testInfo) => {
      const scope = `${testInfo.workerIndex}-${testInfo.testId}`
      await context.addCookies([{ name: '__scope', value: scope, url: baseURL ?? '' }])
      await use(scope)
    },
    { auto: true },
  ],
  watch: async ({ page }, use) => {
    const watch: Watch = { errors: [], requests: [] }
    page.on('pageerror', (e) => watch.errors.push(String(e)))
    page.on('request', (r) => {
      if (r.url().includes('/DidOzivivov/')) watch.requests.push(r.url())
    })
    await use(watch)
    expect(watch.errors, 'uncaught errors in the page').toEqual([])
  },
})

export { expect }

/** Resets faults and overrides of the demo backend. */
export async function clearFaults(page: Page): Promise<void> {
  await page.request.post('__test/fault/clear')
}

/** A figure of a figure list by its label: the value alone, or the amount (value and unit). */
export const figure = (page: Page, label: string, part: 'value' | 'amount' = 'value') =>
  page.locator('.figure-list__row', { hasText: label }).locator(`.figure-list__${part}`)
