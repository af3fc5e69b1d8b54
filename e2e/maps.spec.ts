/*
 * Drives the charging map and the government heat map in a real browser and checks what they show
 * when tiles load, never arrive or have no address, and when the map code itself fails. Most tests
 * sign in, set the position or station answers, then open the map, since these must be in place
 * before the page asks for them. Results are read from data attributes on the map and its marker
 * layer, from element boxes and from canvas pixels. The tile server is held in one variable that
 * each test may fill and the clean-up empties.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, open, clearFaults } from './fixtures'
import { tilePort } from './ports'
import { startTileServer, type TileServer } from './tileServer'
import { gcj02ToWgs84 } from '../src/platform/map/geo'
import { FREE_COLOUR, NONE_FREE_COLOUR } from '../src/charging/markerBadge'
import { NONE_IN_VIEW } from '../src/charging/mapFlow'
import { MAP_FAILED } from '../src/console/heat'
import { DISTRICTS } from '../src/platform/map/districts'

// The tile port is one for the whole file: its tests run in turn (one file, one worker).

const CENTRE = { lng: 106.55, lat: 29.57 }
// pixels per degree of longitude at the drawing zoom 14
const PX_PER_LNG = (256 * 2 ** 14) / 360

/**
 * A position in degrees, in the map's own GCJ-02 coordinates unless it has been converted.
 */
interface Point {
  lng: number
  lat: number
}

/**
 * Places the browser at a map position. Geolocation reports WGS-84, so the point is converted
 * first; in China the two systems lie some hundred metres apart, enough to move the own position
 * off the expected centre. Accuracy is the radius in metres.
 */
async function standAt(context: BrowserContext, point: Point, accuracy: number) {
  const wgs = gcj02ToWgs84(point)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: wgs.lng, latitude: wgs.lat, accuracy })
}

/**
 * Fetches the station list directly, with the page's own session, so sign in first. The original
 * fields stay, which lets a test reuse an entry as a template, and numeric lng and lat are added
 * for calculating.
 */
async function stations(page: Page): Promise<Array<Record<string, unknown> & Point>> {
  const res = await page.request.get(
    'DidOzivivov/homePage/getOpeStationLocation?areaCode=500000&stationStatus=50&stationName=&merchantNo=',
  )
  const list = (await res.json()) as Array<Record<string, unknown>>
  return list.map((s) => ({ ...s, lng: Number(s.STATIONLNG), lat: Number(s.STATIONLAT) }))
}

/**
 * Makes the test backend answer the station request with the given list. Call it before the map
 * opens, and after any call that needs the real stations.
 */
async function answerStations(page: Page, body: unknown[]): Promise<void> {
  await page.request.post('__test/override', {
    data: { path: 'homePage/getOpeStationLocation', body },
  })
}

/**
 * The marker layer reports its counts as data attributes, which the tests read because markers
 * drawn on a canvas have no elements of their own.
 */
const markerHost = (page: Page) => page.locator('.map-markers')
const busy = (page: Page) => page.locator('.app-busy')

/** The map's view at zoom 14, in pixels from its centre, as the markers' boxes see it. */
async function inViewAtDrawingZoom(page: Page, own: Point, list: Point[]): Promise<number> {
  const box = (await page.locator('.charging-map__map').boundingBox())!
  // Mercator stretches latitude by 1 / cos(lat): at 29.57 degrees a degree of latitude takes about
  // 13,400 px, against about 11,650 px for one of longitude.
  const pxPerLat = (p: Point) => PX_PER_LNG / Math.cos((p.lat * Math.PI) / 180)
  // a margin of a marker's size, so only stations plainly inside are counted
  return list.filter((s) => {
    const dx = (s.lng - own.lng) * PX_PER_LNG
    const dy = (s.lat - own.lat) * pxPerLat(own)
    return Math.abs(dx) < box.width / 2 - 30 && Math.abs(dy) < box.height / 2 - 30
  }).length
}

