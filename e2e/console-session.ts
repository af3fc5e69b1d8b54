// Signs a demo role in the way the app does (password login, then the record query) and
// stores the record before the app starts, so auto-login opens the role's home.
import type { Page } from '@playwright/test'
import { encipher, keyBytes } from '../demo-server/cipher'
import { readSettings } from '../demo-server/settings'

export type ConsoleRole = 'gov' | 'pile' | 'fleet'

export async function signInAs(page: Page, role: ConsoleRole): Promise<Record<string, unknown>> {
  const settings = readSettings()
  const key = keyBytes(settings.credentialKey)
  const login = await page.request.post('DidOzivivov/auth/login', {
    form: { username: encipher(role, key), password: encipher(settings.passwords[role], key) },
  })
  if (!login.ok()) throw new Error(`demo login of ${role}: HTTP ${login.status()}`)
  const res = await page.request.get(`DidOzivivov/govLogin/queryAppUserInfo?name=${role}`)
  if (!res.ok()) throw new Error(`user record of ${role}: HTTP ${res.status()}`)
  const record = (await res.json()) as Record<string, unknown>
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('__signedIn')) {
      localStorage.setItem('userMsg', text)
      sessionStorage.setItem('__signedIn', '1')
    }
  }, JSON.stringify(record))
  return record
}
