#!/usr/bin/env node
// npm run bench [-- --runs N] [--only a,b] [--slow4g] [--no-build] [--list]
// Cold runs of every scenario in fresh phone-sized pages, next to an empty Vue page
// (the floor) measured in the same run. Prints medians; never fails on a slow figure.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { launch, openPage, CPU_SLOWDOWN, SLOW_PHONE_CPU } from './lib/browser.mjs'
import {
  APP_DIR,
  FLOOR_DIR,
  PORTS,
  ROOT,
  build,
  builtAlready,
  startBackend,
  startStatic,
  stopAll,
  userRecord,
} from './lib/stack.mjs'
import { SCENARIOS, Failure, setPatience } from './scenarios.mjs'
import { measure, readStartup, report } from '../scripts/size-budget.mjs'

/**
 * The limit for one scenario in one run, multiplied by the patience factor: 120 s normally, 960 s
 * with --slow4g.
 */
const SCENARIO_TIMEOUT_MS = 120_000
// Slow 4G moves ~200 KB/s: the largest answer alone takes over a minute
const SLOW_PATIENCE = 8

/**
 * An option's value may follow as its own argument or after an equals sign; the first form
 * advances i so the value is not read as an option itself.
 */
function parseArgs(argv) {
  const opts = { runs: 7, only: null, slow4g: false, build: true, list: false }
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--runs') opts.runs = Number(argv[++i])
    else if (a.startsWith('--runs=')) opts.runs = Number(a.slice(7))
    else if (a === '--only') opts.only = argv[++i]
    else if (a.startsWith('--only=')) opts.only = a.slice(7)
    else if (a === '--slow4g') opts.slow4g = true
    else if (a === '--no-build') opts.build = false
    else if (a === '--list') opts.list = true
    else throw new Error(`unknown option ${a}`)
  }
  // A missing or non-numeric value has become NaN by now and is refused here, as are 0 and 2.5.
  if (!Number.isInteger(opts.runs) || opts.runs < 1) throw new Error('--runs takes a whole number')
  return opts
}

/**
 * Names may be scenario ids or groups, mixed and separated by commas. An unknown one throws, so a
 * typing slip cannot quietly shrink the run.
 */
function select(only) {
  if (!only) return SCENARIOS
  const wanted = new Set(only.split(',').map((s) => s.trim()))
  const known = new Set(SCENARIOS.flatMap((s) => [s.id, s.group]).filter(Boolean))
  for (const w of wanted) if (!known.has(w)) throw new Error(`no scenario "${w}" (try --list)`)
  const picked = SCENARIOS.filter((s) => wanted.has(s.id) || wanted.has(s.group))
  // the floor runs with everything, the slower phone's floor with its rows: the ratios need them
  const slow = picked.some((s) => s.cpu === SLOW_PHONE_CPU)
  // Filtering SCENARIOS again, instead of adding to picked, keeps the declared order and lists a
  // floor only once when it was also asked for by name.
  return SCENARIOS.filter(
    (s) => s.id === 'floor' || (slow && s.id === 'floor-6x') || picked.includes(s),
  )
}

/**
 * A function, not a constant, because the build may only write the manifest after this module has
 * loaded.
 */
const manifest = () => JSON.parse(readFileSync(join(ROOT, APP_DIR, '.vite/manifest.json'), 'utf8'))

/**
 * Sorts a copy, so the caller's samples keep their run order. For 3, 1, 10, 2 it averages the
 * middle pair 2 and 3 to 2.5. An empty list would give NaN, so callers check the length first.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * Losing the race does not cancel the scenario: it goes on until the caller closes its page.
 * Clearing the timer matters too, as a pending one would keep Node alive for up to the full limit.
 */
function withTimeout(promise, ms) {
  let timer
  return Promise.race([
    promise,
    new Promise((_, fail) => {
      timer = setTimeout(() => fail(new Failure(`gave up after ${ms / 1000} s`)), ms)
    }),
  ]).finally(() => clearTimeout(timer))
}

function targetText(target) {
  if (!target) return '—'
  const parts = []
  if (target.ratio) parts.push(`≤ ${target.ratio}× floor`)
  if (target.ms) parts.push(`≤ ${target.ms} ms`)
  if (target.p95) parts.push(`p95 ≤ ${target.p95} ms`)
  if (target.blocking) parts.push(`blocking ≤ ${target.blocking} ms`)
  return parts.join(', ')
}

/** ✓ when every part of the target holds on the medians, ✗ when one fails. */
function verdict(target, { ms, ratio, p95, blocking }) {
  if (!target) return ''
  const checks = [
    [target.ratio, ratio],
    [target.ms, ms],
    [target.p95, p95],
    [target.blocking, blocking],
  ].filter(([limit]) => limit !== undefined)
  // A figure that has a limit but was not measured leaves the verdict blank instead of counting as
  // passed or failed. With limits of 300 ms and blocking 50, medians of 280 and 60 give ✗, since
  // one miss is enough.
  if (checks.some(([, v]) => v === null)) return ''
  return checks.every(([limit, v]) => v <= limit) ? '✓' : '✗'
}