/** Waits until the locate control's fix is fitted, and checks it kept the drawing zoom. */
async function fixShownAtDrawingZoom(page: Page): Promise<void> {
  // The attribute is awaited before measuring, because the circle's box would be read too early
  // while the map is still being fitted.
  await expect(page.locator('.charging-map__map')).toHaveAttribute('data-own-fit', '14')
  // the 30 m circle is 60 m across: 7 px at zoom 14 (58 px at 17)
  const circle = await page.locator('.leaflet-overlay-pane path').boundingBox()
  expect(circle!.width).toBeLessThan(15)
}

/** A finger drag over the map, by real touch events. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  // the sign-in toast covers the middle of the screen for its first seconds
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  const box = (await page.locator('.charging-map__map').boundingBox())!
  // Touches are sent over the browser's debugging protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const x0 = box.x + box.width / 2
  const y0 = box.y + box.height / 2
  // The end of a touch must carry an empty list of points, since no finger is left on the screen.
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
  await touch('touchStart', x0, y0)
  // Ten equal steps, each after an animation frame, so the map sees a moving finger and not one
  // jump: a pull of 300 px goes 30 px at a time.
  for (let i = 1; i <= 10; i++) {
    await frame()
    await touch('touchMove', x0 + (dx * i) / 10, y0 + (dy * i) / 10)
  }
  // held still before the lift, so the map does not glide on
  await page.waitForTimeout(150)
  await touch('touchEnd', x0 + dx, y0 + dy)
  await cdp.detach()
}

/**
 * The running tile server, or null in tests that leave the port closed.
 */
let tiles: TileServer | null = null

// Faults and overrides are set on the server and outlive a page, so they are cleared before each
// test as well as after it.
test.beforeEach(async ({ page }) => {
  await clearFaults(page)
})

test.afterEach(async ({ page }) => {
  // The port must be free again before the next test can open its own server there.
  await tiles?.close()
  tiles = null
  await clearFaults(page)
})

