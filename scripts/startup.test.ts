/*
 * Checks the chunk plan on a small hand-made module graph, so each expected set can be worked out
 * by hand and no bundler runs. Two tables hold the static and the on-demand imports; they serve
 * both as the planner's `ModuleGraph` and as the `getModuleInfo` answers the plugin asks for. The
 * first suite calls the planner directly, the second asks the plugin's groups where a module goes,
 * and the third runs its bundle step on fake chunks. With the plugin, `configResolved` has to come
 * before any group or bundle call, because the root it stores turns `src/...` names into the
 * graph's absolute ids.
 */
import { describe, expect, it } from 'vitest'
import { ROLE_HOMES, STARTUP_REPORT, planStartup, startupChunks, type ModuleGraph } from './startup'
import { HINT } from './compileHints'

// A small app: the entry with the router and the screen table, which loads every screen on
// demand, the login screen among them, two role homes and two other screens; the login's sign-in
// flow shares `read` with a home and `accounts` with a screen's header; a dialog the bridge loads
// on demand shares the popup with the screens' list.
const R = '/app'
/**
 * Keys and values are absolute ids, except for packages such as `vue`, which stay bare. A
 * `?vue&type=script` id stands for a block the Vue plugin splits off a component, so the planner
 * must count it as part of that component.
 */
const statics: Record<string, string[]> = {
  [`${R}/src/main.ts`]: ['vue', `${R}/src/shell/router.ts`],
  [`${R}/src/shell/router.ts`]: ['vue', `${R}/src/shell/screens.ts`],
  [`${R}/src/accounts/Login.vue`]: [
    `${R}/src/accounts/Login.vue?vue&type=script`,
    `${R}/src/accounts/rules.ts`,
    `${R}/src/platform/bridge.ts`,
  ],
  [`${R}/src/console/HomeA.vue`]: [
    `${R}/src/console/HomeA.vue?vue&type=script`,
    `${R}/src/common/Tiles.vue`,
    `${R}/src/common/read.ts`,
    'vue',
  ],
  [`${R}/src/console/HomeB.vue`]: [`${R}/src/common/Tiles.vue`, `${R}/src/common/PullArea.vue`],
  [`${R}/src/common/PullArea.vue`]: ['vant-pull'],
  [`${R}/src/facilities/Other.vue`]: [
    `${R}/src/common/Tiles.vue`,
    `${R}/src/facilities/only.ts`,
    `${R}/src/common/List.vue`,
    `${R}/src/common/Header.vue`,
  ],
  [`${R}/src/facilities/Second.vue`]: [
    `${R}/src/facilities/Second.vue?vue&type=script`,
    `${R}/src/common/List.vue`,
    `${R}/src/common/Header.vue`,
  ],
  [`${R}/src/common/List.vue`]: [`${R}/src/common/rows.ts`, `${R}/src/common/Popup.vue`],
  [`${R}/src/common/Header.vue`]: [`${R}/src/backend/accounts.ts`],
  [`${R}/src/platform/confirm.ts`]: [`${R}/src/common/Popup.vue`],
  [`${R}/src/accounts/signIn.ts`]: [
    `${R}/src/common/read.ts`,
    `${R}/src/platform/cipher.ts`,
    `${R}/src/backend/accounts.ts`,
  ],
}
/**
 * On-demand imports are listed under the module that makes them. The sign-in flow hangs off the
 * login's script block, not off `Login.vue` itself, so it is found only if the login's own modules
 * include that block.
 */
const lazies: Record<string, string[]> = {
  [`${R}/src/shell/screens.ts`]: [
    `${R}/src/accounts/Login.vue`,
    `${R}/src/console/HomeA.vue`,
    `${R}/src/console/HomeB.vue`,
    `${R}/src/facilities/Other.vue`,
    `${R}/src/facilities/Second.vue`,
  ],
  [`${R}/src/accounts/Login.vue?vue&type=script`]: [`${R}/src/accounts/signIn.ts`],
  // the bridge's plugins are not the login's flow
  [`${R}/src/platform/bridge.ts`]: [`${R}/src/platform/plugin.ts`, `${R}/src/platform/confirm.ts`],
  [`${R}/src/console/HomeA.vue?vue&type=script`]: [`${R}/src/platform/kit.ts`],
}
const graph: ModuleGraph = {
  // An id without an entry, such as `vue` or `vant-pull`, is a leaf: the empty list ends the walk
  // there.
  imports: (id) => statics[id] ?? [],
  lazyImports: (id) => lazies[id] ?? [],
}
/**
 * Drops the root prefix and sorts, so the expected lists don't depend on the order in which the
 * planner filled its sets.
 */
