/*
 * Runs the browser tests on one phone-sized Chromium against a fresh build. The web server command
 * builds the app into `distDir` and then starts the demo server, which gets the same directory and
 * port through its environment and keeps its data in memory.
 */
import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'
import { appPort as port, tilePort } from './e2e/ports'

// Debian's Chromium: Playwright's own download does not work on our machines.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `command -v` fails for an unknown name, which makes execSync throw and leads to the next
      // one.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium'
}

/**
 * The build empties this directory first, so runs side by side need one each.
 */
const distDir = process.env.E2E_DIST ?? 'dist-e2e'
// a count ("2") or a share ("50%"); Playwright takes the count only as a number
const workers = process.env.E2E_WORKERS ?? '50%'

/**
 * `viewport` follows the Pixel 5 settings to override theirs; tests count on 375 × 667.
 */
export default defineConfig({
  testDir: 'e2e',
  // served from other origins: playwright.cross-site.config.ts
  testIgnore: 'cross-site/**',
  fullyParallel: false,
  workers: workers.endsWith('%') ? workers : Number(workers),
  timeout: 60_000,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 667 },
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic'] },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${distDir} --emptyOutDir --logLevel error && npx tsx demo-server/main.ts --test`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      DIST_DIR: distDir,
      DEMO_DB: ':memory:',
      VITE_REQUEST_TIMEOUT_MS: process.env.VITE_REQUEST_TIMEOUT_MS ?? '60000',
      VITE_MAP_TILE_URL:
        process.env.VITE_MAP_TILE_URL ?? `http://127.0.0.1:${tilePort}/tiles/{z}/{x}/{y}.png`,
    },
  },
})
