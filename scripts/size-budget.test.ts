/*
 * Runs `measure` and `report` on two hand-written build manifests, with tables of sizes in place
 * of gzipped files. In the first the login screen has a chunk of its own, so its imports are
 * walked in the manifest. In the second it comes with the entry's chunks, and a startup report has
 * to name it and its lazy imports. Sizes are whole kilobytes, so each expected sum can be traced
 * to the files in it.
 */
import { describe, it, expect } from 'vitest'
// @ts-expect-error plain ES module without types
import { measure, report } from './size-budget.mjs'

const KB = 1024
/**
 * Login imports the entry back, as shared chunks can: the walk has to end on that cycle and must
 * not take the entry's lazy screens for the login's.
 */
const manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    css: ['assets/index.css'],
    dynamicImports: ['src/accounts/LoginScreen.vue', 'src/console/GovernmentHome.vue'],
    imports: ['_vue.js'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  'src/accounts/LoginScreen.vue': {
    file: 'assets/Login.js',
    isDynamicEntry: true,
    imports: ['_vue.js', '_form.js', 'index.html'],
    dynamicImports: ['src/accounts/signIn.ts'],
    css: ['assets/Login.css'],
  },
  '_form.js': { file: 'assets/form.js', dynamicImports: ['_bridge.js'] },
  '_bridge.js': { file: 'assets/bridge.js', dynamicImports: ['_statusBar.js'] },
  '_statusBar.js': { file: 'assets/statusBar.js' },
  'src/accounts/signIn.ts': {
    file: 'assets/signIn.js',
    isDynamicEntry: true,
    imports: ['_cipher.js', '_vue.js'],
  },
  '_cipher.js': { file: 'assets/cipher.js' },
  'src/platform/map/leafletKit.ts': {
    src: 'src/platform/map/leafletKit.ts',
    file: 'assets/leaflet.js',
    isDynamicEntry: true,
    imports: ['_vue.js'],
    css: ['assets/leaflet.css'],
  },
  'src/vehicles/MonthChart.vue': {
    file: 'assets/MonthChart.js',
    isDynamicEntry: true,
    imports: ['_vue.js'],
  },
  'src/console/GovernmentHome.vue': { file: 'assets/Gov.js', isDynamicEntry: true },
  '_screens-1.js': {
    file: 'assets/screens-1.js',
    name: 'screens',
    imports: ['_onDemand-1.js'],
    css: ['assets/screens-1.css'],
  },
  '_onDemand-1.js': { file: 'assets/onDemand-1.js', name: 'onDemand' },
  '_popup-1.js': { file: 'assets/popup-1.js', name: 'popup' },
}
const sizes: Record<string, number> = {
  'assets/index.js': 20 * KB,
  'assets/index.css': 2 * KB,
  'assets/vue.js': 20 * KB,
  'assets/Login.js': 5 * KB,
  'assets/Login.css': 1 * KB,
  'assets/form.js': 3 * KB,
  'assets/signIn.js': 1 * KB,
  'assets/cipher.js': 4 * KB,
  'assets/bridge.js': 2 * KB,
  'assets/statusBar.js': 16 * KB,
  'assets/leaflet.js': 40 * KB,
  'assets/leaflet.css': 4 * KB,
  'assets/MonthChart.js': 25 * KB,
  'assets/Gov.js': 8 * KB,
  'assets/screens-1.js': 12 * KB,
  'assets/screens-1.css': 2 * KB,
  'assets/onDemand-1.js': 5 * KB,
  'assets/popup-1.js': 3 * KB,
}

