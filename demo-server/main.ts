// The region's figures follow its own calendar day (Chongqing), whatever the host's zone.
process.env.TZ ??= 'Asia/Shanghai'

import { startServer } from './server'
import { DEFAULT_PASSWORDS, PASSWORD_ENV, readSettings, type DemoAccount } from './settings'

const started = performance.now()
const args = new Set(process.argv.slice(2))
const startedAt = Date.now()
for (const a of args) {
  if (a !== '--test' && a !== '--large' && a !== '--show-passwords') {
    console.error(
      `unknown option ${a}; usage: tsx demo-server/main.ts [--test] [--large] [--show-passwords]`,
    )
    process.exit(2)
  }
}

const settings = readSettings()
const close = await startServer({
  settings,
  test: args.has('--test'),
  // a browser test compares a screen with a later query: both must see the same quarter-hour
  liveTime: args.has('--test') ? () => startedAt : undefined,
  large: args.has('--large'),
}).catch((err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `port ${settings.port} on ${settings.host} is already in use`
      : err.message,
  )
  process.exit(1)
})
console.log(
  `eVelmora demo backend on ${close.url} (ready in ${Math.round(performance.now() - started)} ms)`,
)
if (args.has('--test')) console.log('test endpoints enabled under /__test/ (loopback only)')
const w = close.backend.world()
const roles: Record<DemoAccount, string> = {
  gov: 'supervisor',
  pile: `charging operator ${w.operators[0].abbr} (${w.operators[0].id})`,
  fleet: `fleet operator ${w.makers[0].abbr}, ${w.makers[0].fleets[0]}`,
  public: 'public user',
}
if (settings.corsOrigins.length)
  console.log(`pages also allowed from ${settings.corsOrigins.join(', ')}`)
// the accounts come last, so they are what a first run leaves on screen
console.log('Demo accounts (user name, password, role; more in README.md, "Demo accounts"):')
for (const account of Object.keys(roles) as DemoAccount[]) {
  // never echo a password set through the environment; the published defaults only when
  // asked (npm start), so logs kept elsewhere hold none
  const password = settings.passwordFromEnv[account]
    ? `(set by ${PASSWORD_ENV[account]})`
    : args.has('--show-passwords')
      ? DEFAULT_PASSWORDS[account]
      : '(default)'
  console.log(`  ${account.padEnd(7)} ${password.padEnd(16)} ${roles[account]}`)
}

const stop = () => void close().then(() => process.exit(0))
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
