// Navigation offered to every screen. The shell installs the router behind it, so screens
// and their tests reach navigation without building the router.
import { computed, type ComputedRef } from 'vue'
import { useRoute } from 'vue-router'
import type { Query } from './address'

export interface Navigation {
  push(address: string): void
  replace(address: string): void
  back(): void
  /** Path of the screen on show. */
  currentPath(): string
  /** Name of the screen on show, as the screen table gives it. */
  currentName(): string
}

let active: Navigation | null = null

export function installNavigation(navigation: Navigation | null): void {
  active = navigation
}

/** Addresses without "/" are read from the root. */
export const nav: Navigation = {
  push: (address) => active?.push(address),
  replace: (address) => active?.replace(address),
  back: () => active?.back(),
  currentPath: () => active?.currentPath() ?? '',
  currentName: () => active?.currentName() ?? '',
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
