import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { cors } from 'hono/cors'
import { serveStatic } from '@hono/node-server/serve-static'
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { Ctx } from './context'
import { keyBytes } from './cipher'
import { generateWorld, type World } from './data/generator'
import { ymd } from './data/calendar'
import { BadRequest } from './http'
import { Store } from './store'
import { Passwords } from './passwords'
import { FEEDBACK_POSTS, Limiter, PasswordGuard } from './limits'
import { demoUsers } from './accounts-seed'
import { BODY_LIMIT, MULTIPART_BODY_LIMIT, readSettings, type Settings } from './settings'
import { chargingRoutes } from './routes/charging'
import { vehicleRoutes } from './routes/vehicles'
import { accountRoutes, SESSION_HEADER } from './routes/accounts'
import { contentRoutes } from './routes/content'
import { Faults, faultMiddleware, testRoutes } from './routes/test'

export interface AppOptions {
  /** Settings to use instead of those read from the environment. */
  settings?: Partial<Settings>
  /** Enable the loopback-only /__test/ endpoints. */
  test?: boolean
  /** Benchmark data sets. */
  large?: boolean
  /** Fix the date the data are generated for (default: today, renewed each day). */
  now?: Date
  /** Clock for code and session expiry. */
  time?: () => number
  /** Clock of the live figures (default: `time`). */
  liveTime?: () => number
  /** Where request and SMS lines go; false silences them. */
  log?: ((line: string) => void) | false
  /** Hash the demo passwords on the thread pool; requests wait for it (see `ready`). */
  seedInBackground?: boolean
}

export interface DemoBackend {
  app: Hono
  store: Store
  world(): World
  settings: Settings
  /** Settles once the demo accounts are in the store. */
  ready: Promise<void>
  close(): void
}

const API = '/DidOzivivov/'
const MULTIPART_PATHS = new Set([
  `${API}userData/updatePartUserData`,
  `${API}feedback/saveFeedback`,
])

const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost']

// the endpoints that start or read a session; only these allow credentials across origins
const SESSION_PATHS = new Set(
  [
    'auth/login',
    'auth/loginUsePhoneNum',
    'user/registe.do',
    'govLogin/queryAppUserInfo',
    'userData/updatePartUserData',
    'feedback/saveFeedback',
  ].map((p) => `${API}${p}`),
)

const tooLarge = bodyLimit
const limits = {
  small: tooLarge({
    maxSize: BODY_LIMIT,
    onError: (c) => c.json({ error: 'request body too large' }, 413),
  }),
  multipart: tooLarge({
    maxSize: MULTIPART_BODY_LIMIT,
    onError: (c) => c.json({ error: 'request body too large' }, 413),
  }),
}

export function buildBackend(options: AppOptions = {}): DemoBackend {
  const settings = { ...readSettings(), ...options.settings }
  const log =
    options.log === false ? () => {} : (options.log ?? ((line: string) => console.log(line)))
  const time = options.time ?? Date.now
  let world = generateWorld({ now: options.now, large: options.large })
  const currentWorld = () => {
    // a server left running overnight moves on to the new day's figures
    if (!options.now && world.clock.today !== ymd(new Date()))
      world = generateWorld({ large: options.large })
    return world
  }
  const passwords = new Passwords(settings.scryptCost)
  const store = new Store(settings.dbPath, time, passwords)
  const users = () => demoUsers(world, settings.passwords)
  const ready = options.seedInBackground ? store.seedInBackground(users()) : Promise.resolve()
  if (!options.seedInBackground) store.seed(users())

  const ctx: Ctx = {
    world: currentWorld,
    store,
    key: keyBytes(settings.credentialKey),
    test: options.test ?? false,
    time,
    liveTime: options.liveTime ?? time,
    log,
    lastCodes: new Map(),
    passwords,
    guard: new PasswordGuard(time),
    feedbackPosts: new Limiter(FEEDBACK_POSTS, time),
    feedbackStoreLimit: settings.feedbackStoreLimit,
  }

  const app = new Hono()
  app.use('*', async (c, next) => {
    const started = performance.now()
    await next()
    // query values can carry credentials: only their names are logged
    const keys = [...new URL(c.req.url).searchParams.keys()]
    const query = keys.length ? `?${[...new Set(keys)].join('&')}` : ''
    log(
      `${c.req.method} ${c.req.path}${query} ${c.res.status} ${(performance.now() - started).toFixed(1)}ms`,
    )
  })
  // the phone shells load the app from their own local origins
  const origin = [...SHELL_ORIGINS, ...settings.corsOrigins]
  const allowMethods = ['GET', 'POST']
  const crossOrigin = {
    plain: cors({ origin, allowMethods, allowHeaders: ['Content-Type'] }),
    session: cors({
      origin,
      allowMethods,
      allowHeaders: ['Authorization', 'Content-Type'],
      exposeHeaders: [SESSION_HEADER],
      credentials: true,
    }),
  }
  app.use(`${API}*`, (c, next) =>
    SESSION_PATHS.has(c.req.path) ? crossOrigin.session(c, next) : crossOrigin.plain(c, next),
  )
  app.use('*', (c, next) =>
    MULTIPART_PATHS.has(c.req.path) ? limits.multipart(c, next) : limits.small(c, next),
  )

  const faults = new Faults()
  if (ctx.test) {
    app.use(`${API}*`, faultMiddleware(faults))
    testRoutes(app, ctx, faults, () => {
      store.reset(users())
      ctx.guard.clear()
      ctx.feedbackPosts.clear()
    })
  }
  chargingRoutes(app, ctx)
  vehicleRoutes(app, ctx)
  accountRoutes(app, ctx)
  contentRoutes(app, ctx)
  app.all(`${API}*`, (c) => c.json({ error: 'no such endpoint' }, 404))
  app.all('/__test/*', (c) => c.json({ error: 'not found' }, 404))

  if (existsSync(path.join(settings.distDir, 'index.html'))) {
    app.use('/*', serveStatic({ root: path.relative(process.cwd(), settings.distDir) || '.' }))
  } else {
    app.get('/', (c) =>
      c.text(
        'eVelmora demo backend: the app is not built yet. Run `npm run build`, then start again.\n',
      ),
    )
  }

  app.notFound((c) => c.json({ error: 'not found' }, 404))
  app.onError((err, c) => {
    if (err instanceof BadRequest) return c.json({ error: err.message }, 400)
    log(
      `error on ${c.req.method} ${c.req.path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    )
    return c.json({ error: 'internal error' }, 500)
  })

  return { app, store, world: currentWorld, settings, ready, close: () => store.close() }
}

/** The Hono app of the demo backend, for `app.request(...)` in tests. */
export function createApp(options: AppOptions = {}): Hono {
  return buildBackend(options).app
}
