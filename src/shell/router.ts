import {
  createRouter,
  createWebHashHistory,
  type LocationQueryRaw,
  type RouteComponent,
  type Router,
} from 'vue-router'
import type { Component } from 'vue'
import { commit } from '@/common/cache'
import { parseQuery, resolveAddress } from '@/common/address'
import { installNavigation } from '@/common/nav'
import { findScreen, type ScreenEntry } from './screens'
import { gateTarget } from './gate'
import { enterRoute } from '@/common/earlyRequests'
import { hasStoredRecord } from '@/common/userRecord'

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen table's name of the screen on show; '' for a path with no screen. */
    screenName?: string
    keep?: boolean
    /** The screen's component, loaded before the change is made. */
    screen?: RouteComponent
  }
}

/** Shown for a path with no entry (an object: the router takes a bare function for a loader). */
const NoScreen: Component = { render: () => null }

function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => typeof v === 'string')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&')
}

export function createAppRouter(): Router {
  // loaded once each: later changes to a screen get its component without waiting
  const loaded = new Map<ScreenEntry, RouteComponent>()
  const router = createRouter({
    history: createWebHashHistory(),
    // One route for all screens, matched by the screen table: the router would otherwise
    // parse each of the table's paths into a matcher at every cold start.
    routes: [{ path: '/:screen(.*)*', component: NoScreen }],
    parseQuery,
    stringifyQuery: stringifyQuery as (query?: LocationQueryRaw) => string,
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0 },
  })

  // Cancel everything the left screen still waits for, before it goes.
  router.beforeEach(() => {
    commit('clearToken')
  })
  // what the change shows, its chunk loaded as a lazy route component would be, before it is made
  router.beforeResolve(async (to) => {
    const entry = findScreen(to.path)
    let screen: RouteComponent = NoScreen
    if (entry) {
      screen = loaded.get(entry) ?? (await entry.load()).default
      loaded.set(entry, screen)
    }
    to.meta.screenName = entry?.name ?? ''
    to.meta.screen = screen
    to.meta.keep = !!entry?.keep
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