describe('size budgets', () => {
  // A file missing from the table would turn its sum into NaN, so a file counted by mistake cannot
  // pass unnoticed.
  const result = measure(manifest, (f: string) => sizes[f])

  it('counts the entry and the login screen with their static imports once', () => {
    // 51 KB: the entry with its stylesheet and `vue.js`, then the login's script, stylesheet and
    // form. Both import `vue.js`, but files are gathered in a set, so its 20 KB count once.
    expect(result.startup.bytes).toBe((20 + 2 + 20 + 5 + 1 + 3) * KB)
  })

  it('adds what the login screen and its modules fetch on demand before a sign-in is sent', () => {
    // the sign-in flow and the bridge, not the native-only plugin behind the bridge,
    // nor the screens the entry loads lazily
    expect(result.signIn.bytes).toBe(result.startup.bytes + (1 + 4 + 2) * KB)
  })

  it('measures a lazy kit without what startup already loaded', () => {
    // Script 40 and stylesheet 4; `vue.js` is taken off because startup has it.
    expect(result.map.bytes).toBe(44 * KB)
    // `MonthChart.vue` does not count as the chart kit, whose pattern wants a `.ts` file under
    // `src/platform/`. A group without a match gets null, not zero.
    expect(result.chart.bytes).toBeNull()
  })

  it('sums the chunks of what the screens share with their stylesheets', () => {
    // Chunks are found by exact `name`, so `popup` stays out. Imports are not followed here:
    // `onDemand` counts for its own name, not because `screens` imports it.
    expect(result.shared.bytes).toBe((12 + 2 + 5) * KB)
  })

  it('reports the largest screen chunk and fails the budgets it exceeds', () => {
    expect(result.screen).toMatchObject({ bytes: 25 * KB, source: 'src/vehicles/MonthChart.vue' })
    const { text, failed } = report(result)
    // Just the 25 KB screen is over, against 20. Startup is at 51 of 60, sign-in 58 of 60, the map
    // 44 of 55 and the shared chunks 19 of 40; groups that were not built cannot fail.
    expect(failed).toBe(1)
    expect(text).toMatch(/screen\s+25\.0 KB gzip \/ 20 KB OVER/)
    expect(text).toMatch(/chart\s+n\/a/)
  })
})

describe('size budgets of a login that comes with the entry', () => {
  const bundled = {
    'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shell.js'] },
    '_shell.js': {
      file: 'assets/shell.js',
      css: ['assets/shell.css'],
      dynamicImports: [
        '_signIn.js',
        'src/console/GovernmentHome.vue',
        'src/vehicles/MonthChart.vue',
      ],
    },
    '_signIn.js': { file: 'assets/signIn.js', imports: ['_shell.js', '_cipher.js'] },
    '_cipher.js': { file: 'assets/cipher.js' },
    'src/console/GovernmentHome.vue': {
      file: 'assets/Gov.js',
      isDynamicEntry: true,
      imports: ['_shell.js', '_homes.js'],
      dynamicImports: ['src/platform/map/leafletKit.ts'],
    },
    '_homes.js': { file: 'assets/homes.js', css: ['assets/homes.css'] },
    'src/platform/map/leafletKit.ts': {
      src: 'src/platform/map/leafletKit.ts',
      file: 'assets/leaflet.js',
      isDynamicEntry: true,
      imports: ['_shell.js', '_homes.js'],
    },
    'src/vehicles/MonthChart.vue': {
      file: 'assets/MonthChart.js',
      isDynamicEntry: true,
      imports: ['_shell.js', '_homes.js'],
    },
  }
  const sized: Record<string, number> = {
    'assets/index.js': 1 * KB,
    'assets/shell.js': 45 * KB,
    'assets/shell.css': 3 * KB,
    'assets/signIn.js': 1 * KB,
    'assets/cipher.js': 4 * KB,
    'assets/Gov.js': 3 * KB,
    'assets/homes.js': 12 * KB,
    'assets/homes.css': 4 * KB,
    'assets/leaflet.js': 40 * KB,
    'assets/MonthChart.js': 5 * KB,
  }
  // `lazy` lists output files, not manifest keys, so `measure` has to look up `_signIn.js` by its
  // `file` before it can follow the imports.
  const startup = {
    shellScreens: ['src/accounts/LoginScreen.vue'],
    lazy: { 'src/accounts/LoginScreen.vue': ['assets/signIn.js'] },
    roleHomes: ['src/console/GovernmentHome.vue'],
  }
  const result = measure(bundled, (f: string) => sized[f], startup)

  it('counts the sign-in flow the report names on top of the entry and its chunks', () => {
    expect(result.startup.bytes).toBe((1 + 45 + 3) * KB)
    // The sign-in chunk also imports `_shell.js`, already in the startup set, so just 1 + 4 KB are
    // new. The five files are the entry, the shell's script and stylesheet, the sign-in chunk and
    // the cipher.
    expect(result.signIn.bytes).toBe(result.startup.bytes + (1 + 4) * KB)
    expect(result.signIn.source).toMatch(/^5 files/)
  })

  it('leaves what every role home loaded out of a kit, and needs the report for it', () => {
    // The kit imports `_homes.js` too, but the government home has loaded that script and its
    // stylesheet before a map opens.
    expect(result.map.bytes).toBe(40 * KB)
    // With no report there are no role homes to subtract, so the same kit grows from 40 to 56 KB,
    // past its budget of 55.
    const alone = measure(bundled, (f: string) => sized[f])
    expect(alone.map.bytes).toBe((40 + 12 + 4) * KB)
    // without the report the login is not found, so no sign-in figure is made up
    expect(alone.signIn).toBeUndefined()
  })
})
