// Runs in every benchmarked page before the app's own scripts (an init script).
// Everything the runner reads in the page lives on window.__bench; nothing here
// touches the app, it only watches.
;(() => {
  const b = {
    longTasks: [],
    requests: [],
    lastTouch: null,
    busySeen: [],
    before: null,
  }
  window.__bench = b
  const app = () => document.getElementById('app')
  // the screen on show: a screen kept for a return stays in the document, inert
  const onShow = () => [...(app()?.children ?? [])].find((el) => !el.inert) ?? null

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    // no long-task timing in this engine: the blocking column stays empty
  }

  // Every backend call goes through fetch; counting here sees requests that never finish too.
  const realFetch = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (url.includes('/DidOzivivov/')) b.requests.push([performance.now(), url])
    return realFetch(input, init)
  }

  // a lifted finger arrives as pointerup and touchend; the earlier one starts the clock
  const lifted = (e) => {
    if (b.lastTouch === null || e.timeStamp > b.lastTouch + 30) b.lastTouch = e.timeStamp
  }
  for (const type of ['pointerup', 'touchend'])
    window.addEventListener(type, lifted, { capture: true, passive: true })

  // Marker icons load on their own; "markers drawn" waits for the last one and the redraw after it.
  b.icons = { pending: 0, settledAt: 0 }
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(value) {
      if (String(value).includes('/vsLocation/')) {
        b.icons.pending += 1
        const done = () => {
          this.removeEventListener('load', done)
          this.removeEventListener('error', done)
          b.icons.pending -= 1
          b.icons.settledAt = performance.now()
        }
        this.addEventListener('load', done)
        this.addEventListener('error', done)
      }
      src.set.call(this, value)
    },
  })

  // The marker layer writes data-drawn after each drawing of its canvas.
  b.drawnAt = []
  new MutationObserver(() => b.drawnAt.push(performance.now())).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ['data-drawn'],
  })

  /** Sum of (duration − 50 ms) over the long tasks that started in [from, to). */
  b.blocking = (from, to) =>
    b.longTasks
      .filter(([start]) => start >= from && start < to)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0)

  b.frame = () => new Promise((resolve) => requestAnimationFrame(resolve))

  b.markAfter = (name, after) => {
    const marks = performance.getEntriesByName(`ready:${name}`, 'mark')
    const m = marks.find((e) => e.startTime > after)
    return m ? m.startTime : null
  }

  b.resourceEnd = (fragment, after = 0) => {
    const e = performance
      .getEntriesByType('resource')
      .find((r) => r.name.includes(fragment) && r.startTime >= after && r.responseEnd > 0)
    return e ? e.responseEnd : null
  }

  const visible = (el) => {
    if (!el.isConnected) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden'
  }

  // a busy indicator fading out (closed a moment ago) does not count as shown
  const busyOpen = () =>
    [...document.querySelectorAll('.app-busy')].some(
      (el) => visible(el) && !el.classList.contains('van-fade-leave-active'),
    )
  b.busyGone = () =>
    new Promise((resolve) => {
      const started = performance.now()
      const tick = () => {
        const any = [...document.querySelectorAll('.app-busy')].some(visible)
        if (!any || performance.now() - started > 3000) resolve(!any)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  const textIn = (root, text) => (root?.textContent ?? '').includes(text)

  /** True when some part of the canvas has been painted (sampled, not every pixel). */
  const canvasPainted = (canvas) => {
    if (!canvas.width || !canvas.height || !visible(canvas)) return false
    let ctx
    try {
      ctx = canvas.getContext('2d')
    } catch {
      return false
    }
    if (!ctx) return true // a WebGL canvas: its presence has to do
    // read in bands, from the top: a canvas painted all over (a chart on white) answers
    // after its first band instead of a copy of every pixel inside the measured frame
    const band = 32
    for (let top = 0; top < canvas.height; top += band) {
      const rows = Math.min(band, canvas.height - top)
      const { data } = ctx.getImageData(0, top, canvas.width, rows)
      for (let i = 3; i < data.length; i += 4 * 97) if (data[i] !== 0) return true
    }
    return false
  }

  /** Scroll container of the screen: the element (or page) that can scroll the farthest. */
  b.scroller = () => {
    let best = document.scrollingElement
    let room = best.scrollHeight - best.clientHeight
    for (const el of app().querySelectorAll('*')) {
      const extra = el.scrollHeight - el.clientHeight
      if (extra <= room + 10) continue
      const { overflowY } = getComputedStyle(el)
      if (overflowY === 'auto' || overflowY === 'scroll') {
        best = el
        room = extra
      }
    }
    return best
  }

  /** The letter index: an element whose 26 children read A to Z. */
  let index = null
  b.letterIndex = () => {
    if (index?.isConnected) return index
    index = null
    for (const el of app().querySelectorAll('*')) {
      const c = el.children
      if (c.length === 26 && c[0].textContent.trim() === 'A' && c[25].textContent.trim() === 'Z')
        index = el
    }
    return index
  }

  /** A group heading reading `letter`, outside the index, inside the visible area. */
  b.headingShown = (letter) => {
    const index = b.letterIndex()
    for (const el of app().querySelectorAll('*')) {
      if (el.children.length || el.textContent.trim() !== letter) continue
      if (index?.contains(el)) continue
      const r = el.getBoundingClientRect()
      if (r.height > 0 && r.top >= 0 && r.bottom <= innerHeight) return true
    }
    return false
  }

  // DOM conditions, by name, for screens that have no ready mark (or a mark set too early).
  b.conditions = {
    loginForm: () => {
      const root = app()
      return !!root?.querySelector('input') && textIn(root, '登 录')
    },
    screenChanged: () => {
      const first = onShow()
      return !!first && first !== b.before
    },
    stationMarkers: () => {
      if (busyOpen() || b.resourceEnd('homePage/getOpeStationLocation') === null) return false
      const host = app()?.querySelector('.map-markers[data-drawn]')
      if (!host || Number(host.dataset.drawn) === 0) return false
      // the layer says how many markers on its canvas still wait for their picture; icons it
      // asks for ahead, for markers off the canvas, are not part of the drawing
      if (host.dataset.waiting !== undefined) return host.dataset.waiting === '0'
      // a layer that does not say: no icon loading, and a drawing after the last one came
      return b.icons.pending === 0 && b.drawnAt.some((t) => t >= b.icons.settledAt)
    },
    heatDrawn: () => {
      if (b.resourceEnd('station/listStationElectricity') === null) return false
      const canvas = app()?.querySelector('canvas.leaflet-heatmap-layer')
      return !!canvas && canvasPainted(canvas)
    },
    stationGroups: () => {
      if (busyOpen() || b.resourceEnd('station/listStationByPage') === null) return false
      return !!b.letterIndex() && textIn(app(), '直流') && textIn(app(), '交流')
    },
    // The answer may be fetched by a worker, whose requests are not in the page's resource
    // timeline; the cards themselves only exist once an answer is on show.
    rateCards: () => !busyOpen() && textIn(app(), '充电站名称'),
    // a canvas that came after the snapshot, on the new screen (not the one left behind)
    newChart: () =>
      [...(app()?.querySelectorAll('canvas') ?? [])].some(
        (c) => !b.oldCanvases.has(c) && !b.before?.contains(c) && canvasPainted(c),
      ),
  }

  b.oldCanvases = new Set()
  b.snapCanvases = () => {
    b.oldCanvases = new Set(document.querySelectorAll('canvas'))
  }

  /**
   * Waits for a screen to be ready: its `ready:<mark>` set after `after`, and/or the DOM
   * condition held and one more frame painted (the same two frames the marks wait for).
   * Resolves with the time, or with null on timeout.
   */
  b.waitReady = ({ mark, dom, after = 0, timeout = 30000 }) =>
    new Promise((resolve) => {
      const started = performance.now()
      let domAt = null
      let domSeen = false
      const tick = () => {
        const now = performance.now()
        if (dom && domSeen && domAt === null) domAt = now
        if (dom && !domSeen && b.conditions[dom]()) domSeen = true
        const markAt = mark ? b.markAfter(mark, after) : null
        const doneMark = !mark || markAt !== null
        const doneDom = !dom || domAt !== null
        if (doneMark && doneDom) {
          resolve({ at: Math.max(markAt ?? 0, domAt ?? 0), markAt, domAt })
          return
        }
        if (now - started > timeout) {
          resolve({ at: null, markAt, domAt, domSeen })
          return
        }
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  /** Watches for the busy indicator from now on. */
  b.watchBusy = () => {
    b.busySeen = []
    const check = () => {
      if (busyOpen()) b.busySeen.push(performance.now())
    }
    const observer = new MutationObserver(check)
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class', 'style'],
    })
    check()
    return () => observer.disconnect()
  }

  /** Route change the way a pushed address does it, timed from the assignment. */
  b.go = (address) => {
    b.before = onShow()
    const at = performance.now()
    location.hash = `#${address}`
    return at
  }

  /** Loops on frames until `test` holds; resolves with the time that frame was painted. */
  const paintedWhen = (test, timeout = 15000) =>
    new Promise((resolve) => {
      const started = performance.now()
      const tick = () => {
        if (test()) {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve(performance.now())
          channel.port2.postMessage(0)
          return
        }
        if (performance.now() - started > timeout) resolve(null)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  /** A route change to a screen already visited: to its first painted frame and to its mark. */
  b.visit = async (address, mark) => {
    const start = b.go(address)
    const shownAt = await paintedWhen(b.conditions.screenChanged)
    const ready = await b.waitReady({ mark, after: start, timeout: 15000 })
    return { start, shownAt, markAt: ready.markAt }
  }

  /** Waits until the marker layer has not redrawn for `frames` frames and no zoom runs. */
  b.settle = ({ frames }) =>
    new Promise((resolve) => {
      let quiet = 0
      let seen = b.drawnAt.length
      const started = performance.now()
      const tick = () => {
        const zooming = !!document.querySelector('.leaflet-zoom-anim')
        quiet = b.drawnAt.length === seen && !zooming ? quiet + 1 : 0
        seen = b.drawnAt.length
        if (quiet >= frames || performance.now() - started > 10000) resolve(quiet >= frames)
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  /** Starts recording frames for a gesture. */
  b.gestureStart = () => {
    const token = { start: performance.now(), stamps: [], on: true, zoomAnim: [] }
    const tick = (t) => {
      token.stamps.push(t)
      if (token.on) requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
    // the map pane carries leaflet-zoom-anim while a zoom animates
    const pane = document.querySelector('.leaflet-map-pane')
    if (pane) {
      token.observer = new MutationObserver(() =>
        token.zoomAnim.push([performance.now(), pane.classList.contains('leaflet-zoom-anim')]),
      )
      token.observer.observe(pane, { attributes: true, attributeFilter: ['class'] })
    }
    b.gesture = token
    return token.start
  }

  /** After the finger lifted: the frame that shows the markers redrawn, and the frame times. */
  b.gestureEnd = async (start) => {
    const token = b.gesture
    const lifted = b.lastTouch !== null && b.lastTouch > start ? b.lastTouch : null
    let redrawn = null
    const at =
      lifted === null
        ? null
        : await paintedWhen(() => {
            redrawn = b.drawnAt.find((t) => t >= lifted) ?? null
            return redrawn !== null
          }, 5000)
    token.on = false
    token.observer?.disconnect()
    const began = token.zoomAnim.find(([, on]) => on)?.[0]
    const ended = token.zoomAnim.findLast(([t, on]) => !on && t <= (redrawn ?? 0))?.[0]
    const animation = began !== undefined && ended !== undefined ? ended - began : null
    const deltas = token.stamps.slice(1).map((t, i) => t - token.stamps[i])
    deltas.sort((x, y) => x - y)
    const p95 = deltas.length
      ? deltas[Math.min(deltas.length - 1, Math.ceil(deltas.length * 0.95) - 1)]
      : null
    return {
      at,
      ms: at === null ? null : at - lifted,
      animation,
      p95,
      blocking: at === null ? 0 : b.blocking(lifted, at),
    }
  }

  /**
   * Watches for a letter's heading from before the tap on its letter: a jump can be painted
   * before the runner's next message reaches the page, so watching only after the tap
   * would count the first frame after that message instead.
   */
  b.watchHeading = ({ heading }) => {
    const since = performance.now()
    if (b.headingShown(heading)) return false
    b.headingAt = paintedWhen(() => b.headingShown(heading) && b.lastTouch > since, 5000)
    return true
  }

  /** After the tap: the frame that shows the letter's heading, timed from the finger's lift. */
  b.waitShown = async () => {
    const at = await b.headingAt
    const tapped = b.lastTouch
    return {
      at,
      ms: at === null ? null : at - tapped,
      blocking: at === null ? 0 : b.blocking(tapped, at),
    }
  }

  /** From the answer of `fragment` to the chart drawn from it (its mark and its canvas). */
  b.answerDrawn = ({ fragment, mark, after, timeout }) =>
    new Promise((resolve) => {
      const started = performance.now()
      let domSeen = false
      let domAt = null
      const tick = () => {
        const now = performance.now()
        if (domSeen && domAt === null) domAt = now
        if (!domSeen && b.conditions.newChart()) domSeen = true
        const answerAt = b.resourceEnd(fragment, after)
        const markAt = answerAt === null ? null : b.markAfter(mark, answerAt)
        if (answerAt !== null && markAt !== null && domAt !== null) {
          const at = Math.max(markAt, domAt)
          resolve({ answerAt, at, blocking: b.blocking(answerAt, at) })
        } else if (now - started > timeout) resolve({ answerAt, at: null })
        else requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })

  /** Scrolls the screen's list by `step` px per frame for `frames` frames; frame times in ms. */
  b.scrollRun = async ({ frames, step }) => {
    const el = b.scroller()
    const top = () => (el === document.scrollingElement ? scrollY : el.scrollTop)
    const from = top()
    await b.frame()
    const stamps = []
    const started = performance.now()
    for (let i = 0; i < frames; i++) {
      stamps.push(await b.frame())
      if (el === document.scrollingElement) scrollBy(0, step)
      else el.scrollTop += step
    }
    const ended = performance.now()
    const deltas = stamps.slice(1).map((t, i) => t - stamps[i])
    const rows = app().getBoundingClientRect()
    const probe = document.elementFromPoint(rows.width / 2, innerHeight / 2)
    return {
      deltas,
      distance: top() - from,
      blocking: b.blocking(started, ended),
      // an empty middle of the screen after scrolling means rows were not drawn in time
      blank: !probe || probe === el || probe === app() || probe === document.body,
    }
  }
})()