const short = (ids: Iterable<string>) => [...ids].map((id) => id.replace(`${R}/`, '')).sort()

describe('startup chunks', () => {
  // The homes are passed in here, so `HomeA` and `HomeB` count as role homes. The plugin suites
  // below use `ROLE_HOMES` instead, which this graph does not contain.
  const plan = planStartup(graph, {
    entry: `${R}/src/main.ts`,
    screens: [`${R}/src/accounts/Login.vue`],
    homes: [`${R}/src/console/HomeA.vue`, `${R}/src/console/HomeB.vue`],
    table: `${R}/src/shell/screens.ts`,
  })

  it('puts the framework, the shell and the login screen together, not the entry itself', () => {
    // `main.ts` is walked first to reach the router and the table, then removed from the set.
    // `cipher.ts` and `backend/accounts.ts` are absent because no home uses them: only the overlap
    // of the sign-in flow and the homes, here `read.ts`, moves into the shell.
    expect(short(plan.shell)).toEqual([
      'src/accounts/Login.vue',
      'src/accounts/Login.vue?vue&type=script',
      'src/accounts/rules.ts',
      // shared by a home and the sign-in flow: the flow must not wait for the homes chunk
      'src/common/read.ts',
      'src/platform/bridge.ts',
      'src/shell/router.ts',
      'src/shell/screens.ts',
      'vue',
    ])
  })

  it('gives the homes one chunk for what they share, without their own modules or other screens', () => {
    // `HomeA.vue`, its script block and `HomeB.vue` are left out as the homes' own modules.
    // `PullArea.vue` and `vant-pull` are included although one home alone uses them: the planner
    // does not count users for this chunk.
    expect(short(plan.homes)).toEqual([
      'src/common/PullArea.vue',
      'src/common/Tiles.vue',
      'vant-pull',
    ])
  })

  it('gives the other screens one chunk for what they share, the popup one of its own', () => {
    // the popup is also the bridge's dialog's: a dialog must not load every screen's parts;
    // the header imports what signing in loads, so it stays where the bundler puts it
    expect(short(plan.screens)).toEqual(['src/common/List.vue', 'src/common/rows.ts'])
    expect(short(plan.onDemand)).toEqual(['src/common/Popup.vue'])
  })
})

describe('startup chunk groups', () => {
  type Group = { priority: number; name: (id: string, ctx: unknown) => string | null }
  type Config = { build: { rolldownOptions: { output: { codeSplitting: { groups: Group[] } } } } }
  // The login has to be named here, as the default shell screen is a path this graph lacks. With
  // the real `ROLE_HOMES` the homes chunk comes out empty, and `HomeA` and `HomeB` are treated as
  // ordinary screens of the table.
  const plugin = startupChunks({ shellScreens: ['src/accounts/Login.vue'] })
  ;(plugin.configResolved as (c: { root: string }) => void)({ root: R })
  // Building the groups computes no plan. The first `name` call does, and the plugin then keeps
  // that plan, so the root must be set by that time.
  const groups = (plugin.config as () => Config)().build.rolldownOptions.output.codeSplitting.groups
  const ctx = {
    getModuleInfo: (id: string) => ({
      importedIds: graph.imports(id),
      dynamicallyImportedIds: graph.lazyImports(id),
    }),
  }

  // `Header.vue` is shared by two screens but gets no group, because it imports
  // `backend/accounts.ts`, which the sign-in flow loads. `only.ts` gets none because a single
  // screen uses it.
  it.each([
    ['src/shell/router.ts', 'shell'],
    ['src/common/Popup.vue', 'onDemand'],
    ['src/common/List.vue', 'screens'],
    ['src/common/Header.vue', null],
    ['src/facilities/only.ts', null],
  ])('puts %s in the %s chunk', (file, chunk) => {
    // the bundler tries the groups by priority, the first one naming the module wins
    const hit = [...groups]
      .sort((a, b) => b.priority - a.priority)
      .map((group) => group.name(`${R}/${file}`, ctx))
      .find((name) => name !== null)
    // `find` gives `undefined` when no group names the module; it is turned into `null` to match
    // the table's rows.
    expect(hit ?? null).toBe(chunk)
  })

  it('keeps the popup ahead of the screens chunk, which would otherwise take it along', () => {
    const priority = (name: string) => groups.find((g) => g.name(`${R}/${name}`, ctx))!.priority
    // The values compared are 1 for `onDemand` and 0 for `screens`. `List.vue` imports the popup,
    // so with the order reversed the screens group would pull it in.
    expect(priority('src/common/Popup.vue')).toBeGreaterThan(priority('src/common/List.vue'))
  })
})

