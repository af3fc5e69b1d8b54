// Chunks of a cold start. Left to itself the bundler gives every set of screens that shares a
// module a chunk of its own: a role home came to 19–22 files. On a phone each file is a fetch,
// a compile task and a preload link on the main thread, so the first screens are given few:
// - the shell chunk: the framework, the router, the shell and the login screen;
// - the homes chunk: what the role homes share with other screens;
// - each home's own chunk;
// - the screens chunk: what two or more of the other screens share, so that a route change to
//   a screen not yet loaded fetches its own chunk and this one.
// The entry itself stays a small file of its own: it is what index.html names.
// These chunks and the homes' own carry V8's compile hint: they are compiled off the main thread
// while they stream in, instead of function by function as the first screen runs. (A screen's
// own chunk does not: a trial showed no clear gain.)
import type { Plugin } from 'vite'
import { withHint } from './compileHints.js'

/** The role homes auto-login opens (the login screen comes with the shell chunk). */
export const ROLE_HOMES = [
  'src/console/GovernmentHome.vue',
  'src/console/OperatorHome.vue',
  'src/charging/ChargingMap.vue',
]

/** The part of the module graph the plan reads. */
export interface ModuleGraph {
  imports(id: string): readonly string[]
  lazyImports(id: string): readonly string[]
}

export interface StartupPlan {
  shell: ReadonlySet<string>
  homes: ReadonlySet<string>
  /** What two or more of the other screens share: one chunk a route change adds. */
  screens: ReadonlySet<string>
  /** What the screens share with the other modules loaded on demand. */
  onDemand: ReadonlySet<string>
}

function closure(graph: ModuleGraph, from: string, into: Set<string>, stop: ReadonlySet<string>) {
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (into.has(id) || stop.has(id)) continue
    into.add(id)
    todo.push(...graph.imports(id))
  }
  return into
}

/** A component's own modules: the file and the blocks the Vue plugin splits it into. */
const ownModule = (id: string, file: string) => id === file || id.startsWith(`${file}?`)

/**
 * Screens that come with the shell chunk although the screen table loads them on demand (so
 * the table stays readable outside a build): the first screen of every signed-out start.
 */
export const SHELL_SCREENS = ['src/accounts/LoginScreen.vue']

/**
 * The modules of a shell screen's own folder that it adds to the shell (its parts, its rules):
 * what they load on demand is the screen's own flow (the login's sign-in), unlike what shared
 * modules such as the bridge load for other screens.
 */
function ownModules(graph: ModuleGraph, entry: string, screen: string): Set<string> {
  const without = closure(graph, entry, new Set(), new Set([screen]))
  const dir = screen.slice(0, screen.lastIndexOf('/') + 1)
  const own = new Set<string>()
  for (const id of closure(graph, screen, new Set(), without)) if (id.startsWith(dir)) own.add(id)
  return own
}

/** What the modules of `ids` load on demand. */
function lazyTargets(graph: ModuleGraph, ids: Iterable<string>): Set<string> {
  const out = new Set<string>()
  for (const id of ids) for (const target of graph.lazyImports(id)) out.add(target)
  return out
}

/**
 * `entry`: the entry module; `screens`: the screens that come with the shell; `homes`: the
 * role homes; `table`: the screen table, which loads every screen on demand. Ids are absolute,
 * as the bundler has them.
 */
export function planStartup(
  graph: ModuleGraph,
  {
    entry,
    screens,
    homes,
    table,
  }: { entry: string; screens: readonly string[]; homes: readonly string[]; table: string },
): StartupPlan {
  const shell = closure(graph, entry, new Set(), new Set())
  for (const screen of screens) closure(graph, screen, shell, new Set())
  const wanted = new Set<string>()
  for (const home of homes) closure(graph, home, wanted, shell)
  // What a signed-out start loads on demand before any home (the sign-in flow) must not
  // bring the homes chunk along: the parts it shares with the homes go with the shell.
  const early = new Set<string>()
  for (const screen of screens)
    for (const target of lazyTargets(graph, ownModules(graph, entry, screen)))
      closure(graph, target, early, shell)
  for (const id of wanted) if (early.has(id)) shell.add(id)
  shell.delete(entry)

  const homesChunk = new Set<string>()
  for (const id of wanted)
    if (!shell.has(id) && !homes.some((home) => ownModule(id, home))) homesChunk.add(id)
  const loaded = new Set([entry, ...shell, ...homesChunk])
  const shared = sharedByScreens(graph, { table, loaded, homes, signIn: early })
  return { shell, homes: homesChunk, ...shared }
}

/**
 * The modules the screens a route change loads share (the screens being what the screen table
 * loads on demand, the homes and the shell's screens aside). Left to the bundler they came in a
 * chunk per set of screens sharing them, 7–13 files a screen; here they make two:
 * - `screens`: what two or more screens share and nothing else loads on demand;
 * - `onDemand`: what they share with the other things loaded on demand (the dialogs, the
 *   large-answer reader), so that loading one of those does not bring the screens chunk along.
 * The sign-in flow keeps its own chunks, and neither group holds a module that imports one of
 * them: a group takes its modules' imports along, and signing in must load no more than before.
 */
