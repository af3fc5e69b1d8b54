#!/usr/bin/env node
// Size budgets from the build manifest (gzip sizes are deterministic, so they may gate).
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const BUDGETS_KB = {
  startup: 60,
  signIn: 60,
  chart: 200,
  map: 55,
  outlines: 30,
  pinyin: 30,
  screen: 20,
  shared: 40,
}

/** The chunks the build plan gives what the screens share (`scripts/startup.ts`). */
export const SHARED_CHUNKS = ['screens', 'onDemand']

/** Groups whose closure is measured, found by the source path of a manifest entry. */
export const GROUP_SOURCES = {
  chart: /^src\/platform\/.*chart.*\.ts$/i,
  map: /^src\/platform\/map\/leafletKit\.ts$/,
  // the offline base layer, a chunk of its own loaded beside the map kit
  outlines: /^src\/platform\/map\/districts\.ts$/,
  pinyin: /^src\/common\/pinyinTable\.ts$/,
}
const LOGIN = 'src/accounts/LoginScreen.vue'

/** Files a manifest entry loads before it runs: itself, its static imports, their CSS. */
export function closure(manifest, key, seen = new Set()) {
  const entry = manifest[key]
  if (!entry || seen.has(key)) return new Set()
  seen.add(key)
  const files = new Set([entry.file, ...(entry.css ?? [])])
  for (const dep of entry.imports ?? []) for (const f of closure(manifest, dep, seen)) files.add(f)
  return files
}

/**
 * What the login screen loads before a sign-in can be sent: the startup files and what
 * the screen's own modules import on demand (the sign-in flow). A login with a chunk of its
 * own is walked in the manifest; one that comes with the entry's chunks is named, with its
 * lazy imports, in the build's startup report.
 */
export function signInFiles(manifest, startupFiles, startup) {
  const files = new Set(startupFiles)
  const keyOf = (file) => Object.keys(manifest).find((k) => manifest[k].file === file)
  let lazy = (startup?.lazy?.[LOGIN] ?? []).map(keyOf)
  if (manifest[LOGIN]) {
    const own = new Set()
    const walk = (key) => {
      // the entry's own lazy imports are the other screens, not the login's
      if (!manifest[key] || manifest[key].isEntry || own.has(key)) return
      own.add(key)
      for (const dep of manifest[key].imports ?? []) walk(dep)
    }
    walk(LOGIN)
    lazy = [...own].flatMap((key) => manifest[key].dynamicImports ?? [])
  }
  for (const key of lazy) for (const f of closure(manifest, key)) files.add(f)
  return files
}

/**
 * `startup`: the build's startup report (`.vite/startup.json`), when it has one: the screens
 * that come with the entry's chunks, their lazy imports and the role homes.
 */
export function measure(manifest, sizeOf, startup = null) {
  const sum = (files) => [...files].reduce((n, f) => n + sizeOf(f), 0)
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const startupFiles = closure(manifest, entryKey)
  if (manifest[LOGIN]) for (const f of closure(manifest, LOGIN)) startupFiles.add(f)
  const result = { startup: { bytes: sum(startupFiles), budget: BUDGETS_KB.startup } }
  if (manifest[LOGIN] || startup?.shellScreens?.includes(LOGIN)) {
    const files = signInFiles(manifest, startupFiles, startup)
    result.signIn = {
      bytes: sum(files),
      budget: BUDGETS_KB.signIn,
      source: `${files.size} files, login to a sign-in sent`,
    }
  }
  // the kits open on a role home or after one: what every home loaded is not theirs
  const before = new Set(startupFiles)
  for (const home of startup?.roleHomes ?? [])
    for (const f of closure(manifest, home)) before.add(f)
  for (const [group, pattern] of Object.entries(GROUP_SOURCES)) {
    const key = Object.keys(manifest).find((k) => pattern.test(manifest[k].src ?? k))
    if (!key) {
      result[group] = { bytes: null, budget: BUDGETS_KB[group] }
      continue
    }
    const files = [...closure(manifest, key)].filter((f) => !before.has(f))
    result[group] = { bytes: sum(files), budget: BUDGETS_KB[group], source: key }
  }
  let largest = { bytes: 0, source: '' }
  for (const [key, entry] of Object.entries(manifest)) {
    if (!/^src\/(accounts|charging|console|facilities|vehicles|subsidy)\/[^/]+\.vue$/.test(key))
      continue
    if (!entry.isDynamicEntry) continue
    const bytes = sum([entry.file, ...(entry.css ?? [])])
    if (bytes > largest.bytes) largest = { bytes, source: key }
  }
  result.screen = { ...largest, budget: BUDGETS_KB.screen }
  // what the first route change to a screen not yet loaded fetches beside the screen's own
  const shared = Object.values(manifest).filter((e) => SHARED_CHUNKS.includes(e.name))
  result.shared = {
    bytes: shared.length ? sum(shared.flatMap((e) => [e.file, ...(e.css ?? [])])) : null,
    budget: BUDGETS_KB.shared,
  }
  return result
}

export function report(result) {
  const lines = []
  let failed = 0
  for (const [group, { bytes, budget, source }] of Object.entries(result)) {
    if (bytes === null) {
      lines.push(`${group.padEnd(8)} n/a (not built)`)
      continue
    }
    const kb = bytes / 1024
    const ok = kb <= budget
    if (!ok) failed += 1
    lines.push(
      `${group.padEnd(8)} ${kb.toFixed(1).padStart(7)} KB gzip / ${budget} KB ${ok ? 'ok' : 'OVER'}${source ? `  (${source})` : ''}`,
    )
  }
  return { text: lines.join('\n'), failed }
}

/** The build's startup report, or null for a build without one. */
export function readStartup(dist) {
  const path = join(dist, '.vite', 'startup.json')
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
}

function main() {
  const dist = process.argv[2] ?? 'dist'
  const manifestPath = join(dist, '.vite', 'manifest.json')
  if (!existsSync(manifestPath)) {
    console.error(`no manifest at ${manifestPath}: run the build first`)
    process.exit(2)
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  const sizeOf = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
  const { text, failed } = report(measure(manifest, sizeOf, readStartup(dist)))
  console.log('Size budgets (gzip):')
  console.log(text)
  if (failed) {
    console.error(`${failed} budget(s) exceeded`)
    process.exit(1)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main()
