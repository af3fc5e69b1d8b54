import { onMounted, onBeforeUnmount, getCurrentInstance, type ComputedRef } from 'vue'
import { openBusy, closeBusy } from '@/platform/controls'
import { markReady } from './ready'
import { useArrival } from './arrival'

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

export interface UseCacheFirstOptions {
  /** Screen name for the ready mark. */
  screen: string
  /** The cache test: true when the slice is filled and shown without requests. */
  filled: () => boolean
  /** The screen's requests, built when issued so parameters are current. */
  requests: () => CacheRequest[]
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

export interface UseCacheFirstReturn {
  /** Issues every request again (pull-down, filter change). */
  reload: () => void
  /** When the answer on show arrived (also offered to the screen's `UpdatedAt` line). */
  arrivedAt: ComputedRef<number | undefined>
}

/**
 * Cache-first loading: a filled slice is shown at once; otherwise every request is
 * issued together and each answer is applied as it arrives. Leaving closes the
 * busy indicator and drops late answers.
 */
export function useCacheFirst(options: UseCacheFirstOptions): UseCacheFirstReturn {
  let alive = true
  const marksReady = options.marksReady ?? true
  const inComponent = getCurrentInstance() !== null
  const arrival = useArrival(options.arrivalKey ?? options.screen)

  function reload(): void {
    const requests = options.requests()
    let pending = requests.length
    const settled = () => {
      pending -= 1
      if (pending === 0 && alive && marksReady) markReady(options.screen)
    }
    for (const request of requests) {
      if (request.busy) openBusy()
      request
        .load()
        .then(
          (answer) => {
            if (!alive) return
            try {
              request.apply(answer)
              arrival.stamp()
            } catch (error) {
              // a malformed answer leaves what was on show
              request.failed?.(error)
            }
          },
          (error: unknown) => {
            if (alive) request.failed?.(error)
          },
        )
        .finally(() => {
          if (request.busy) closeBusy()
          settled()
        })
    }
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
  } else {
    start()
  }
  return { reload, arrivedAt: arrival.at }
}
