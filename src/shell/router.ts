import {
  createRouter,
  createWebHashHistory,
  useRoute,
  type RouteComponent,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { computed, defineComponent, type ComputedRef } from 'vue'
import { commit } from './cache'
import { parseQuery, resolveAddress, type Query } from './address'
import { findScreen, screenTable } from './screens'
import { screenLoader } from './screenLoaders'
import { gateTarget } from './gate'
import { hasStoredRecord } from '@/accounts/userRecord'

/** Shown for a path with no entry, or an entry whose screen is not built. */
const NoScreen = defineComponent({ name: 'NoScreen', render: () => null })

function componentFor(file: string): RouteComponent | (() => Promise<RouteComponent>) {
  return screenLoader(file) ?? NoScreen
}

function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => typeof v === 'string')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&')
}

export function createAppRouter(): Router {
  const seen = new Set<string>()
  const routes: RouteRecordRaw[] = []
  for (const entry of screenTable) {
    const path = entry.path || '/'
    if (seen.has(path)) continue
    seen.add(path)
    routes.push({ path, component: componentFor(entry.file), meta: { screenName: entry.name } })
  }
  routes.push({ path: '/:unknown(.*)*', component: NoScreen, meta: { screenName: '' } })

  const router = createRouter({
    history: createWebHashHistory(),
    routes,
    parseQuery: (text) => parseQuery(text),
    stringifyQuery: (q) => stringifyQuery(q as Record<string, unknown>),
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0 },
  })

  // Cancel everything the left screen still waits for, before it goes.
  router.beforeEach(() => {
    commit('clearToken')
  })

  router.afterEach((to, _from, failure) => {
    if (failure) return
    const target = gateTarget(to.path, hasStoredRecord())
    if (target) void router.replace(target)
  })
  return router
}

let active: Router | null = null

export function useAppRouter(router: Router): void {
  active = router
}

function normalise(address: string): string {
  const { path, query } = resolveAddress(address)
  return query ? `${path}?${query}` : path
}

/** Navigation offered to every screen. Addresses without "/" are read from the root. */
export const nav = {
  push(address: string): void {
    void active?.push(normalise(address)).catch(() => {})
  },
  replace(address: string): void {
    void active?.replace(normalise(address)).catch(() => {})
  },
  back(): void {
    active?.back()
  },
  /** Path of the screen on show. */
  currentPath(): string {
    return active?.currentRoute.value.path ?? ''
  },
  /** Name of the screen on show, as the screen table gives it. */
  currentName(): string {
    return findScreen(active?.currentRoute.value.path ?? '')?.name ?? ''
  },
}

/** The query of the screen on show, values as text. */
export function useQuery(): ComputedRef<Query> {
  const route = useRoute()
  return computed(() => {
    const out: Query = {}
    for (const [k, v] of Object.entries(route.query)) if (typeof v === 'string') out[k] = v
    return out
  })
}