test.describe('base map', () => {
  const outlines = (page: Page) => page.locator('.leaflet-districts-pane path.map-district')
  const names = (page: Page) => page.locator('.map-district__name')

  test('a tile server that never answers holds neither map: the outlines stand in', async ({
    page,
    context,
  }) => {
    // Started before the map opens. This server takes requests but never answers, unlike a closed
    // port, where they fail at once.
    tiles = await startTileServer(tilePort, 'silent')
    await signIn(page, 'public')
    await standAt(context, CENTRE, 30)
    const started = Date.now()
    await open(page, '/charingMap')
    await expect(markerHost(page)).toHaveAttribute('data-markers', /[1-9]/)
    // it used to wait 8 s for the tiles
    await expect(busy(page)).toHaveCount(0, { timeout: 5000 })
    // Measured from before the page was opened, so loading the app counts towards the five seconds
    // too.
    expect(Date.now() - started).toBeLessThan(5000)
    // Shows that tiles were really asked for. Otherwise the absence of loaded images below would
    // prove nothing.
    expect(tiles.asked.length).toBeGreaterThan(0)
    await expect(page.locator('img.leaflet-tile-loaded')).toHaveCount(0)
    await expect(outlines(page)).toHaveCount(DISTRICTS.length)
    await expect(names(page).locator('span', { hasText: '渝中区' })).toBeVisible()
  })

  test('the government heat map clears its overlay while its tiles never arrive', async ({
    page,
  }) => {
    tiles = await startTileServer(tilePort, 'silent')
    await signIn(page, 'gov')
    await open(page, '/governmentIndex')
    await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0, { timeout: 5000 })
    expect(tiles.asked.length).toBeGreaterThan(0)
    await expect(outlines(page)).toHaveCount(DISTRICTS.length)
    await expect(page.locator('.leaflet-heatmap-layer')).toBeAttached()
  })

  test('tiles that load cover the outlines on both maps', async ({ page, context }) => {
    tiles = await startTileServer(tilePort, 'serve')
    await signIn(page, 'public')
    await standAt(context, CENTRE, 30)
    await open(page, '/charingMap')
    await expect(page.locator('img.leaflet-tile-loaded').first()).toBeVisible()
    await expect(busy(page)).toHaveCount(0)
    // At least one request must be for a tile at zoom 14, the charging map's drawing zoom.
    expect(tiles.asked.some((u) => /^\/tiles\/14\/\d+\/\d+\.png$/.test(u))).toBe(true)
    // the outlines lie beneath the tiles, which hide them where they load
    const z = (pane: string) =>
      page.locator(`.leaflet-${pane}-pane`).evaluate((e) => Number(getComputedStyle(e).zIndex))
    expect(await z('districts')).toBeLessThan(await z('tile'))
    await expect(page.locator('.leaflet-districts-pane path.map-district')).toHaveCount(
      DISTRICTS.length,
    )

    await page.evaluate(() => (location.hash = '#/user'))
    await signIn(page, 'gov')
    await open(page, '/governmentIndex')
    await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0)
    // Looks inside the government home, so that a tile left over from the charging map cannot
    // satisfy the check.
    await expect(page.locator('.gov-home img.leaflet-tile-loaded').first()).toBeVisible()
    expect(tiles.asked.some((u) => u.startsWith('/tiles/9/'))).toBe(true)
  })

  test.describe('without a tile address', () => {
    // the same app built with VITE_MAP_TILE_URL set empty, served in place of the test build
    let dir = ''
    // eslint-disable-next-line no-empty-pattern -- Playwright wants the fixtures destructured
    test.beforeAll(({}, info) => {
      // one build per worker: a second copy of this test must not empty the folder in use
      dir = `${process.env.E2E_DIST ?? 'dist-e2e'}-notiles-${info.workerIndex}`
      // Blocks until the build is done and throws when it fails, so the tests never run against a
      // half-written folder.
      execFileSync(
        'npx',
        ['vite', 'build', '--bypass-lock', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
        { env: { ...process.env, VITE_MAP_TILE_URL: '' }, stdio: 'inherit' },
      )
    })

    test.beforeEach(async ({ page, baseURL }) => {
      // Replaces the app's own files only. Backend and test-control requests still go to the
      // running server, so signing in and station data work as usual.
      await page.route(
        (url) => url.href.startsWith(baseURL!) && !/\/(DidOzivivov|__test)\//.test(url.pathname),
        async (route) => {
          const path = new URL(route.request().url()).pathname
          // Screens are chosen by the part after #, which is never sent to a server, so the start
          // page is the only address that needs mapping to a file.
          const file = join(dir, path === '/' ? 'index.html' : path)
          // A file this build lacks must not be taken from the normal test build, or the page
          // would mix two builds.
          if (!existsSync(file)) return route.fulfill({ status: 404 })
          // Browsers refuse module scripts that come without a JavaScript content type.
          const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
          await route.fulfill({
            body: readFileSync(file),
            contentType: type[extname(file) as keyof typeof type] ?? 'application/octet-stream',
          })
        },
      )
    })

    test('both maps draw the outlines and names and count as loaded', async ({ page, context }) => {
      await signIn(page, 'public')
      await standAt(context, CENTRE, 30)
      await open(page, '/charingMap')
      await expect(markerHost(page)).toHaveAttribute('data-markers', /[1-9]/)
      await expect(busy(page)).toHaveCount(0, { timeout: 5000 })
      await expect(outlines(page)).toHaveCount(DISTRICTS.length)
      // Not even an unfinished tile image may exist here, which is stricter than the check for
      // loaded tiles in the silent-server test.
      await expect(page.locator('img.leaflet-tile')).toHaveCount(0)
      await expect(page.locator('.leaflet-control-attribution')).toHaveCount(0)

      await signIn(page, 'gov')
      await open(page, '/governmentIndex')
      // the charging map may still be on the page for a moment: look inside the new home
      const home = page.locator('.gov-home')
      await expect(home).toBeVisible()
      await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0, { timeout: 5000 })
      await expect(home.locator('.leaflet-districts-pane path.map-district')).toHaveCount(
        DISTRICTS.length,
      )
      // at the region's zoom, names that would overlap give way
      const shown = () =>
        home
          .locator('.map-district__name')
          .evaluateAll(
            (els) => els.filter((e) => (e as HTMLElement).style.visibility !== 'hidden').length,
          )
      // Polled because names are hidden only after the map is laid out. The lower bound fails if
      // all names were hidden, the next line if none gave way.
      await expect.poll(shown).toBeGreaterThan(5)
      expect(await shown()).toBeLessThan(DISTRICTS.length)
    })
  })
})

