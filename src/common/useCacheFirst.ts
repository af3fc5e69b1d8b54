import {
  computed,
  getCurrentInstance,
  onBeforeUnmount,
  onMounted,
  shallowReactive,
  shallowRef,
  type ComputedRef,
} from 'vue'
import { openBusy, closeBusy } from '@/platform/controls'
import { markReady } from './ready'
import { useArrival } from './arrival'
import { commit, type Mutations } from './cache'
import type { LoadState } from './loadState'
import { useScreenActivity } from './screenActivity'

/** Read from an answer that holds nothing for its field: what is on show stays, nothing is kept. */
export const UNCHANGED: unique symbol = Symbol('unchanged')

/** The mutations that take a value of type `T`. */
export type MutationFor<T> = {
  [M in keyof Mutations]: [T] extends [Mutations[M]] ? M : never
}[keyof Mutations]

/**
 * One field on show, declared: the request that fills it, how its answer is read and
 * which mutation keeps it for the next visit.
 */
export interface Binding<T> {
  /** Shown before the answer arrives: what the cache holds, or a placeholder. */
  initial: T
  /**
   * Shown instead of `initial` when the slice is not filled at entry, so a slice filled only
   * in part shows none of it until answered.
   */
  placeholder?: T
  /** Issues the request; `issued` is the moment the whole load went out. */
  load: (issued: Date) => Promise<unknown>
  /**
   * Reads the answer into what is shown; throwing leaves what was on show (a failure),
   * `UNCHANGED` leaves it as an answer with nothing new. Default: as received.
   */
  read?: (answer: unknown, issued: Date) => T | typeof UNCHANGED
  /** Keeps what was read in the screen cache. Left out: shown only. */
  commit?: MutationFor<T>
  /** Shown from a pull-down until the answer is in. Default: what was on show stays. */
  pulled?: () => T
  /** The request the busy indicator opens before and closes after. */
  busy?: boolean
}

export type Bindings<S> = { [K in keyof S]: Binding<S[K]> }

export interface CacheRequest {
  /** Issues the request (an endpoint function call). */
  load: () => Promise<unknown>
  /** Shows and commits the answer. Not run when the request fails or is cancelled. */
  apply: (answer: unknown) => void
  /** The request the busy indicator opens before and closes after. */
  busy?: boolean
  /** Runs when the request fails or its answer cannot be shown (not once the screen is gone). */
  failed?: (error: unknown) => void
}

export interface UseCacheFirstOptions<S> {
  /** Screen name for the ready mark. */
  screen: string
  /** The cache test: true when the slice is filled and shown without requests. */
  filled: () => boolean
  /** The fields on show, each with its request. */
  bind?: Bindings<S>
  /**
   * Requests whose answers do something else than fill a field (draw, open a dialog),
   * built when issued so parameters are current.
   */
  requests?: () => CacheRequest[]
  /** Whether the fields on show hold nothing (the screen then says so). */
  isEmpty?: (shown: S) => boolean
  /**
   * A failed load says so only while `isEmpty` holds: what is on show stays under the
   * request layer's toast without a failure note.
   * @default false
   */
  quietFailure?: boolean
  /**
   * When the first load runs: at creation, or once laid out.
   * @default 'setup'
   */
  when?: 'setup' | 'mounted'
  /** Runs when the slice was filled at entry (shown from the cache). */
  fromCache?: () => void
  /**
   * Whether the answers being shown make the screen ready; screens that draw later
   * (a map, a chart) call `markReady` themselves once drawn.
   * @default true
   */
  marksReady?: boolean
  /**
   * Under which name the arrival time of the answers is kept; variants of a screen that
   * fill different slices each need their own.
   * @default screen
   */
  arrivalKey?: string
}

export interface UseCacheFirstReturn<S> {
  /** What is on show, field by field, as declared in `bind`. */
  shown: Readonly<S>
  /** Nothing shown yet, shown, nothing to show, or the last load failed. */
  state: ComputedRef<LoadState>
  /** Issues every request again (filter change); what is on show stays until answered. */
  reload: () => void
  /** Pull-down: the fields show their `pulled` value, then every request goes out again. */
  refresh: () => void
  /** When the answer on show arrived (also offered to the screen's `UpdatedAt` line). */
  arrivedAt: ComputedRef<number | undefined>
}

