// The measured scenarios. Each opens its own fresh page, walks the app like a user and
// returns its figures; times are taken in the page (performance.now, ready marks, rAF).
import { tsImport } from 'tsx/esm/api'
import { SLOW_PHONE_CPU } from './lib/browser.mjs'

/** A scenario that could not produce its figure; the message goes into the table. */
export class Failure extends Error {}

/**
 * Runs the function called `name` on the page's `window.__bench` and hands back its result. Only
 * one argument travels, so several values go in as one object; an omitted one arrives as null.
 */
const call = (page, name, arg) =>
  page.evaluate(([n, a]) => window.__bench[n](a), [name, arg ?? null])

/**
 * Each frame is a separate round trip, awaited before the next is asked for, so the n frames pass
 * one after another.
 */
const frames = async (page, n) => {
  for (let i = 0; i < n; i++) await call(page, 'frame')
}

/**
 * Names the awaited condition for a failure message. A spec of mark `charingMap` and DOM
 * `stationMarkers` gives `ready:charingMap + DOM "stationMarkers"`; a part that is not set drops
 * out together with its plus sign.
 */
function describe(spec) {
  return [spec.mark && `ready:${spec.mark}`, spec.dom && `DOM "${spec.dom}"`]
    .filter(Boolean)
    .join(' + ')
}

// Waits for screens stretch with a throttled network (the 100,000 records are ~15 MB of JSON).
let patience = 1
/**
 * Sets the factor shared by the whole module; a second call replaces the first and does not
 * multiply with it. A factor of 3 turns the 30 s waits into 90 s. The 2 s wait in `laterMark` and
 * the 10 s limit in `answerOf` do not stretch.
 */
export function setPatience(factor) {
  patience = factor
}

/**
 * Resolves only with a result whose `at` is set; a null `at` means the wait ran out and becomes a
 * `Failure` naming what was missing. Callers can therefore subtract from `at` without checking it.
 */
async function waitReady(page, spec) {
  const timeout = 30000 * patience
  // The spec is spread last, so a `timeout` in it would win over the general one.
  const r = await call(page, 'waitReady', { timeout, ...spec })
  if (r.at === null) {
    const seen = spec.dom && r.domSeen ? ' (DOM shown, mark missing)' : ''
    throw new Failure(`no ${describe(spec)} within ${timeout / 1000} s${seen}`)
  }
  return r
}

/** Cold start at `url` to a ready screen; times from navigation start. */
async function cold(page, url, spec) {
  // `commit` returns once the navigation is under way, without waiting for the load event; the
  // wait that counts is the ready condition below.
  await page.goto(url, { waitUntil: 'commit' })
  const r = await waitReady(page, spec)
  // Page times count from navigation start, so `r.at` is the duration itself and 0 to `r.at` is
  // the whole span in which blocking is summed.
  return { ms: r.at, blocking: await page.evaluate((to) => window.__bench.blocking(0, to), r.at) }
}

/** The screen's own mark after `after`, given a moment to come (it is only compared). */
async function laterMark(page, name, after) {
  // Calls the page directly, not through `waitReady`, so a mark that fails to come within 2 s does
  // not fail the scenario whose figure is already taken.
  const r = await call(page, 'waitReady', { mark: name, after, timeout: 2000 })
  return r.markAt
}

/**
 * What the app was answered, read beside the page (never part of a figure). Bodies too
 * big for the browser to keep are asked for again once the figure is taken.
 */
function answerOf(page, fragment, read) {
  // Call this before the navigation that triggers the request, since the listener sees only
  // responses that arrive after it is attached. The function it returns does the reading. With
  // several matching responses the latest one counts.
  let response = null
  page.on('response', (res) => {
    if (res.url().includes(fragment)) response = res
  })
  // The body is asked for when read, after the timed span: the protocol's body request
  // runs on the page's main thread (~40 ms at 4x for 700 KB) and held back the frame.
  return () => {
    // No matching response gives null, which the callers turn into `?` or an empty list instead of
    // failing.
    if (response === null) return Promise.resolve(null)
    const url = response.url()
    // If the browser no longer has the body, the same address is fetched from Node, outside the
    // page.
    const body = response.json().catch(() => fetch(url).then((r) => r.json()))
    // The answer only feeds a note, so a body that cannot be had, or takes longer than 10 s,
    // yields null and does not hold up the run.
    return Promise.race([
      body.then(read, () => null),
      new Promise((r) => setTimeout(() => r(null), 10000)),
    ])
  }
}

