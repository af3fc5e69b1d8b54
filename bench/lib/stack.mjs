// What the benchmark runs against: the app built for it, the floor page, the demo
// backends and a static server for the floor. Everything started here is stopped here.
import { spawn } from 'node:child_process'
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'
import { tsImport } from 'tsx/esm/api'

export const ROOT = resolve(import.meta.dirname, '../..')
// BENCH_APP_DIR points a --no-build run at another build (a kept copy, for before/after runs)
export const APP_DIR = process.env.BENCH_APP_DIR ?? 'dist-bench'
export const FLOOR_DIR = 'dist-floor'
// BENCH_PORT moves all three, for a machine shared with other runs
const BASE = Number(process.env.BENCH_PORT ?? 4310)
export const PORTS = { large: BASE, normal: BASE + 1, floor: BASE + 2 }

const children = new Set()
const servers = new Set()
// however the run ends, no backend of ours stays behind
process.once('exit', () => {
  for (const child of children) child.kill('SIGKILL')
})
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => void stopAll().finally(() => process.exit(130)))

function run(command, args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    })
    child.once('error', fail)
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    )
  })
}

const vite = join(ROOT, 'node_modules/.bin/vite')

export async function build() {
  // no tiles: the figures stay the app's own, and nothing leaves the machine
  await run(vite, ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'], {
    VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? '',
  })
  await run(vite, ['build', '-c', 'bench/floor/vite.config.ts'])
}

export function builtAlready() {
  return (
    existsSync(join(ROOT, APP_DIR, '.vite/manifest.json')) &&
    existsSync(join(ROOT, FLOOR_DIR, 'index.html'))
  )
}

async function answering(url, child, timeoutMs) {
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`demo backend exited with ${child.exitCode}`)
    try {
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`demo backend at ${url} did not answer within ${timeoutMs} ms`)
}

/** Starts one demo backend serving the benchmark build; resolves once it answers. */
export async function startBackend({ port, large, dir = APP_DIR }) {
  // an old server left on the port would answer for the new one
  const stale = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  )
  if (stale) throw new Error(`port ${port} is taken: stop what listens there first`)
  const args = ['--import', 'tsx', 'demo-server/main.ts', ...(large ? ['--large'] : [])]
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DIST_DIR: dir, DEMO_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.add(child)
  child.once('exit', () => children.delete(child))
  await answering(`http://127.0.0.1:${port}/`, child, 60_000)
  return `http://127.0.0.1:${port}/`
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/** Plain static files, no compression: served the way the demo backend serves the app. */
export function startStatic({ port, dir }) {
  const base = join(ROOT, dir)
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname))
    let file = join(base, path)
    if (!file.startsWith(base)) {
      res.writeHead(403).end()
      return
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  servers.add(server)
  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, '127.0.0.1', () => done(`http://127.0.0.1:${port}/`))
  })
}

let demo = null
async function demoModules() {
  demo ??= Promise.all([
    tsImport('../../demo-server/settings.ts', import.meta.url),
    tsImport('../../demo-server/cipher.ts', import.meta.url),
  ])
  return demo
}

/**
 * The user record of a demo account, as a sign-in leaves it in local storage. Signs in
 * through the backend when the record is only given to a session.
 */
export async function userRecord(baseUrl, account) {
  const api = `${baseUrl}DidOzivivov/`
  const recordUrl = `${api}govLogin/queryAppUserInfo?name=${encodeURIComponent(account)}`
  let res = await fetch(recordUrl)
  if (res.status === 401) {
    const [{ readSettings }, { encipher, keyBytes }] = await demoModules()
    const settings = readSettings(process.env)
    const key = keyBytes(settings.credentialKey)
    const login = await fetch(`${api}auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        username: encipher(account, key),
        password: encipher(settings.passwords[account], key),
      }),
    })
    const answer = await login.json()
    if (String(answer.code) !== '0') throw new Error(`sign-in of ${account} refused`)
    const cookie = (login.headers.getSetCookie?.() ?? []).map((c) => c.split(';')[0]).join('; ')
    res = await fetch(recordUrl, { headers: { cookie } })
  }
  if (!res.ok) throw new Error(`no user record for ${account} (${res.status})`)
  return res.json()
}

export async function stopAll() {
  for (const server of servers) server.close()
  servers.clear()
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise((done) => {
          child.once('exit', done)
          child.kill('SIGTERM')
          setTimeout(() => child.exitCode === null && child.kill('SIGKILL'), 3000).unref()
        }),
    ),
  )
}