/** One text when every run agreed, else each text with its number of runs. */
function checksText(checks) {
  // Two runs saying "ok" and one saying "late" become "ok (2×) | late (1×)".
  const counts = new Map()
  for (const c of checks) counts.set(c, (counts.get(c) ?? 0) + 1)
  if (counts.size <= 1) return checks[0] ?? ''
  return [...counts].map(([c, n]) => `${c} (${n}×)`).join(' | ')
}

/** Median of each extra figure over the runs that had one; null when none had. */
function extraMedians(extra) {
  const out = {}
  for (const [name, list] of Object.entries(extra)) {
    const known = list.filter((v) => v !== null && v !== undefined)
    out[name] = known.length ? median(known) : null
  }
  return out
}

const fmt = (v, digits = 0) => (v === null || v === undefined ? '—' : v.toFixed(digits))

function table(rows) {
  // Spreading a string counts code points where length counts UTF-16 units; the padding below has
  // to count the same way or the columns drift apart.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...String(r[c])].length)))
  return rows
    .map((r, i) => {
      const line = r
        .map((cell, c) => {
          const text = String(cell)
          const pad = ' '.repeat(widths[c] - [...text].length)
          // The first and last columns hold text and align left; the ones between hold mostly
          // figures and align right.
          return c === 0 || c === r.length - 1 ? text + pad : pad + text
        })
        .join('  ')
        .trimEnd()
      return i === 0 ? `${line}\n${'-'.repeat(line.length)}` : line
    })
    .join('\n')
}