function sharedByScreens(
  graph: ModuleGraph,
  { table, loaded, homes, signIn }: SharedInput,
): { screens: Set<string>; onDemand: Set<string> } {
  const screens = new Set(
    [...graph.lazyImports(table)].filter((id) => !loaded.has(id) && !homes.includes(id)),
  )
  const users = new Map<string, number>()
  for (const screen of screens)
    for (const id of closure(graph, screen, new Set(), loaded))
      if (!ownModule(id, screen)) users.set(id, (users.get(id) ?? 0) + 1)

  const reached = new Set<string>()
  for (const id of [...screens, ...homes]) closure(graph, id, reached, loaded)
  const other = new Set<string>()
  const todo = [...lazyTargets(graph, [...loaded, ...reached])]
  while (todo.length) {
    const target = todo.pop()!
    if (screens.has(target) || homes.includes(target) || other.has(target)) continue
    const before = other.size
    closure(graph, target, other, loaded)
    if (other.size > before) todo.push(...lazyTargets(graph, other))
  }

  const plan = { screens: new Set<string>(), onDemand: new Set<string>() }
  for (const [id, count] of users) {
    if (count < 2 || [...closure(graph, id, new Set(), loaded)].some((dep) => signIn.has(dep)))
      continue
    ;(other.has(id) ? plan.onDemand : plan.screens).add(id)
  }
  return plan
}

interface SharedInput {
  table: string
  loaded: ReadonlySet<string>
  homes: readonly string[]
  signIn: ReadonlySet<string>
}

/** What the size budgets and the benchmark read beside the manifest (`.vite/startup.json`). */
export interface StartupReport {
  /** Screens of the table that come with the shell chunk rather than a chunk of their own. */
  shellScreens: string[]
  /** For each of them, the files of the chunks its own modules load on demand. */
  lazy: Record<string, string[]>
  /** The role homes (manifest keys). */
  roleHomes: string[]
}

export const STARTUP_REPORT = '.vite/startup.json'

type ModuleInfoLike = { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] }
type InfoSource = { getModuleInfo(id: string): ModuleInfoLike | null }

const graphOf = (source: InfoSource): ModuleGraph => ({
  imports: (id) => source.getModuleInfo(id)?.importedIds ?? [],
  lazyImports: (id) => source.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
})

/** The plan's chunks, a module going to the first that holds it. */
const CHUNK_PRIORITY: readonly [keyof StartupPlan, number][] = [
  ['shell', 2],
  ['homes', 1],
  ['onDemand', 1],
  ['screens', 0],
]

const HINTED_CHUNKS = new Set<string>(CHUNK_PRIORITY.map(([chunk]) => chunk))

/**
 * The chunks a cold start runs at once (the shell, the homes chunk and each home's own) and the
 * two a route change adds to a screen's own: most of what they hold runs as the screen mounts.
 */
const hinted = (chunk: { name: string; facadeModuleId: string | null }, homes: Set<string>) =>
  HINTED_CHUNKS.has(chunk.name) ||
  (chunk.facadeModuleId !== null && homes.has(chunk.facadeModuleId))

/** `shellScreens`: files under the root that come with the shell chunk. */
export function startupChunks({ shellScreens = SHELL_SCREENS } = {}): Plugin {
  let root = process.cwd()
  let plan: StartupPlan | null = null
  const abs = (file: string) => `${root}/${file}`
  const rel = (id: string) => (id.startsWith(`${root}/`) ? id.slice(root.length + 1) : id)
  const planOf = (source: InfoSource) =>
    (plan ??= planStartup(graphOf(source), {
      entry: abs('src/main.ts'),
      screens: shellScreens.map(abs),
      homes: ROLE_HOMES.map(abs),
      table: abs('src/shell/screens.ts'),
    }))

  return {
    name: 'evelmora-startup',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              // onDemand ahead of the screens chunk, so that its modules do not take these along
              groups: CHUNK_PRIORITY.map(([chunk, priority]) => ({
                debugName: chunk,
                priority,
                name: (id: string, ctx: InfoSource) => (planOf(ctx)[chunk].has(id) ? chunk : null),
              })),
            },
          },
        },
      },
    }),
    configResolved(config) {
      root = config.root
    },
    buildStart() {
      plan = null
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const homes = new Set(ROLE_HOMES.map(abs))
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && hinted(chunk, homes)) chunk.code = withHint(chunk.code)
        const graph = graphOf(this)
        const fileOf = new Map<string, string>()
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk')
            for (const id of chunk.moduleIds) fileOf.set(id, chunk.fileName)
        const report: StartupReport = { shellScreens: [], lazy: {}, roleHomes: ROLE_HOMES }
        for (const id of shellScreens.map(abs)) {
          const file = rel(id)
          report.shellScreens.push(file)
          const lazy = lazyTargets(graph, ownModules(graph, abs('src/main.ts'), id))
          report.lazy[file] = [
            ...new Set([...lazy].map((target) => fileOf.get(target) ?? rel(target))),
          ].sort()
        }
        this.emitFile({
          type: 'asset',
          fileName: STARTUP_REPORT,
          source: `${JSON.stringify(report, null, 2)}\n`,
        })
      },
    },
  }
}
