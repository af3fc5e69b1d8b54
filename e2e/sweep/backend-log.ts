// A demo backend of our own, on a port next to the browser run's, whose console output we keep:
// the account flows run against it and its log is searched for every secret they used.
import { spawn, type ChildProcess } from 'node:child_process'
import { request, type APIRequestContext } from '@playwright/test'
import { encipher, keyBytes } from '../../demo-server/cipher'
import { readSettings } from '../../demo-server/settings'

export interface LoggedBackend {
  url: string
  api: APIRequestContext
  output(): string
  stop(): Promise<void>
}

export interface LoggedBackendOptions {
  /** Port offset from the browser run's own port, so runs side by side never meet. */
  portOffset: number
  /** Serve the app built for the browser run too. */
  withApp?: boolean
}

export async function startLoggedBackend({
  portOffset,
  withApp = false,
}: LoggedBackendOptions): Promise<LoggedBackend> {
  let out = ''
  const port = Number(process.env.E2E_PORT ?? 4173) + portOffset
  const distDir = withApp ? (process.env.E2E_DIST ?? 'dist-e2e') : 'no-such-dist'
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'demo-server/main.ts', '--test'],
    {
      env: { ...process.env, PORT: String(port), DEMO_DB: ':memory:', DIST_DIR: distDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  child.stdout?.on('data', (d) => (out += String(d)))
  child.stderr?.on('data', (d) => (out += String(d)))
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${out}`)), 30_000)
    const poll = setInterval(() => {
      const m = /demo backend on (http:\/\/\S+)/.exec(out)
      if (m) {
        clearTimeout(timer)
        clearInterval(poll)
        resolve(m[1])
      }
    }, 50)
    child.once('exit', () => reject(new Error(`backend exited:\n${out}`)))
  })
  const api = await request.newContext({ baseURL: url })
  return {
    url,
    api,
    output: () => out,
    stop: async () => {
      await api.dispose()
      if (child.exitCode === null) {
        const gone = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await gone
      }
    },
  }
}

/** The credential cipher as the app applies it. */
export function cipherText(text: string): string {
  return encipher(text, keyBytes(readSettings().credentialKey))
}