async function main() {
  const opts = parseArgs(process.argv.slice(2))
  if (opts.list) {
    for (const s of SCENARIOS)
      console.log(`${s.id.padEnd(12)} ${s.figures.map((f) => f.label).join('; ')}`)
    return
  }
  const chosen = select(opts.only)
  const patience = opts.slow4g ? SLOW_PATIENCE : 1
  setPatience(patience)
  const began = performance.now()

  // --no-build still builds when the app's manifest or the floor page is absent.
  if (opts.build || !builtAlready()) {
    console.log(`building the app into ${APP_DIR}/ and the floor into ${FLOOR_DIR}/ …`)
    await build()
  }
  const built = manifest()
  const startup = readStartup(join(ROOT, APP_DIR))
  // a screen that comes with the entry's chunks has no manifest entry of its own
  const inBuild = (file) => Boolean(built[file]) || Boolean(startup?.shellScreens?.includes(file))
  // Scenario id to the reason it cannot run, or null while it can. A reason set here or during the
  // first run keeps the scenario out of later runs and becomes its note in the table.
  const state = new Map()
  for (const s of chosen) {
    const missing = s.files.filter((f) => !inBuild(`src/${f}`))
    state.set(s.id, missing.length ? `n/a (screen missing: ${missing.join(', ')})` : null)
  }
  const live = chosen.filter((s) => state.get(s.id) === null)

  const urls = { floor: await startStatic({ port: PORTS.floor, dir: FLOOR_DIR }) }
  // Only the backends that a runnable scenario uses are started; the floor's static server is
  // needed in every case.
  const needs = new Set(live.map((s) => s.server))
  if (needs.has('normal')) urls.normal = await startBackend({ port: PORTS.normal, large: false })
  if (needs.has('large')) urls.large = await startBackend({ port: PORTS.large, large: true })
  const signedIn = {}
  const records = {}
  for (const s of live) {
    if (!s.account) continue
    const key = `${s.server}:${s.account}`
    // One record is fetched per server and account, then copied for each scenario, so a
    // recordPatch overrides fields for its own scenario without touching the shared record.
    signedIn[key] ??= await userRecord(urls[s.server], s.account)
    records[s.id] = { ...signedIn[key], ...s.recordPatch }
  }

  const browser = await launch()
  const values = new Map()
  const add = (key, field, v) => {
    // The entry is created even when v is null, so a figure that ran without a value gets a row of
    // dashes, and the extras below can rely on the entry being there.
    if (!values.has(key)) values.set(key, { ms: [], blocking: [], p95: [], checks: [], extra: {} })
    if (v !== null && v !== undefined) values.get(key)[field].push(v)
  }
  const problems = new Map()
  try {
    // Each round goes through all live scenarios before the next begins, so the floor and the
    // screens are sampled under similar machine conditions.
    for (let run = 1; run <= opts.runs; run++) {
      process.stdout.write(`run ${run}/${opts.runs}:`)
      for (const s of live) {
        if (state.get(s.id) !== null) continue
        const record = records[s.id] ?? null
        const opened = await openPage(browser, { record, slow4g: opts.slow4g, cpu: s.cpu })
        try {
          const figures = await withTimeout(
            s.run({ page: opened.page, cdp: opened.cdp, url: urls[s.server] }),
            SCENARIO_TIMEOUT_MS * patience,
          )
          for (const [key, f] of Object.entries(figures)) {
            add(key, 'ms', f.ms)
            add(key, 'blocking', f.blocking)
            add(key, 'p95', f.p95)
            if (f.check) add(key, 'checks', f.check)
            for (const [name, v] of Object.entries(f.extra ?? {})) {
              const extra = values.get(key).extra
              ;(extra[name] ??= []).push(v)
            }
          }
          if (opened.notes.errors.length)
            problems.set(s.id, `page error: ${opened.notes.errors[0].slice(0, 120)}`)
          process.stdout.write(` ${s.id}`)
        } catch (e) {
          // A Failure carries a message meant for the table; other errors can span many lines, and
          // only the first fits in a cell.
          const message = e instanceof Failure ? e.message : String(e?.message ?? e).split('\n')[0]
          // a scenario that fails its first run would fail them all: stop it, keep the others
          if (run === 1) state.set(s.id, `✗ ${message}`)
          else problems.set(s.id, `run ${run}: ${message}`)
          process.stdout.write(` ${s.id}✗`)
        } finally {
          // Closing the context also ends whatever a timed-out scenario was still doing, before
          // the next page opens.
          await opened.close()
        }
      }
      process.stdout.write('\n')
    }
  } finally {
    await browser.close()
    await stopAll()
  }

  // Null when the floor has no samples, which turns the ratio into a dash instead of a division by
  // nothing.
  const floorOf = (key) => (values.get(key)?.ms.length ? median(values.get(key).ms) : null)
  const rows = [
    [
      'figure',
      'median ms',
      'range ms',
      '× floor',
      'blocking ms',
      'p95 frame ms',
      'target',
      '',
      'notes',
    ],
  ]
  for (const s of chosen) {
    for (const f of s.figures) {
      const v = values.get(f.key)
      const why = state.get(s.id)
      if (why !== null || !v) {
        rows.push([f.label, '', '', '', '', '', targetText(f.target), '', why ?? 'no figure'])
        continue
      }
      const ms = v.ms.length ? median(v.ms) : null
      // the slower-phone rows compare with the floor taken on the same slower phone
      const floor = floorOf(f.floor ?? 'floor')
      // A screen at 450 ms over a floor of 300 ms gives 1.5. Only figures that ask for a ratio get
      // one.
      const ratio = f.ratio && ms !== null && floor ? ms / floor : null
      const p95 = v.p95.length ? median(v.p95) : null
      const blocking = v.blocking.length ? median(v.blocking) : null
      const range = v.ms.length ? `${fmt(Math.min(...v.ms))}–${fmt(Math.max(...v.ms))}` : '—'
      const note = [checksText(v.checks), f.note?.(extraMedians(v.extra)), problems.get(s.id)]
        .filter(Boolean)
        .join('; ')
      rows.push([
        f.label,
        fmt(ms),
        range,
        ratio === null ? '—' : `${ratio.toFixed(2)}×`,
        fmt(blocking),
        fmt(p95, 1),
        targetText(f.target),
        verdict(f.target, { ms, ratio, p95, blocking }),
        note,
      ])
    }
  }
  // The largest sample count among the figures, so runs that failed are not claimed. The 0 covers
  // an empty map, where Math.max alone would return -Infinity.
  const runs = Math.max(0, ...[...values.values()].map((v) => v.ms.length || v.p95.length))
  console.log(
    `\neVelmora benchmark — median of ${runs} cold run(s), 412×823 @1.75, touch, CPU ${CPU_SLOWDOWN}× slower (${SLOW_PHONE_CPU}× in the rows that say so)${opts.slow4g ? ', Slow 4G' : ', no network throttling'}`,
  )
  console.log(table(rows))
  console.log(
    'blocking = sum of (long task − 50 ms) in the measured span (a total-blocking-time proxy); p95 frame = 95th-percentile time between frames.',
  )

  const sizeOf = (file) => gzipSync(readFileSync(join(ROOT, APP_DIR, file)), { level: 9 }).length
  if (existsSync(join(ROOT, APP_DIR, '.vite/manifest.json'))) {
    console.log(
      `\nsizes of this build (gzip; the budgets gate in npm test):\n${report(measure(built, sizeOf, startup)).text}`,
    )
  }
  console.log(`\ndone in ${((performance.now() - began) / 1000).toFixed(0)} s`)
}

// Covers errors thrown before main reaches its try block, when servers may already be up. If main
// has stopped them itself, the second stopAll finds nothing left to do.
main().catch(async (e) => {
  console.error(e instanceof Failure ? e.message : e)
  await stopAll()
  process.exit(1)
})
