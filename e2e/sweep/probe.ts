// What the sweeps watch inside the page: every backend fetch with its fate, policy violations,
// toasts, live timers and the sentinel a payload would call. Installed before the app runs.

export interface FetchRecord {
  id: number
  url: string
  method: string
  /** Screen change count when the request was sent / when it ended. */
  epoch: number
  /**
   * Stays -1 while the request is pending. A request sent at epoch 2 and aborted after the next
   * go() has epoch 2 and endEpoch 3.
   */
  endEpoch: number
  state: 'pending' | 'done' | 'aborted' | 'failed'
  /**
   * Filled only on an abort, from the signal's reason; a failed request keeps null.
   */
  reason: string | null
}

export interface ProbeState {
  fetches: FetchRecord[]
  epoch: number
  csp: Array<{ directive: string; blocked: string; sample: string }>
  hits: string[]
  toasts: Array<{ text: string; busy: boolean; epoch: number }>
  /**
   * This and the next count are the sizes of the page's timer sets, taken when probe() in
   * session.ts copies the state out.
   */
  liveIntervals: number
  pendingTimeouts: number
}

declare global {
  interface Window {
    __sweep: {
      fetches: FetchRecord[]
      epoch: number
      csp: ProbeState['csp']
      hits: string[]
      toasts: ProbeState['toasts']
      intervals: Set<number>
      timeouts: Set<number>
    }
    __hit: (tag: string) => void
  }
}

/** Runs in the page before any app script (page.addInitScript). */
export function installProbe(): void {
  const w = window
  // A second run in the same document would wrap the wrappers again and start with empty lists.
  if (w.__sweep) return
  const probe = {
    fetches: [] as FetchRecord[],
    epoch: 0,
    csp: [] as ProbeState['csp'],
    hits: [] as string[],
    toasts: [] as ProbeState['toasts'],
    intervals: new Set<number>(),
    timeouts: new Set<number>(),
  }
  w.__sweep = probe
  w.__hit = (tag: string) => {
    probe.hits.push(String(tag))
  }

  document.addEventListener('securitypolicyviolation', (e) => {
    probe.csp.push({
      directive: e.violatedDirective,
      blocked: e.blockedURI,
      sample: e.sample,
    })
  })

  // Bound to the window, because the browser's fetch throws when called on another object.
  const realFetch = w.fetch.bind(w)
  w.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/DidOzivivov/')) return realFetch(input, init)
    const rec: FetchRecord = {
      id: probe.fetches.length,
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      epoch: probe.epoch,
      endEpoch: -1,
      state: 'pending',
      reason: null,
    }
    // Recorded before the request goes out, so settle() already sees it as pending. The id is also
    // its index in the list.
    probe.fetches.push(rec)
    const signal = init?.signal
    signal?.addEventListener('abort', () => {
      // The first outcome wins: an abort after the response arrived changes nothing, and the
      // rejection that follows an abort finds the state already set and does not turn it into
      // "failed".
      if (rec.state !== 'pending') return
      rec.state = 'aborted'
      rec.reason = String(signal.reason)
      rec.endEpoch = probe.epoch
    })
    return realFetch(input, init).then(
      (response) => {
        if (rec.state === 'pending') {
          // Reached once the response headers are in, whatever the HTTP status, so a 500 is "done"
          // too and the body may still be loading.
          rec.state = 'done'
          rec.endEpoch = probe.epoch
        }
        return response
      },
      (error: unknown) => {
        if (rec.state === 'pending') {
          rec.state = 'failed'
          rec.endEpoch = probe.epoch
        }
        // Thrown again so that the app's own error handling runs as it would without the probe.
        throw error
      },
    )
  }

  // Live intervals and pending timeouts, to see whether a left screen leaves any running.
  const setI = w.setInterval.bind(w)
  const clearI = w.clearInterval.bind(w)
  const setT = w.setTimeout.bind(w)
  const clearT = w.clearTimeout.bind(w)
  w.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setI(handler, ms, ...args)
    // An interval stays in the set until it is cleared by id, so one that a screen never clears
    // keeps counting as live.
    probe.intervals.add(id)
    return id
  }) as typeof w.setInterval
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) probe.intervals.delete(id)
    clearI(id)
  }) as typeof w.clearInterval
  w.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    // Code given as a string cannot be wrapped in a function call, so it runs as usual but is not
    // counted.
    if (typeof handler !== 'function') return setT(handler, ms, ...args)
    const id: number = setT(
      (...a: unknown[]) => {
        // Removed before the handler runs, so a handler that throws does not leave its timeout
        // counted as pending. Reading `id` here is fine because the callback never runs before
        // setT has returned.
        probe.timeouts.delete(id)
        ;(handler as (...x: unknown[]) => void)(...a)
      },
      ms,
      ...args,
    )
    probe.timeouts.add(id)
    return id
  }) as typeof w.setTimeout
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) probe.timeouts.delete(id)
    clearT(id)
  }) as typeof w.clearTimeout

  // Each toast (failure message or busy indicator) once per text it shows.
  const seen = new WeakMap<Element, string>()
  const scan = () => {
    for (const el of document.querySelectorAll('.van-toast')) {
      const text = (el.textContent ?? '').trim()
      const visible = (el as HTMLElement).style.display !== 'none'
      // The last text is remembered per element, even while it is hidden. One element showing A,
      // then B, then A gives three entries; showing A, hiding and showing A again gives one.
      if (!visible || seen.get(el) === text) continue
      seen.set(el, text)
      probe.toasts.push({ text, busy: el.classList.contains('app-busy'), epoch: probe.epoch })
    }
  }
  // Attributes are watched as well, since a toast can appear through a style change alone, with no
  // node added.
  const watch = () =>
    new MutationObserver(scan).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    })
  // An init script can run before the body is parsed, and observing null would throw, so the watch
  // then waits for DOMContentLoaded.
  if (document.body) watch()
  else document.addEventListener('DOMContentLoaded', watch)
}
