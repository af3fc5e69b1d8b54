import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './passwords'

/** Repository root, so defaults work whatever the working directory is. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** The one place the demo credential key default lives; the app's build uses the same value. */
export const DEFAULT_CREDENTIAL_KEY = 'Velmora@2026Key!'

/** Documented demo passwords (README); each can be replaced through its environment variable. */
export const DEFAULT_PASSWORDS = {
  gov: 'Gov2026demo',
  pile: 'Pile2026demo',
  fleet: 'Fleet2026demo',
  public: 'Public2026demo',
} as const

export type DemoAccount = keyof typeof DEFAULT_PASSWORDS

export const PASSWORD_ENV: Record<DemoAccount, string> = {
  gov: 'DEMO_PASSWORD_GOV',
  pile: 'DEMO_PASSWORD_PILE',
  fleet: 'DEMO_PASSWORD_FLEET',
  public: 'DEMO_PASSWORD_PUBLIC',
}

export interface Settings {
  port: number
  host: string
  distDir: string
  dbPath: string
  credentialKey: string
  /** Page origins allowed beside the shells' own (`CORS_ORIGINS`, comma-separated). */
  corsOrigins: string[]
  passwords: Record<DemoAccount, string>
  /** Which passwords came from the environment (those are never printed). */
  passwordFromEnv: Record<DemoAccount, boolean>
  /** scrypt cost of new hashes; tests that do not test the cost lower it to stay fast. */
  scryptCost: ScryptCost
  /** Characters of feedback (texts and pictures) the store keeps before it refuses more. */
  feedbackStoreLimit: number
}

function corsOrigins(list: string): string[] {
  const origins = list
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  for (const o of origins) {
    // an origin is compared as a whole: no paths, no wildcards
    if (!/^[a-z][a-z\d+.-]*:\/\/[^/\s]+$/i.test(o))
      throw new Error(`CORS_ORIGINS: ${o} is not an origin`)
  }
  return origins
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env.PORT ?? 8080)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('PORT must be a port number')
  const passwords = { ...DEFAULT_PASSWORDS } as Record<DemoAccount, string>
  const passwordFromEnv = { gov: false, pile: false, fleet: false, public: false }
  for (const account of Object.keys(PASSWORD_ENV) as DemoAccount[]) {
    const value = env[PASSWORD_ENV[account]]
    if (value) {
      passwords[account] = value
      passwordFromEnv[account] = true
    }
  }
  const dbPath = env.DEMO_DB ?? path.join(repoRoot, 'demo-server/data/demo.sqlite')
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    distDir: path.resolve(repoRoot, env.DIST_DIR ?? 'dist'),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    credentialKey: env.VITE_CREDENTIAL_KEY ?? DEFAULT_CREDENTIAL_KEY,
    corsOrigins: corsOrigins(env.CORS_ORIGINS ?? ''),
    passwords,
    passwordFromEnv,
    scryptCost: DEFAULT_SCRYPT_COST,
    feedbackStoreLimit: FEEDBACK_STORE_LIMIT,
  }
}

/** Body limits: pictures travel as data URLs inside multipart forms. */
export const BODY_LIMIT = 64 * 1024
export const MULTIPART_BODY_LIMIT = 3 * 1024 * 1024

/** About twenty feedback posts at the multipart limit. */
export const FEEDBACK_STORE_LIMIT = 64 * 1024 * 1024