test.describe('own position on the charging map', () => {
  test('a 30 m fix keeps the drawing zoom, through a distance choice as well', async ({
    page,
    context,
  }) => {
    await signIn(page, 'public')
    const all = await stations(page)
    await standAt(context, CENTRE, 30)
    await open(page, '/charingMap')
    await expect(busy(page)).toHaveCount(0)
    const expected = await inViewAtDrawingZoom(page, CENTRE, all)
    // at zoom 17 hardly one of them would show
    expect(expected).toBeGreaterThan(10)
    await fixShownAtDrawingZoom(page)
    // At least, not exactly: the expected count leaves out stations within 30 px of the map's
    // edge, which the marker layer may count.
    expect(Number(await markerHost(page).getAttribute('data-in-view'))).toBeGreaterThanOrEqual(
      expected,
    )

    await page.locator('[data-filter="distance"]').click()
    await page.locator('[data-panel="distance"] button', { hasText: '6Km' }).click()
    await expect(busy(page)).toHaveCount(0)
    await fixShownAtDrawingZoom(page)
    expect(Number(await markerHost(page).getAttribute('data-in-view'))).toBeGreaterThanOrEqual(
      expected,
    )
    await expect(page.getByText(NONE_IN_VIEW)).toHaveCount(0)
  })

  test('a coarse fix still zooms out until its circle fits', async ({ page, context }) => {
    await signIn(page, 'public')
    await standAt(context, CENTRE, 5000)
    await open(page, '/charingMap')
    await expect(busy(page)).toHaveCount(0)
    const map = page.locator('.charging-map__map')
    await expect(map).toHaveAttribute('data-own-fit', /^\d+$/)
    // A smaller number means farther out. The circle's radius is 5 km here, so the drawing zoom
    // cannot hold it.
    expect(Number(await map.getAttribute('data-own-fit'))).toBeLessThan(14)
    // 10 km across would be 1,200 px at zoom 14
    const circle = await page.locator('.leaflet-overlay-pane path').boundingBox()
    expect(circle!.width).toBeLessThanOrEqual((await map.boundingBox())!.width)
  })

  test('says so on the map while the chosen stations lie out of view', async ({
    page,
    context,
  }) => {
    await signIn(page, 'public')
    const [first] = await stations(page)
    // 4 km north of the own position: inside 6 km, outside a zoom-14 view
    const far = { ...first, STATIONLNG: CENTRE.lng, STATIONLAT: CENTRE.lat + 4000 / 111195 }
    await answerStations(page, [far])
    await standAt(context, CENTRE, 30)
    await open(page, '/charingMap')
    await expect(busy(page)).toHaveCount(0)
    const hint = page.getByText(NONE_IN_VIEW)
    await expect(hint).toBeVisible()

    // none within 2 km: there is nothing to look for, so nothing is said
    await page.locator('[data-filter="distance"]').click()
    await page.locator('[data-panel="distance"] button', { hasText: '2Km' }).click()
    await expect(markerHost(page)).toHaveAttribute('data-markers', '0')
    await expect(hint).toHaveCount(0)

    await page.locator('[data-filter="distance"]').click()
    await page.locator('[data-panel="distance"] button', { hasText: '6Km' }).click()
    await expect(hint).toBeVisible()
    // the finger pulls the station into view
    await drag(page, 0, 300)
    await expect(markerHost(page)).toHaveAttribute('data-in-view', '1')
    await expect(hint).toHaveCount(0)
  })
})

