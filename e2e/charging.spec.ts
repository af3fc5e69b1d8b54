/*
 * Drives the charging map and the station list as a signed-in public user with a simulated
 * position. Expected counts, names and distances are computed from the backend's own answers,
 * fetched beside the page, with the geometry functions the app itself provides. A test sets the
 * position and any override first, then opens the map, waits for the markers to settle and taps
 * the centre, where the chosen station should lie. The list is reached from the map through the
 * search bar's icon. Overrides live on the server, so they are cleared around every test.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect, signIn, open, clearFaults } from './fixtures'
import { distance, gcj02ToWgs84 } from '../src/platform/map/geo'

/**
 * The JSON answer is cast to this without a check. Fields not named here still travel along when a
 * record is spread into an override.
 */
interface StationRecord {
  STATIONID: string
  STATIONNAME: string
  STATIONLNG: number
  STATIONLAT: number
  OPERATORID: string
}

const at = (s: StationRecord) => ({ lng: s.STATIONLNG, lat: s.STATIONLAT })
/**
 * Rounds to one decimal as the screens show it: 1234 m becomes 12 tenths, so 1.2, and anything
 * under 50 m becomes 0.
 */
const km = (metres: number) => Math.round(metres / 100) / 10

/**
 * These requests go out beside the page, so they do not add to the watched requests that the tests
 * count. The defaults match the map's first load; another status or a name gives the answer to
 * expect after a filter or a search.
 */
async function stations(page: Page, status = 50, name = ''): Promise<StationRecord[]> {
  const q = new URLSearchParams({
    stationStatus: String(status),
    stationName: name,
    merchantNo: '',
  })
  const res = await page.request.get(
    `DidOzivivov/homePage/getOpeStationLocation?areaCode=500000&${q}`,
  )
  return (await res.json()) as StationRecord[]
}

/** A station with no neighbour within a kilometre, so a tap on it hits nothing else. */
function loneStation(list: StationRecord[]): StationRecord {
  // The identity check skips the station itself, whose distance of 0 would otherwise rule it out.
  // Two stations on one spot exclude each other. The first match in list order wins, so a reversed
  // list yields the last isolated station.
  const lone = list.find((s) => list.every((o) => o === s || distance(at(s), at(o)) > 1000))
  if (!lone) throw new Error('no isolated station in the demo data')
  return lone
}

/** The phone reports its fix in WGS-84: stand exactly on a station's map position. */
async function standAt(
  context: BrowserContext,
  point: { lng: number; lat: number },
  accuracy = 1000,
) {
  // The backend's coordinates are in GCJ-02, which in China lies some hundred metres off WGS-84.
  // Passing them on unconverted would shift the map's centre away from the station and the centre
  // taps would miss it.
  const wgs = gcj02ToWgs84(point)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ longitude: wgs.lng, latitude: wgs.lat, accuracy })
}

const markers = (page: Page) => page.locator('.map-markers')

/**
 * Waits for a number on the marker layer, then for loading to end, and reads the count last. The
 * final read does not retry, so taken earlier it could return the count of a load still under way.
 */
async function drawnCount(page: Page): Promise<number> {
  await expect(markers(page)).toHaveAttribute('data-markers', /\d+/)
  await expect(page.locator('.app-busy')).toHaveCount(0)
  return Number(await markers(page).getAttribute('data-markers'))
}

/** Taps just above the centre of the map, where the centred station's icon hangs. */
async function tapCentre(page: Page): Promise<void> {
  // the sign-in toast sits right over the centre for its first two seconds
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // The box is null for an element that is not visible, so the map has to be on screen before this
  // is called.
  const box = (await page.locator('.charging-map__map').boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 15)
}

/** The marker canvas's colour `up` CSS px above the centre of the map. */
async function canvasColourAbove(page: Page, up: number): Promise<number[]> {
  return page.evaluate((dy) => {
    // The centre is that of the map element, but the pixel is addressed from the canvas's own
    // corner, as the two boxes need not coincide.
    const map = document.querySelector('.charging-map__map')!.getBoundingClientRect()
    const canvas = document.querySelector<HTMLCanvasElement>('.map-markers canvas')!
    const box = canvas.getBoundingClientRect()
    // The canvas bitmap may be denser than its CSS size: 824 pixels shown over 412 px give a scale
    // of 2, so a point 100 px in is pixel 200.
    const scale = canvas.width / box.width
    const x = Math.round((map.left + map.width / 2 - box.left) * scale)
    const y = Math.round((map.top + map.height / 2 - dy - box.top) * scale)
    // The four numbers are red, green, blue and alpha, from 0 to 255.
    return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data)
  }, up)
}

