import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { commit } from '@/common/cache'
import { parseQuery, resolveAddress } from '@/common/address'
import { installNavigation } from '@/common/nav'
import { findScreen, screenTable } from './screens'
import { gateTarget } from './gate'
import { enterRoute } from '@/common/earlyRequests'
import { hasStoredRecord } from '@/common/userRecord'

/** Shown for a path with no entry. */
const NoScreen = defineComponent({ name: 'NoScreen', render: () => null })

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
    routes.push({
      path,
      component: entry.load,
      meta: { screenName: entry.name, keep: entry.keep === true },
    })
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
    enterRoute(to.path)
    const target = gateTarget(to.path, hasStoredRecord())
    if (target) void router.replace(target)
  })
  return router
}

function normalise(address: string): string {
  const { path, query } = resolveAddress(address)
  return query ? `${path}?${query}` : path
}

/** Puts the router behind the screens' navigation. */
export function useAppRouter(router: Router): void {
  installNavigation({
    push: (address) => void router.push(normalise(address)).catch(() => {}),
    replace: (address) => void router.replace(normalise(address)).catch(() => {}),
    back: () => router.back(),
    currentPath: () => router.currentRoute.value.path,
    currentName: () => findScreen(router.currentRoute.value.path)?.name ?? '',
  })
}
