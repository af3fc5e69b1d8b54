// The app served from another site than its backend, as the phone shells serve it.
import { defineConfig } from '@playwright/test'
import base from './playwright.config'
import { origins, ports } from './e2e/cross-site/ports'

/**
 * Vite writes VITE_API_BASE_URL into the bundle while building, so each backend address needs a
 * build and an output folder of its own.
 */
const build = (apiBase: string, outDir: string) =>
  `VITE_API_BASE_URL=${apiBase} npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir --logLevel error`

/**
 * Keys after the spread replace the base's, webServer included. The second command joins its steps
 * with &&, so the page servers start only once both builds succeed, and its 120 seconds cover the
 * builds too.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/cross-site',
  testIgnore: [],
  use: { ...base.use, baseURL: `${origins.shellsPages}/` },
  webServer: [
    {
      command: 'npx tsx demo-server/main.ts --test',
      url: `${origins.backend}/`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        PORT: String(ports.backend),
        DIST_DIR: 'dist-e2e-none',
        DEMO_DB: ':memory:',
        CORS_ORIGINS: origins.shellsPages,
      },
    },
    {
      command: [
        build(origins.backend, ports.shellsDist),
        build(origins.plainBackend, ports.plainDist),
        'npx tsx e2e/cross-site/servers.ts',
      ].join(' && '),
      url: `${origins.plainPages}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
})
