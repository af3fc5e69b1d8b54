// Phone-size screenshots of screens against a running demo backend, for looking at them.
// Usage: npx tsx scripts/shoot.ts <role|none> <route> [route...]   (BASE=http://127.0.0.1:8080/,
// WIDTH=1280 for the desktop look)
import { chromium } from '@playwright/test'
import { encipher, keyBytes } from '../demo-server/cipher'
import { readSettings, type DemoAccount } from '../demo-server/settings'

/**
 * Needs its trailing slash: the request paths are appended to it directly.
 */
const base = process.env.BASE ?? 'http://127.0.0.1:8080/'
const out = process.env.OUT ?? '/tmp/shots'
const [role, ...routes] = process.argv.slice(2)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
const context = await browser.newContext({
  viewport: { width: Number(process.env.WIDTH ?? 375), height: Number(process.env.HEIGHT ?? 667) },
  isMobile: !process.env.WIDTH,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  geolocation: { latitude: 29.565, longitude: 106.546 },
  permissions: ['geolocation'],
})
const page = await context.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', String(e)))
page.on('console', (m) => m.type() === 'error' && console.log('CONSOLE', m.text()))
if (role && role !== 'none') {
  const s = readSettings()
  const key = keyBytes(s.credentialKey)
  // Requests made through the context share its cookie jar, so cookies set at sign-in are there
  // for the page.
  await context.request.post(`${base}DidOzivivov/auth/login`, {
    form: {
      username: encipher(role, key),
      password: encipher(s.passwords[role as DemoAccount], key),
    },
  })
  const rec = await (
    await context.request.get(`${base}DidOzivivov/govLogin/queryAppUserInfo?name=${role}`)
  ).text()
  // Init scripts run before the page's own scripts, so the record is already stored when the app
  // starts. This must be registered before `goto`.
  await context.addInitScript((t) => localStorage.setItem('userMsg', t), rec)
}
await page.goto(base)
await page.waitForTimeout(800)
for (const r of routes) {
  // Changing the hash moves between routes without reloading the page; the fixed wait then gives
  // the screen time to load.
  await page.evaluate((h) => (location.hash = h), `#${r}`)
  await page.waitForTimeout(Number(process.env.WAIT ?? 2000))
  // Characters other than letters and digits become underscores: `/a/b` ends in `_a_b.png`. Routes
  // that differ just in such characters share a name, and the later shot replaces the earlier.
  const name = `${out}/${role}-${r.replace(/[^a-z0-9]/gi, '_')}.png`
  await page.screenshot({ path: name })
  console.log(name, page.url())
}
await browser.close()