/** Runs the plugin's bundle step on a fake bundle with the graph above. */
type FakeChunk = { name: string; fileName: string; moduleIds: string[]; facadeModuleId?: string }
/**
 * Returns the same bundle object the hook changed in place, together with the files it emitted.
 * Bundle entries keep the order of `chunks`, which the expected lists rely on.
 */
function generate(chunks: FakeChunk[]) {
  const plugin = startupChunks({ shellScreens: ['src/accounts/Login.vue'] })
  const emitted: { fileName: string; source: string }[] = []
  const bundle = Object.fromEntries(
    chunks.map((c) => [
      c.fileName,
      { type: 'chunk', code: 'import "x";', facadeModuleId: null, ...c },
    ]),
  )
  ;(plugin.configResolved as (c: { root: string }) => void)({ root: R })
  const hook = plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }
  hook.handler.call(
    {
      getModuleInfo: (id: string) => ({
        importedIds: graph.imports(id),
        dynamicallyImportedIds: graph.lazyImports(id),
      }),
      emitFile: (file: { fileName: string; source: string }) => void emitted.push(file),
    },
    {},
    bundle,
  )
  return { bundle, emitted }
}

describe('startup build step', () => {
  // Covers both ways to earn the hint: by chunk name (`shell`, `homes`, `screens`) and by a facade
  // module that is a role home (`OperatorHome`). `signIn` and `NewsList` meet neither.
  const { bundle, emitted } = generate([
    { name: 'shell', fileName: 'assets/shell-1.js', moduleIds: [`${R}/src/accounts/Login.vue`] },
    { name: 'homes', fileName: 'assets/homes-1.js', moduleIds: [`${R}/src/common/Tiles.vue`] },
    { name: 'signIn', fileName: 'assets/signIn-1.js', moduleIds: [`${R}/src/accounts/signIn.ts`] },
    { name: 'screens', fileName: 'assets/screens-1.js', moduleIds: [`${R}/src/common/List.vue`] },
    {
      name: 'OperatorHome',
      fileName: 'assets/OperatorHome-1.js',
      moduleIds: [`${R}/src/console/OperatorHome.vue`],
      facadeModuleId: `${R}/src/console/OperatorHome.vue`,
    },
    {
      name: 'NewsList',
      fileName: 'assets/NewsList-1.js',
      moduleIds: [`${R}/src/accounts/NewsList.vue`],
      facadeModuleId: `${R}/src/accounts/NewsList.vue`,
    },
  ])

  it('puts the compile hint on the very first line of what a cold start or a route change runs, and nowhere else', () => {
    const hinted = Object.values(bundle)
      .filter((c) => c.code.startsWith(HINT))
      .map((c) => c.fileName)
    expect(hinted).toEqual([
      'assets/shell-1.js',
      'assets/homes-1.js',
      'assets/screens-1.js',
      'assets/OperatorHome-1.js',
    ])
    expect(bundle['assets/shell-1.js'].code).toBe(`${HINT}\nimport "x";`)
  })

  it('reports the login inside the shell with the chunks of its own lazy imports', () => {
    expect(emitted.map((f) => f.fileName)).toEqual([STARTUP_REPORT])
    // `signIn.ts` is looked up in the chunks' `moduleIds` and reported as the file holding it. The
    // bridge's on-demand modules are missing from the list because the bridge lies outside the
    // login's folder.
    expect(JSON.parse(emitted[0].source)).toEqual({
      shellScreens: ['src/accounts/Login.vue'],
      lazy: { 'src/accounts/Login.vue': ['assets/signIn-1.js'] },
      roleHomes: ROLE_HOMES,
    })
  })
})