test.describe('free piles on the markers', () => {
  test('each marker carries its free count: green, grey at 0, none when unknown', async ({
    page,
    context,
  }) => {
    await signIn(page, 'public')
    const [first] = await stations(page)
    // three stations side by side, 100 px apart at zoom 14
    const step = 100 / PX_PER_LNG
    // Indexes 0, 1 and 2 become one step left of the centre, the centre and one step right. Each
    // entry needs its own id, as they are copies of one station.
    const row = [5, 0, null].map((free, i) => ({
      ...first,
      STATIONID: `S${i}`,
      STATIONLNG: CENTRE.lng + (i - 1) * step,
      STATIONLAT: CENTRE.lat,
      FREE: free,
    }))
    await answerStations(page, row)
    await standAt(context, CENTRE, 30)
    await open(page, '/charingMap')
    await expect(busy(page)).toHaveCount(0)
    await expect(markerHost(page)).toHaveAttribute('data-drawn', '3')
    // Zero free piles is a known count and gets a badge; null is unknown and gets none, though its
    // marker is still drawn.
    await expect(markerHost(page)).toHaveAttribute('data-badges', '2')

    const map = (await page.locator('.charging-map__map').boundingBox())!
    // beside each image's top-right corner, where its badge sits
    const colours = await page.locator('.map-markers canvas').evaluate(
      (canvas: HTMLCanvasElement, spots) => {
        const rect = canvas.getBoundingClientRect()
        // Canvas pixels per CSS pixel. On a screen with pixel ratio 2 this is 2, and a spot 50 px
        // from the canvas edge is read at 100.
        const k = canvas.width / rect.width
        const ctx = canvas.getContext('2d')!
        return spots.map(([x, y]) => {
          const [r, g, b, a] = ctx.getImageData((x - rect.left) * k, (y - rect.top) * k, 1, 1).data
          // A mostly transparent pixel means nothing is painted at that spot.
          return a < 128 ? 'none' : `rgb(${r},${g},${b})`
        })
      },
      [-1, 0, 1].map((i) => [map.x + map.width / 2 + i * 100 + 15, map.y + map.height / 2 - 28]),
    )
    // Writes a hex colour the way the pixels are reported above: #0a1b2c becomes rgb(10,27,44).
    const rgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',')})`
    expect(colours).toEqual([rgb(FREE_COLOUR), rgb(NONE_FREE_COLOUR), 'none'])
  })
})

test.describe('government home', () => {
  test('clears its overlay and says so when the map code fails to load; the next visit draws', async ({
    page,
  }) => {
    await signIn(page, 'gov')
    // Blocks the map's script before the home is opened. The file name carries a build hash, hence
    // the pattern.
    await page.route(/leafletKit-[\w-]+\.js$/, (route) => route.abort('connectionfailed'))
    await open(page, '/governmentIndex')
    await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0)
    await expect(page.getByText(MAP_FAILED)).toBeVisible()

    // The script may load again from here on. Leaving the home and coming back must then ask for
    // it anew and not keep the first failure.
    await page.unroute(/leafletKit-[\w-]+\.js$/)
    await page.getByRole('button', { name: '总体概况' }).click()
    await expect(page).toHaveURL(/#\/generalOverview$/)
    await page.goBack()
    await expect(page.locator('.leaflet-heatmap-layer')).toBeAttached()
    await expect(page.getByText(MAP_FAILED)).toHaveCount(0)
  })
})