/**
 * Cache-first loading: a filled slice is shown at once; otherwise every request is
 * issued together and each answer is applied as it arrives. Leaving closes the
 * busy indicator and drops late answers.
 */
export function useCacheFirst<S extends object = Record<string, never>>(
  options: UseCacheFirstOptions<S>,
): UseCacheFirstReturn<S> {
  let alive = true
  // a kept screen put away drops what its earlier visit still waits for, as if it were gone
  let visit = 0
  const marksReady = options.marksReady ?? true
  const inComponent = getCurrentInstance() !== null
  const arrival = useArrival(options.arrivalKey ?? options.screen)
  const bindings = (options.bind ?? {}) as Bindings<S>
  const fields = Object.keys(bindings) as (keyof S)[]
  const shown = shallowReactive({} as S)
  const entered = fields.some((field) => 'placeholder' in bindings[field]) && options.filled()
  for (const field of fields) {
    const binding = bindings[field]
    shown[field] =
      !entered && 'placeholder' in binding
        ? (binding.placeholder as S[typeof field])
        : binding.initial
  }

  const pending = shallowRef(0)
  const failedLoad = shallowRef(false)
  const state = computed<LoadState>(() => {
    const empty = () => options.isEmpty?.(shown as S) ?? false
    if (failedLoad.value && (!options.quietFailure || empty())) return 'failed'
    if (pending.value > 0) return 'loading'
    return empty() ? 'empty' : 'shown'
  })

  function boundRequests(issued: Date): CacheRequest[] {
    return fields.map((field) => {
      const binding = bindings[field]
      return {
        load: () => binding.load(issued),
        apply: (answer: unknown) => {
          const value = binding.read ? binding.read(answer, issued) : (answer as S[typeof field])
          if (value === UNCHANGED) return
          shown[field] = value
          if (binding.commit) {
            ;(commit as (name: string, value: unknown) => void)(binding.commit, value)
          }
        },
        busy: binding.busy,
      }
    })
  }

  function failed(request: CacheRequest, error: unknown): void {
    failedLoad.value = true
    request.failed?.(error)
  }

  function reload(): void {
    const issued = new Date()
    const explicit = options.requests?.() ?? []
    const requests = [...boundRequests(issued), ...explicit]
    let left = requests.length
    const ours = visit
    const live = () => alive && ours === visit
    failedLoad.value = false
    pending.value += 1
    const settled = () => {
      left -= 1
      if (left > 0) return
      pending.value -= 1
      if (live() && marksReady) markReady(options.screen)
    }
    if (left === 0) settled()
    for (const request of requests) {
      if (request.busy) openBusy()
      request
        .load()
        .then(
          (answer) => {
            if (!live()) return
            try {
              request.apply(answer)
              arrival.stamp()
            } catch (error) {
              // a malformed answer leaves what was on show
              failed(request, error)
            }
          },
          (error: unknown) => {
            if (live()) failed(request, error)
          },
        )
        .finally(() => {
          if (request.busy) closeBusy()
          settled()
        })
    }
  }

  function refresh(): void {
    for (const field of fields) {
      const pulled = bindings[field].pulled
      if (pulled) shown[field] = pulled()
    }
    reload()
  }

  function start(): void {
    if (options.filled()) {
      options.fromCache?.()
      if (marksReady) markReady(options.screen)
    } else {
      arrival.forget()
      reload()
    }
  }

  if (inComponent) {
    if (options.when === 'mounted') onMounted(start)
    else start()
    onBeforeUnmount(() => {
      alive = false
      closeBusy()
    })
    // Kept between visits: each return runs the cache test again, as a new visit would; a
    // slice gone stale since has the shell build the screen anew.
    useScreenActivity({
      hidden: () => {
        visit += 1
        closeBusy()
      },
      shown: () => {
        failedLoad.value = false
        start()
      },
      reuseWhen: options.filled,
    })
  } else {
    start()
  }
  return { shown, state, reload, refresh, arrivedAt: arrival.at }
}