/** Route change to `address` until `spec` holds; times from the change. */
async function routeTo(page, address, spec) {
  // The start is taken on the page's own clock, the one the marks use, so the differences below
  // hold no protocol delay.
  const start = await call(page, 'go', address)
  // `after` rules out a mark of the same name left by an earlier visit; without it such a mark
  // could end the wait at once.
  const r = await waitReady(page, { ...spec, after: start })
  const blocking = await page.evaluate(([a, b]) => window.__bench.blocking(a, b), [start, r.at])
  // The screen's own mark is looked up after the timed span and only where the spec has `compare`;
  // it does not change `ms`.
  const ownMark = spec.compare ? await laterMark(page, spec.compare, start) : null
  return { start, at: r.at, ms: r.at - start, blocking, ownMark }
}

/** Note on where a screen's own ready mark falls against the DOM condition (run medians). */
const markNote = (name) => (extra) =>
  extra.markDelta === null
    ? `no ready:${name} mark`
    : `ready:${name} ${extra.markDelta >= 0 ? '+' : ''}${Math.round(extra.markDelta)} ms vs DOM`

/**
 * Negative when the mark came before the DOM condition: a mark at 850 against 900 gives -50. A
 * missing mark stays null, so that the note can say so; plain subtraction would count null as 0
 * and give -900.
 */
const markDelta = (ownMark, at) => (ownMark === null ? null : ownMark - at)

/**
 * Taps the middle of the first element whose whole text matches. The tap goes to screen
 * coordinates, so the element must already be in view; nothing here scrolls to it.
 */
