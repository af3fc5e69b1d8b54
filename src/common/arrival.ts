// When the answers on show arrived, kept beside the screen cache (whose values stay as the
// backend sent them) so a cached revisit still tells how old its figures are.
import {
  computed,
  getCurrentInstance,
  inject,
  provide,
  shallowReactive,
  type ComputedRef,
  type InjectionKey,
} from 'vue'

const arrivals = shallowReactive(new Map<string, number>())

const ARRIVAL: InjectionKey<ComputedRef<number | undefined>> = Symbol('arrival')

export interface UseArrivalReturn {
  /** Milliseconds since the epoch of the latest answer shown; undefined before any. */
  at: ComputedRef<number | undefined>
  /** An answer was just shown. */
  stamp: () => void
  /** Nothing loaded earlier is on show any more. */
  forget: () => void
}

/** The arrival time kept under `key`, offered to the screen's `UpdatedAt` line. */
export function useArrival(key: string): UseArrivalReturn {
  const at = computed(() => arrivals.get(key))
  if (getCurrentInstance()) provide(ARRIVAL, at)
  return {
    at,
    stamp: () => void arrivals.set(key, Date.now()),
    forget: () => void arrivals.delete(key),
  }
}

/** The arrival time of the screen the caller sits in. */
export function injectArrival(): ComputedRef<number | undefined> | undefined {
  return inject(ARRIVAL, undefined)
}