async function choose(page: Page, filter: 'distance' | 'state', label: string) {
  await page.locator(`[data-filter="${filter}"]`).click()
  // hasText matches part of a label, and click() fails when several buttons match, so the label
  // given must fit exactly one of them.
  await page.locator(`[data-panel="${filter}"] button`, { hasText: label }).click()
}

test.beforeEach(async ({ page }) => {
  // Clearing comes before signing in, so that a fault left behind by an interrupted run cannot hit
  // the sign-in itself.
  await clearFaults(page)
  await signIn(page, 'public')
})

test.describe('charging map', () => {
  test('draws every station around the own position and narrows to 2Km', async ({
    page,
    context,
    watch,
  }) => {
    const all = await stations(page)
    const me = loneStation(all)
    // The position must be set before the map opens, because the app asks for it on the way in.
    await standAt(context, at(me))
    await open(page, '/charingMap')
    expect(await drawnCount(page)).toBe(all.length)
    const request = watch.requests.find((u) => u.includes('getOpeStationLocation'))!
    // The public user's load is not limited to one operator, so the parameter is sent but empty.
    expect(new URL(request).searchParams.get('merchantNo')).toBe('')
    await expect(page.locator('.map-locate')).toHaveCount(1)

    await choose(page, 'distance', '2Km')
    await expect(page.locator('[data-filter="distance"]')).toHaveText('距您2Km')
    // The distance is rounded before it is compared, as on the screen: a station 2040 m away
    // counts as 2 km and is kept, one at 2060 m counts as 2.1 and is dropped.
    const near = all.filter((s) => km(distance(at(me), at(s))) <= 2)
    await expect(markers(page)).toHaveAttribute('data-markers', String(near.length))
    // a distance choice redraws without asking the backend again
    expect(watch.requests.filter((u) => u.includes('getOpeStationLocation'))).toHaveLength(1)

    // the fix was turned into the map's system: the station sits under the own position
    await tapCentre(page)
    const card = page.locator('.charging-map__card')
    await expect(card.locator('.summary__name')).toHaveText(me.STATIONNAME)
    // Zero here means under 50 m after rounding, which leaves room for the small error of
    // converting the position there and back.
    await expect(card.locator('.summary__distance')).toHaveText('距您0km')
  })

  test('reloads for a state choice, and a later visit starts with the default state', async ({
    page,
    context,
    watch,
  }) => {
    await standAt(context, { lng: 106.55, lat: 29.57 })
    // Asks with the same status value that the choice below is expected to send, so both counts
    // come from the same query.
    const upkeep = await stations(page, 6)
    await open(page, '/charingMap')
    await drawnCount(page)
    await choose(page, 'state', '维护中')
    await expect(page.locator('[data-filter="state"]')).toHaveText('维护中')
    await expect(markers(page)).toHaveAttribute('data-markers', String(upkeep.length))
    // The first load is in the list as well; the last entry is the request caused by the choice.
    const last = watch.requests.filter((u) => u.includes('getOpeStationLocation')).at(-1)!
    expect(new URL(last).searchParams.get('stationStatus')).toBe('6')

    await page.locator('.search-bar__icon[aria-label="列表"]').click()
    await expect(page).toHaveURL(/#\/charingList/)
    await page.locator('.search-bar__icon[aria-label="地图"]').click()
    await expect(page).toHaveURL(/#\/charingMap/)
    // The count includes whatever the visit to the list asked for, so the comparison below
    // concerns requests made after this point.
    const asked = watch.requests.filter((u) => u.includes('getOpeStationLocation')).length
    await expect(page.locator('[data-filter="state"]')).toHaveText('正常使用')
    // the cached list of the last load is on show, with no new request
    await expect(markers(page)).toHaveAttribute('data-markers', String(upkeep.length))
    expect(watch.requests.filter((u) => u.includes('getOpeStationLocation'))).toHaveLength(asked)
    // the map replaced the list: going back does not return to it
    await page.goBack()
    await expect(page).not.toHaveURL(/#\/charingList/)
  })

  test('centres a name search on its first result and opens its piles', async ({
    page,
    context,
  }) => {
    const all = await stations(page)
    // reverse() works in place, so it is applied to a copy and `all` keeps the backend's order.
    const target = loneStation(all.slice().reverse())
    const found = await stations(page, 50, target.STATIONNAME)
    // A name search can match several stations and the map centres on the first, so the target has
    // to be that one for the centre tap to find it.
    expect(found[0].STATIONID).toBe(target.STATIONID)
    await standAt(context, { lng: 106.55, lat: 29.57 })
    // The script has to be registered before the page opens, since it runs ahead of the app's own
    // code. It replaces window.open with a recorder, so no real window or outside app is started.
    await page.addInitScript(() => {
      const w = window as unknown as { opened: string[] }
      w.opened = []
      window.open = (url) => {
        w.opened.push(String(url))
        return null
      }
    })
    await open(page, '/charingMap')
    await drawnCount(page)

    await page.locator('.search-bar__input').fill(target.STATIONNAME)
    await page.locator('.search-bar__go').click()
    await expect(markers(page)).toHaveAttribute('data-markers', String(found.length))
    await expect(page.locator('.app-busy')).toHaveCount(0)
    // The locate control is gone once the map is centred on a search result instead of the own
    // position.
    await expect(page.locator('.map-locate')).toHaveCount(0)
    await tapCentre(page)
    const card = page.locator('.charging-map__card')
    await expect(card.locator('.summary__name')).toHaveText(target.STATIONNAME)

    // the phone here is an Android one with neither map app: the geo link goes out
    await card.locator('.summary__nav').click()
    // The link puts latitude before longitude, as geo links do, for example geo:29.57,106.55, and
    // the name is percent-encoded. It is polled because it need not go out in the same moment as
    // the click.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual([
        `geo:${target.STATIONLAT},${target.STATIONLNG}?q=${encodeURIComponent(target.STATIONNAME)}`,
      ])
    // Sending the link must leave the map and its open card as they were, since the next step taps
    // that card.
    await expect(page).toHaveURL(/#\/charingMap/)
    await expect(card).toBeVisible()

    await card.locator('.summary__name').click()
    await expect(page).toHaveURL(/#\/chargingStation\?msg=/)
    await expect(page.locator('.app-header__title')).toHaveText(target.STATIONNAME)
    const piles = (await (
      await page.request.get(`DidOzivivov/homePage/stakeStatus?stationId=${target.STATIONID}`)
    ).json()) as unknown[]
    await page.getByRole('tab', { name: '桩信息' }).click()
    // The detail page has to show one row per pile, so the expected count comes from the same
    // endpoint with the station's id.
    await expect(page.locator('.station-detail__piles tbody tr')).toHaveCount(piles.length)
    await expect(page.locator('.station-detail__piles th')).toHaveText(['名称', '状态'])
  })

  test('alerts a refused position and draws around the default centre', async ({
    page,
    context,
  }) => {
    // Without a granted permission the browser refuses the position request, which is the case
    // wanted here.
    await context.clearPermissions()
    const alerts: string[] = []
    // Once a page has a dialog listener Playwright no longer closes dialogs by itself. Without the
    // dismissal the page would hang on the alert and no marker would be drawn.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
    const all = await stations(page)
    await open(page, '/charingMap')
    // A refused position must not cost any stations: the count is that of the full list.
    expect(await drawnCount(page)).toBe(all.length)
    expect(alerts[0]).toBe('您拒绝对获取地理位置的请求')
  })

  test('asks for the own position at a cold start, before the map is entered, and once', async ({
    page,
    context,
  }) => {
    const all = await stations(page)
    const me = loneStation(all)
    // a phone's fix: tens of metres, not the kilometre of a coarse network position
    await standAt(context, at(me), 30)
    await page.addInitScript(() => {
      const asks: { route: string; highAccuracy: boolean }[] = []
      ;(window as unknown as { __asks: typeof asks }).__asks = asks
      const geo = navigator.geolocation
      // The method is bound because it throws when called apart from its geolocation object.
      const ask = geo.getCurrentPosition.bind(geo)
      geo.getCurrentPosition = (ok, fail, options) => {
        // The entry is made before the real call, so the order is that of asking, not of
        // answering, and the route is the one on show at that moment. A call without options
        // counts as not asking for high accuracy.
        asks.push({ route: location.hash, highAccuracy: options?.enableHighAccuracy === true })
        ask(ok, fail, options)
      }
    })
    // auto-login opens the map: the record alone tells the shell which screen comes
    await open(page, '/')
    await expect(page).toHaveURL(/#\/charingMap$/)
    expect(await drawnCount(page)).toBe(all.length)
    await expect(page.locator('.map-markers')).toHaveAttribute('data-waiting', '0')
    const asks = await page.evaluate(
      () => (window as unknown as { __asks: { route: string; highAccuracy: boolean }[] }).__asks,
    )
    // the screen's fix, asked while the shell starts, then the locate control's own
    expect(asks.map((a) => a.highAccuracy)).toEqual([false, true])
    expect(asks[0].route).not.toMatch(/charingMap/)
    // and the distances are measured from it
    await tapCentre(page)
    await expect(page.locator('.charging-map__card .summary__distance')).toHaveText('距您0km')
  })

  test('falls back to the common icon for an unknown operator', async ({ page, context }) => {
    const [first] = await stations(page)
    const odd = { ...first, OPERATORID: 'NOSUCHOP0' }
    await page.request.post('__test/override', {
      data: { path: 'homePage/getOpeStationLocation', body: [odd] },
    })
    const asked: string[] = []
    // The listener is attached before the page opens, or the first picture requests would be
    // missed. It keeps just the file name of each address.
    page.on('request', (r) => {
      if (/vsLocation|markerSheet/.test(r.url())) asked.push(r.url().split('/').pop()!)
    })
    await standAt(context, at(first))
    await open(page, '/charingMap')
    await drawnCount(page)
    // The marker must count as drawn even though its own picture is missing; waiting for both
    // attributes also ensures that the canvas is finished before a pixel is read.
    await expect(markers(page)).toHaveAttribute('data-drawn', '1')
    await expect(markers(page)).toHaveAttribute('data-waiting', '0')
    // the known operators' pictures, the fallback among them, come on one sheet: only the
    // unknown operator's own picture is asked for by its address
    expect(asked.filter((name) => name.startsWith('normal_'))).toEqual(['normal_NOSUCHOP0.png'])
    expect(asked.filter((name) => name.startsWith('markerSheet'))).toHaveLength(1)
    // and the marker shows the fallback's grey pin, 10 px above the station's point
    expect(await canvasColourAbove(page, 10)).toEqual([136, 136, 136, 255])
    await tapCentre(page)
    await expect(page.locator('.charging-map__card .summary__name')).toHaveText(first.STATIONNAME)
  })
})

test.describe('station list', () => {
  test('lists the stations, carries awkward names to the detail, switches to the map', async ({
    page,
    context,
  }) => {
    // Each odd character would damage an address that is not encoded: & starts a new parameter, #
    // cuts the rest off, + can turn into a space. The %20 in the address text would become a space
    // if it were decoded once too often.
    const name = 'A&B 100% #1 + 充电站?x=1'
    const [first] = await stations(page)
    await page.request.post('__test/override', {
      data: {
        path: 'homePage/getOpeStationLocation',
        body: [{ ...first, STATIONNAME: name, ADDRESS: '路 %20 & 号', PARKFEE2: '' }],
      },
    })
    await standAt(context, at(first))
    await open(page, '/charingMap')
    await drawnCount(page)
    await page.locator('.search-bar__icon[aria-label="列表"]').click()
    // A list of expected texts also fixes the number of elements, so exactly one station may be
    // shown.
    await expect(page.locator('.summary__name')).toHaveText([name])
    await expect(page.locator('.summary__distance')).toHaveText(['距您0km'])

    await page.locator('.summary__name').click()
    await expect(page.locator('.app-header__title')).toHaveText(name)
    // The items must contain these texts in this order, but others may stand between them. The
    // empty parking fee has to appear as 暂无 and not as a blank.
    await expect(page.locator('.station-detail__info li')).toContainText([
      name,
      '运营商：',
      '地址：路 %20 & 号',
      '停车参考价：暂无',
      '距离：0km',
    ])
    await page.goBack()
    await expect(page).toHaveURL(/#\/charingList/)
    await page.locator('.search-bar__icon[aria-label="地图"]').click()
    await expect(page).toHaveURL(/#\/charingMap/)
  })

  test('"距离最近" puts the nearest first across every page and through a new load', async ({
    page,
    context,
  }) => {
    const all = (await stations(page)).slice(0, 30)
    // An empty longitude stands for a station without a position; it must still be listed, though
    // no distance can be computed for it.
    const unplaced = { ...all[0], STATIONID: 'NOPOS', STATIONNAME: '无坐标站', STATIONLNG: '' }
    // three pages of rows; the station without coordinates in the middle of the answer
    const answer = [...all.slice(0, 15), unplaced, ...all.slice(15)]
    await page.request.post('__test/override', {
      data: { path: 'homePage/getOpeStationLocation', body: answer },
    })
    // The user stands at the last of the thirty stations, so the nearest-first order differs from
    // the order of the answer and the sorting becomes visible.
    const me = at(all[29])
    await standAt(context, me, 30)
    // Distances are compared instead of names, because stations with equal rounded distances may
    // come in either order. The numeric comparator is needed, as the default sort would put 10
    // before 9.
    const nearest = all
      .map((s) => km(distance(me, at(s))))
      .sort((a, b) => a - b)
      .map((k) => `距您${k}km`)

    await open(page, '/charingMap')
    await drawnCount(page)
    await page.locator('.search-bar__icon[aria-label="列表"]').tap()
    const names = page.locator('.summary__name')
    const distances = page.locator('.summary__distance')
    // The order before the choice is that of the answer, which shows that the change below comes
    // from the sorting.
    await expect(names.first()).toHaveText(all[0].STATIONNAME)
    await expect(page.locator('[data-filter="order"]')).toHaveText('默认排序')

    await page.locator('[data-filter="order"]').tap()
    await page.locator('[data-panel="order"] button', { hasText: '距离最近' }).tap()
    await expect(page.locator('[data-filter="order"]')).toHaveText('距离最近')
    // Just the first page of 15 rows is present at this point, and the list of texts checks the
    // number too.
    await expect(distances).toHaveText(nearest.slice(0, 15))
    // the later pages continue the order; the station without a distance comes last
    await expect(async () => {
      await page.mouse.wheel(0, 4000)
      // The short timeout lets a failed attempt end quickly, so the scroll is repeated until the
      // 31 rows of all three pages are there.
      await expect(names).toHaveCount(answer.length, { timeout: 500 })
    }).toPass()
    // The station without coordinates shows the label with no number in it.
    await expect(distances).toHaveText([...nearest, '距您km'])
    await expect(names.last()).toHaveText('无坐标站')

    // a new load keeps the choice
    await choose(page, 'distance', '4Km')
    await expect(page.locator('[data-filter="order"]')).toHaveText('距离最近')
    // Two characters are cut from either end, so 距您1.2km gives 1.2. Filtering keeps the ascending
    // order, and the station without a position was not in this list to begin with.
    const within = nearest.filter((d) => Number(d.slice(2, -2)) <= 4)
    await expect(distances).toHaveText(within.slice(0, 15))
  })

  test('shows the empty text when nothing matches', async ({ page, context }) => {
    await standAt(context, { lng: 106.55, lat: 29.57 })
    await open(page, '/charingMap')
    await page.locator('.search-bar__icon[aria-label="列表"]').click()
    // Rows must be on show before the search, so that their absence afterwards is the result of
    // the search and not of a list still loading.
    await expect(page.locator('.summary__name').first()).toBeVisible()
    await page.locator('.search-bar__input').fill('没有这个充电站的名字')
    await page.locator('.search-bar__go').click()
    await expect(page.getByText('暂无符合条件的充电站')).toBeVisible()
    await expect(page.locator('.summary__name')).toHaveCount(0)
  })
})

// Several tests replace the station answer with one of their own. Left in place, it would give the
// next test a list with a single station.
test.afterEach(async ({ page }) => {
  await clearFaults(page)
})
