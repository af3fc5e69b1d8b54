// Debian's Chromium with the phone Lighthouse measures on: a mid-range handset at 4× CPU.
import { execSync } from 'node:child_process'
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { ROOT } from './stack.mjs'

const PROBE = join(ROOT, 'bench/probe.js')

// Lighthouse's mobile device.
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
}
export const CPU_SLOWDOWN = 4
// The slower-phone rows: a low-end handset.
export const SLOW_PHONE_CPU = 6
// Slow 4G as the issue has it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
// The map screens ask for a position; the default centre, as a phone outdoors reports it.
const POSITION = { longitude: 106.55, latitude: 29.57, accuracy: 800 }

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium'
}

export function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-extensions'],
  })
}

/**
 * A fresh context and page (no cache, no storage), throttled before anything loads.
 * With `record`, the page starts signed in as that user; `cpu` is the slowdown factor.
 */
export async function openPage(
  browser,
  { record = null, slow4g = false, cpu = CPU_SLOWDOWN } = {},
) {
  const context = await browser.newContext({
    ...PHONE,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    geolocation: POSITION,
    permissions: ['geolocation'],
    serviceWorkers: 'block',
  })
  await context.addInitScript({ path: PROBE })
  if (record) {
    await context.addInitScript((text) => {
      if (!sessionStorage.getItem('__bench')) {
        localStorage.setItem('userMsg', text)
        sessionStorage.setItem('__bench', '1')
      }
    }, JSON.stringify(record))
  }
  const page = await context.newPage()
  const notes = { errors: [], dialogs: [] }
  page.on('pageerror', (e) => notes.errors.push(String(e.message ?? e)))
  page.on('dialog', (d) => {
    notes.dialogs.push(d.message())
    void d.dismiss().catch(() => {})
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (slow4g) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
  }
  return { context, page, cdp, notes, close: () => context.close().catch(() => {}) }
}
