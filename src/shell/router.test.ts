/*
 * Runs the real router on the window's hash, with each table entry's load replaced by a spy that
 * hands out a stub component. The tests change address and then read the current route's meta,
 * where the router puts the loaded component, its name and its keep flag. Each test makes its own
 * router and so starts with no component loaded, while the spied table entries are shared by all
 * of them. The stored record is put back before each test, as the last one removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { createAppRouter } from './router'
import { screenTable, type ScreenEntry } from './screens'
import { commit } from '@/common/cache'

// each screen a component of its own, named after its file, so a test can tell which one is on show
const components = new Map<ScreenEntry, Component>()
/**
 * Called by the default stub only; a load replaced for one call leaves no trace here.
 */
const loads = vi.fn<(file: string) => void>()
for (const entry of screenTable) {
  // Keyed by entry, not by file: '' and '/login' name the same file but get a component each.
  components.set(entry, defineComponent({ name: entry.file, render: () => null }))
  // The spy works because the router calls entry.load() on the table's own object at the moment of
  // the change.
  vi.spyOn(entry, 'load').mockImplementation(() => {
    loads(entry.file)
    return Promise.resolve({ default: components.get(entry)! })
  })
}

/**
 * Undefined for the empty view, whose component has no name.
 */
const fileOnShow = (router: ReturnType<typeof createAppRouter>) =>
  (router.currentRoute.value.meta.screen as { name?: string } | undefined)?.name

beforeEach(() => {
  // signed in, so that the gate lets every screen stand
  localStorage.setItem('userMsg', '{"userType":2}')
  // A new router takes its starting address from the hash, so what the last test left there has to
  // go.
  window.location.hash = ''
  loads.mockClear()
})

describe('the router', () => {
  it.each([
    { to: '/chargingStationInformation', file: 'facilities/StationSearch.vue' },
    { to: '/', file: 'accounts/LoginScreen.vue' },
    // as a route of its own would be matched: regardless of letter case, one trailing slash
    { to: '/OPERATORHOME?userType=2', file: 'console/OperatorHome.vue' },
    { to: '/generalOverview/', file: 'console/GeneralOverview.vue' },
    // the address as the app writes it, kept as it is
    { to: '/userInfo?path=operatorHome&&userType=3', file: 'accounts/ConsoleProfile.vue' },
    // no screen: the empty view
    { to: '/noSuchScreen', file: null },
    { to: '/login/extra', file: null },
  ])('a change to $to shows $file', async ({ to, file }) => {
    const router = createAppRouter()
    await router.push(to)
    // The doubled && must survive: the address is not rebuilt from its parsed query.
    expect(router.currentRoute.value.fullPath).toBe(to)
    const screen = router.currentRoute.value.meta.screen
    // The empty view is a component too, so meta.screen is set even for a path with no screen.
    expect(screen).toBeDefined()
    if (file) expect(fileOnShow(router)).toBe(file)
    else expect([...components.values()]).not.toContain(screen)
  })

  it('reaches every screen of the table, kept screens marked so', async () => {
    const router = createAppRouter()
    const paths = [...new Set(screenTable.map((e) => e.path))]
    const reached = []
    for (const p of paths) {
      // The table's '' cannot be pushed as an address; '/' finds it once the slash is cut.
      await router.push(p || '/')
      reached.push([p, fileOnShow(router), router.currentRoute.value.meta.keep])
    }
    const first = (p: string) => screenTable.find((e) => e.path === p)!
    // The table leaves keep out where the route says false, hence the comparison with true.
    expect(reached).toEqual(paths.map((p) => [p, first(p).file, first(p).keep === true]))
    // Without this the check above would also pass if no screen were marked.
    expect(reached.some(([, , keep]) => keep)).toBe(true)
  })

  it('makes the change once the chunk is in, and loads each chunk once', async () => {
    const router = createAppRouter()
    await router.push('/alarmMessage')
    const entry = screenTable.find((e) => e.path === '/dynamicData')!
    let arrive: () => void = () => {}
    // Holds the load open: arrive becomes the function that ends it once the router has asked for
    // the chunk.
    vi.mocked(entry.load).mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          arrive = () => resolve({ default: components.get(entry)! })
        }),
    )
    const change = router.push('/dynamicData')
    // Time enough for the guards to run up to the waiting load; the old screen must still be the
    // current one.
    await new Promise((r) => setTimeout(r, 10))
    expect(router.currentRoute.value.path).toBe('/alarmMessage')
    arrive()
    await change
    expect(fileOnShow(router)).toBe(entry.file)

    loads.mockClear()
    await router.push('/alarmMessage')
    await router.push('/dynamicData')
    // Both components are in this router's own map by now, so neither change calls load.
    expect(loads).not.toHaveBeenCalled()
  })

  it('stays on the screen on show when the chunk does not load', async () => {
    const router = createAppRouter()
    await router.push('/alarmMessage')
    const entry = screenTable.find((e) => e.path === '/dataMonitoring')!
    // The rejection leaves the guard before the component is stored, so nothing of the failed try
    // is remembered and the next push calls load again.
    vi.mocked(entry.load).mockRejectedValueOnce(new Error('offline'))
    await expect(router.push('/dataMonitoring')).rejects.toThrow('offline')
    expect(router.currentRoute.value.path).toBe('/alarmMessage')
    // and a later try loads it
    await router.push('/dataMonitoring')
    expect(fileOnShow(router)).toBe(entry.file)
  })

  it('keeps a replacing change a replace', async () => {
    const router = createAppRouter()
    await router.push('/alarmMessage')
    await router.replace('/dynamicData')
    expect(fileOnShow(router)).toBe('console/DynamicData.vue')
    // vue-router notes in the history state whether the entry was written by a replace.
    expect(window.history.state.replaced).toBe(true)
  })

  it('follows a hash set from outside with no entry of its own', async () => {
    const router = createAppRouter()
    await router.push('/operatorHome?userType=2')
    // what the browser does when the address's hash is set
    window.history.pushState({}, '', '#/generalOverview')
    // Spied on only after the entry above is made, so that one is not counted.
    const push = vi.spyOn(window.history, 'pushState')
    // pushState fires no event by itself, and the router learns of outside changes through
    // popstate.
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
    // A change begun by popstate gives no promise to await, so the result is polled for.
    await vi.waitFor(() => expect(fileOnShow(router)).toBe('console/GeneralOverview.vue'))
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
  })

  it('cancels what the left screen waits for', async () => {
    const router = createAppRouter()
    await router.push('/operatorHome?userType=2')
    const cancel = vi.fn()
    // Registered after the arrival, since the change to this screen has already cleared what was
    // held before.
    commit('pushToken', { cancelToken: cancel })
    await router.push('/chargingStationInformation')
    expect(cancel).toHaveBeenCalled()
  })

  it('sends a signed-out user from a closed screen to the login', async () => {
    localStorage.removeItem('userMsg')
    const router = createAppRouter()
    await router.push('/generalOverview')
    // The gate acts after the change is made and does not wait for its replace, so push ends on
    // '/generalOverview' and the login follows a little later.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/login'))
    expect(fileOnShow(router)).toBe('accounts/LoginScreen.vue')
  })
})