async function tapText(page, text) {
  const box = await page.getByText(text, { exact: true }).first().boundingBox()
  if (!box) throw new Failure(`nothing reads "${text}"`)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** The touch gestures of the map scenario, sent through the protocol as a finger would. */
async function drag(page, cdp, from, by) {
  // Finger position after k of 12 equal steps: with `by.x` of -120, step 3 lies 30 px left of the
  // start and step 12 the full 120 px.
  const point = (k) => [{ x: from.x + (by.x * k) / 12, y: from.y + (by.y * k) / 12 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  for (let k = 1; k <= 12; k++) {
    // One frame passes before each move, which spreads the drag over at least 12 frames instead of
    // sending it in one burst.
    await call(page, 'frame')
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(k) })
  }
  // the finger rests before it lifts, so the map does not glide on
  await frames(page, 6)
  // The protocol wants an empty point list at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function mapBox(page) {
  const box = await page.locator('.leaflet-container').first().boundingBox()
  if (!box) throw new Failure('no map on screen')
  return box
}

/**
 * Holds the promise, not the loaded function, so calls share a single import of the pinyin module.
 */
let initialOf = null
/**
 * Finds the highest initial from A to Z among the names: initials C, S and H give S. Names whose
 * initial is not a single capital letter are passed over, and null comes back when none is left.
 */
async function lastLetter(names) {
  initialOf ??= tsImport('../src/common/pinyin.ts', import.meta.url).then((m) => m.loadInitials())
  const of = await initialOf
  let last = null
  for (const name of names) {
    const letter = of(String(name))
    if (/^[A-Z]$/.test(letter) && (last === null || letter > last)) last = letter
  }
  return last
}

/**
 * The `public` account has no entry here; `home` falls back to the map's mark for it.
 */
const HOME_MARK = { gov: 'governmentIndex', pile: 'operatorHome', fleet: 'operatorHome' }
const HOME_FILE = {
  gov: 'console/GovernmentHome.vue',
  pile: 'console/OperatorHome.vue',
  fleet: 'console/OperatorHome.vue',
  public: 'charging/ChargingMap.vue',
}

/**
 * Builds one home scenario per account. The figure's key and the key returned by `run` must stay
 * the same text, here `home-gov` for `gov`, because that is what ties a result to its label and
 * target.
 */
const home = (account, label, target) => ({
  id: `home-${account}`,
  group: 'homes',
  server: 'normal',
  account,
  files: [HOME_FILE[account]],
  figures: [{ key: `home-${account}`, label, ratio: true, target }],
  async run({ page, url }) {
    const mark = HOME_MARK[account] ?? 'charingMap'
    return { [`home-${account}`]: await cold(page, url, { mark }) }
  },
})

/**
 * Each `run` returns an object keyed by the `key` values of its own `figures`, so a renamed figure
 * has to be renamed in both places. `ms` may be null where a figure is judged by something else,
 * such as `p95`.
 */
export const SCENARIOS = [
  {
    id: 'floor',
    server: 'floor',
    files: [],
    figures: [{ key: 'floor', label: 'floor: empty Vue page ready', ratio: true, target: null }],
    async run({ page, url }) {
      return { floor: await cold(page, url, { mark: 'floor' }) }
    },
  },
  {
    id: 'login',
    server: 'normal',
    files: ['accounts/LoginScreen.vue'],
    figures: [
      { key: 'login', label: 'login ready, signed out', ratio: true, target: { ratio: 2 } },
    ],
    // The signed-out screen is recognised by its form in the DOM; no ready mark is awaited.
    async run({ page, url }) {
      return { login: await cold(page, url, { dom: 'loginForm' }) }
    },
  },
  home('gov', 'home ready: supervisor', { ratio: 3 }),
  home('pile', 'home ready: charging operator', { ratio: 3 }),
  home('fleet', 'home ready: fleet operator', { ratio: 3 }),
  home('public', 'home ready: public (map)', { ratio: 3.5 }),
  {
    id: 'revisit',
    server: 'normal',
    account: 'gov',
    files: ['console/GovernmentHome.vue', 'console/GeneralOverview.vue'],
    figures: [
      {
        key: 'revisit-shown',
        label: 'cached revisit: first frame',
        ratio: false,
        target: { ms: 33 },
      },
      { key: 'revisit-ready', label: 'cached revisit: ready mark', ratio: false, target: null },
    ],
    // The overview is opened once, left through the history and opened again; only the second
    // opening is measured, so the first one must have finished to fill the cache.
    async run({ page, url }) {
      await cold(page, url, { mark: 'governmentIndex' })
      await routeTo(page, '/generalOverview', { mark: 'generalOverview' })
      // The clock is read in the same page call, just before going back, so the wait below needs a
      // new home mark and cannot be met by the one from the cold start.
      const back = await page.evaluate(() => {
        const at = performance.now()
        history.back()
        return at
      })
      await waitReady(page, { mark: 'governmentIndex', after: back })
      // the overview's busy indicator may still be fading out from the first visit
      await call(page, 'busyGone')
      // The stop function cannot cross from the page to Node, so it is kept on `window` and called
      // there later; the page call returns a plain true instead.
      const stop = await page.evaluate(() => {
        window.__stopBusy = window.__bench.watchBusy()
        return true
      })
      if (!stop) throw new Failure('busy watch did not start')
      const r = await page.evaluate(() =>
        window.__bench.visit('/generalOverview', 'generalOverview'),
      )
      if (r.shownAt === null || r.markAt === null)
        throw new Failure('cached overview never shown or never marked ready')
      // Two more frames leave a late request or busy indicator time to show up before the watch
      // ends.
      await frames(page, 2)
      // Stops the watch, then counts the requests begun at or after the visit's start; those of
      // the earlier visits are left out.
      const seen = await page.evaluate((start) => {
        window.__stopBusy()
        const b = window.__bench
        return {
          requests: b.requests.filter(([t]) => t >= start).length,
          busy: b.busySeen.length > 0,
          blocking: b.blocking(start, performance.now()),
        }
      }, r.start)
      // The revisit passes only with no request and no busy indicator. One request without an
      // indicator already gives `✗ 1 request(s), busy not shown`.
      const ok = seen.requests === 0 && !seen.busy
      const check = `${ok ? '✓' : '✗'} ${seen.requests} request(s), busy ${seen.busy ? 'shown' : 'not shown'}`
      return {
        'revisit-shown': { ms: r.shownAt - r.start, blocking: seen.blocking, check, ok },
        'revisit-ready': { ms: r.markAt - r.start, blocking: seen.blocking },
      }
    },
  },
  {
    id: 'map',
    server: 'large',
    account: 'public',
    files: ['charging/ChargingMap.vue'],
    figures: [
      { key: 'map-drawn', label: 'charging map: markers drawn', ratio: true, target: { ratio: 4 } },
      { key: 'map-pan', label: 'charging map: pan redraw', ratio: false, target: { ms: 100 } },
      {
        key: 'map-zoom',
        label: 'charging map: zoom redraw',
        ratio: false,
        target: { ms: 100 },
        note: ({ animation }) =>
          animation === null
            ? 'no zoom animation seen'
            : `of it the map's zoom animation ${Math.round(animation)} ms (markers shown scaled)`,
      },
    ],
    async run({ page, cdp, url }) {
      const stations = answerOf(page, 'homePage/getOpeStationLocation', (a) =>
        Array.isArray(a) ? a.length : null,
      )
      // Both the mark and the markers in the DOM must be there.
      const drawn = await cold(page, url, { mark: 'charingMap', dom: 'stationMarkers' })
      const counts = await page.evaluate(() => {
        const host = document.querySelector('.map-markers')
        return host ? `${host.dataset.drawn}/${host.dataset.markers}` : '?'
      })
      drawn.check = `${(await stations()) ?? '?'} stations, ${counts} markers on the canvas`
      // the own-position fix zooms the map once; gestures start when it has settled
      await call(page, 'settle', { frames: 15 })
      // Measured after the map has settled; both gestures take their centre from this box.
      const box = await mapBox(page)
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }

      // Whatever `gestureStart` returns is handed back to `gestureEnd`, so each gesture needs its
      // own pair, in this order.
      const pan = await page.evaluate(() => window.__bench.gestureStart())
      // The finger goes left and up but stays on the map: in a box of 400 by 600 it moves from
      // 200, 300 by -180 and -210 to 20, 90.
      await drag(page, cdp, centre, { x: -box.width * 0.45, y: -box.height * 0.35 })
      const panned = await call(page, 'gestureEnd', pan)
      if (panned.at === null) throw new Failure('no marker redraw after the pan')

      // Lets the pan's redraw finish first, so that it is not counted as the redraw of the zoom.
      await call(page, 'settle', { frames: 15 })
      const zoom = await page.evaluate(() => window.__bench.gestureStart())
      // In Leaflet's usual scheme one zoom level doubles the scale, so a factor of 1.8 is about
      // 0.85 of a level.
      await cdp.send('Input.synthesizePinchGesture', {
        x: centre.x,
        y: centre.y,
        // between two zoom levels, so the map snaps with its own animation, as after a real pinch
        scaleFactor: 1.8,
        relativeSpeed: 600,
        gestureSourceType: 'touch',
      })
      const zoomed = await call(page, 'gestureEnd', zoom)
      if (zoomed.at === null) throw new Failure('no marker redraw after the pinch')
      return {
        'map-drawn': drawn,
        'map-pan': { ms: panned.ms, blocking: panned.blocking, p95: panned.p95 },
        'map-zoom': {
          ms: zoomed.ms,
          blocking: zoomed.blocking,
          p95: zoomed.p95,
          extra: { animation: zoomed.animation },
        },
      }
    },
  },
  {
    id: 'search',
    server: 'large',
    account: 'pile',
    // the demo operator owns a few hundred stations; without an operator the page holds 2,000
    recordPatch: { operatorId: '' },
    files: ['console/OperatorHome.vue', 'facilities/StationSearch.vue'],
    figures: [
      {
        key: 'search-shown',
        label: 'station search: grouped list shown',
        ratio: true,
        target: { ratio: 2.5 },
        note: markNote('chargingStationInformation'),
      },
      {
        key: 'search-jump',
        label: 'station search: letter jump',
        ratio: false,
        target: { ms: 100 },
      },
    ],
    async run({ page, url }) {
      const answer = answerOf(page, 'station/listStationByPage', (a) =>
        (Array.isArray(a?.data) ? a.data : []).map((row) => row?.stationName),
      )
      // The app is started on its home first, so the figure below covers a route change and no
      // start-up.
      await cold(page, url, { mark: 'operatorHome' })
      const shown = await routeTo(page, '/chargingStationInformation', {
        dom: 'stationGroups',
        compare: 'chargingStationInformation',
      })
      // Without an answer the list is empty, no letter is found and the scenario fails here,
      // before any tap.
      const names = (await answer()) ?? []
      // The last letter is chosen because its group lies furthest down the list, which makes the
      // jump a long one.
      const letter = await lastLetter(names)
      if (!letter) throw new Failure('no station name with a letter')
      // Null covers two cases, no letter index on screen and an index without this letter; both
      // end in the same failure.
      const key = await page.evaluate((l) => {
        const index = window.__bench.letterIndex()
        const button = index && [...index.children].find((c) => c.textContent.trim() === l)
        if (!button) return null
        const r = button.getBoundingClientRect()
        return { x: r.x + r.width / 2, y: r.y + r.height / 2 }
      }, letter)
      if (!key) throw new Failure('no letter index')
      // The watch is armed before the tap, or a quick jump could be over unseen. A heading already
      // in view would make the jump unmeasurable, hence the failure.
      if (!(await call(page, 'watchHeading', { heading: letter })))
        throw new Failure(`heading ${letter} already in view before its letter`)
      await page.touchscreen.tap(key.x, key.y)
      const jump = await call(page, 'waitShown')
      if (jump.at === null) throw new Failure(`heading ${letter} never shown after its letter`)
      return {
        'search-shown': {
          ms: shown.ms,
          blocking: shown.blocking,
          check: `${names.length} stations (operatorId "")`,
          extra: { markDelta: markDelta(shown.ownMark, shown.at) },
        },
        'search-jump': {
          ms: jump.ms,
          blocking: jump.blocking,
          check: `jump to ${letter}, the last group`,
        },
      }
    },
  },
  {
    id: 'rates',
    server: 'large',
    account: 'gov',
    files: ['facilities/OnlineRate.vue'],
    figures: [
      {
        key: 'rates-shown',
        label: 'online rates: 100,000 on screen',
        ratio: true,
        target: { ratio: 4, blocking: 300 },
        note: markNote('onlineRate'),
      },
      { key: 'rates-scroll', label: 'online rates: scrolling', ratio: false, target: { p95: 20 } },
    ],
    async run({ page, url }) {
      const records = answerOf(page, 'APPELE/listStationOnline', (a) =>
        Array.isArray(a?.data) ? a.data.length : null,
      )
      await cold(page, url, { mark: 'governmentIndex' })
      // The cards in the DOM end the timing; the mark is fetched only for the note.
      const shown = await routeTo(page, '/onlineRate', { dom: 'rateCards', compare: 'onlineRate' })
      await frames(page, 2)
      // Asks for 180 frames of 40 px, 7,200 px in all; the distance actually covered is reported
      // in the check.
      const scroll = await call(page, 'scrollRun', { frames: 180, step: 40 })
      const p95 = percentile(scroll.deltas, 0.95)
      // Scrolling has no duration to report, so its `ms` is null and `p95` of the frame gaps
      // carries the figure. The check adds 1 to the number of gaps because 179 gaps lie between
      // 180 frames.
      return {
        'rates-shown': {
          ms: shown.ms,
          blocking: shown.blocking,
          check: `${(await records()) ?? '?'} records`,
          extra: { markDelta: markDelta(shown.ownMark, shown.at) },
        },
        'rates-scroll': {
          ms: null,
          p95,
          blocking: scroll.blocking,
          check: `${Math.round(scroll.distance)} px in ${scroll.deltas.length + 1} frames${scroll.blank ? ', ✗ blank rows after scrolling' : ''}`,
        },
      }
    },
  },
  {
    id: 'chart',
    server: 'normal',
    account: 'gov',
    files: ['vehicles/VehicleSurvey.vue'],
    figures: [
      {
        key: 'chart-ring',
        label: 'chart: ring, answer → drawn',
        ratio: false,
        target: { ms: 300 },
      },
      {
        key: 'chart-bars',
        label: 'chart: bar-line, answer → drawn',
        ratio: false,
        target: { ms: 300 },
      },
    ],
    async run({ page, url }) {
      await cold(page, url, { mark: 'governmentIndex' })
      // The canvases are snapped before the route change, and again before the tap further down,
      // so that each chart starts from its own snapshot.
      await call(page, 'snapCanvases')
      const start = await call(page, 'go', '/vehicleSurvey')
      // `answerDrawn` is called without `waitReady`, so the patience factor and the null check
      // have to be applied by hand here and for the second chart.
      const ring = await call(page, 'answerDrawn', {
        timeout: 30000 * patience,
        fragment: 'vOverView/queryBrands',
        mark: 'vehicleSurvey',
        after: start,
      })
      if (ring.at === null) throw new Failure('ring chart never drawn')
      await frames(page, 2)
      await call(page, 'snapCanvases')
      // Read on the page's clock before the tap, so the answer to the tap counts as later than
      // this moment.
      const tapped = await page.evaluate(() => performance.now())
      await tapText(page, '车辆增长率')
      const bars = await call(page, 'answerDrawn', {
        timeout: 30000 * patience,
        fragment: 'vOverView/listIncrementYear',
        mark: 'vehicleSurvey',
        after: tapped,
      })
      if (bars.at === null) throw new Failure('bar-line chart never drawn')
      // Counts from the answer's arrival to the drawing, so server and network time stay out: an
      // answer at 1,200 drawn at 1,350 gives 150 ms.
      return {
        'chart-ring': { ms: ring.at - ring.answerAt, blocking: ring.blocking },
        'chart-bars': { ms: bars.at - bars.answerAt, blocking: bars.blocking },
      }
    },
  },
  // The slower phone: the cold starts a low-end handset feels most, against its own floor.
  {
    id: 'floor-6x',
    group: 'slow',
    server: 'floor',
    cpu: SLOW_PHONE_CPU,
    files: [],
    figures: [
      {
        key: 'floor-6x',
        label: `floor, ${SLOW_PHONE_CPU}× CPU`,
        ratio: true,
        floor: 'floor-6x',
        target: null,
      },
    ],
    // The other `-6x` figures name this key as their `floor`, so it cannot be renamed alone.
    async run({ page, url }) {
      return { 'floor-6x': await cold(page, url, { mark: 'floor' }) }
    },
  },
  {
    id: 'login-6x',
    group: 'slow',
    server: 'normal',
    cpu: SLOW_PHONE_CPU,
    files: ['accounts/LoginScreen.vue'],
    figures: [
      {
        key: 'login-6x',
        label: `login ready, ${SLOW_PHONE_CPU}× CPU`,
        ratio: true,
        floor: 'floor-6x',
        target: null,
      },
    ],
    async run({ page, url }) {
      return { 'login-6x': await cold(page, url, { dom: 'loginForm' }) }
    },
  },
  {
    id: 'map-6x',
    group: 'slow',
    server: 'large',
    account: 'public',
    cpu: SLOW_PHONE_CPU,
    files: ['charging/ChargingMap.vue'],
    figures: [
      {
        key: 'map-6x-home',
        label: `home ready: public (map), ${SLOW_PHONE_CPU}× CPU`,
        ratio: true,
        floor: 'floor-6x',
        target: null,
      },
      {
        key: 'map-6x',
        label: `charging map: markers drawn, ${SLOW_PHONE_CPU}× CPU`,
        ratio: true,
        floor: 'floor-6x',
        target: null,
      },
    ],
    async run({ page, url }) {
      const drawn = await cold(page, url, { mark: 'charingMap', dom: 'stationMarkers' })
      // Both figures come from one page load. `cold` has already waited for this mark, so the call
      // only reads its time; `after` 0 admits marks from navigation start on.
      const mark = await laterMark(page, 'charingMap', 0)
      const home = {
        ms: mark,
        blocking: await page.evaluate((to) => window.__bench.blocking(0, to), mark),
      }
      return { 'map-6x-home': home, 'map-6x': drawn }
    },
  },
  {
    id: 'heat',
    server: 'large',
    account: 'gov',
    files: ['console/GovernmentHome.vue'],
    figures: [
      {
        key: 'heat-drawn',
        label: 'heat map: 3,000 points drawn',
        ratio: true,
        target: null,
        note: markNote('governmentIndex'),
      },
    ],
    async run({ page, url }) {
      const points = answerOf(page, 'station/listStationElectricity', (a) =>
        Array.isArray(a) ? a.length : null,
      )
      // Only the drawn heat map ends the timing. The home's mark is asked for afterwards and may
      // be null.
      const drawn = await cold(page, url, { dom: 'heatDrawn' })
      const mark = await laterMark(page, 'governmentIndex', 0)
      drawn.check = `${(await points()) ?? '?'} points`
      // A cold start counts from zero, so `drawn.ms` is also the moment of drawing and can be
      // compared with the mark directly.
      drawn.extra = { markDelta: markDelta(mark, drawn.ms) }
      return { 'heat-drawn': drawn }
    },
  },
]

/**
 * Nearest-rank percentile, a value that really occurred and not an interpolated one; null for an
 * empty list. Of 10, 20, 30 and 40, p 0.5 takes rank 2, which is 20, and p 0.95 takes rank
 * ceil(3.8) = 4, which is 40.
 */
export function percentile(values, p) {
  if (!values.length) return null
  // Sorts a copy, leaving the caller's list in order, and compares as numbers, since the default
  // sort would put 100 before 20.
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)]
}
