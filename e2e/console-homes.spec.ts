/*
 * Signs in as the gov, fleet or pile role, opens screens from its home and compares what is drawn
 * with answers fetched straight from the backend. The list of request URLs in the watch fixture is
 * the second measure: a test notes its length after a first visit, goes back and in again, and
 * expects the same length, so the revisit must have been answered without the network. Faults and
 * overrides are posted before the step that sends the request they are meant for, and clearFaults
 * runs after each test.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signIn, clearFaults, figure } from './fixtures'
import { groupedOrZero } from '../src/common/format'

/**
 * The URL is decoded before the search, so a fragment can be written in plain text, as with the
 * raw modeName in the fleet test, even where the browser percent-encoded it.
 */
const api = (watch: { requests: string[] }, fragment: string) =>
  watch.requests.filter((url) => decodeURIComponent(url).includes(fragment))

/**
 * page.request works outside the page, so these calls don't count in watch.requests. The first
 * test depends on that: it fetches two of the paths itself and still expects one request for each.
 * The status isn't checked; a body that isn't JSON makes the call throw.
 */
async function backend(page: Page, path: string): Promise<Record<string, unknown>> {
  return (await (await page.request.get(`DidOzivivov/${path}`)).json()) as Record<string, unknown>
}

/** Records whether the busy indicator shows up from now on. */
async function watchBusy(page: Page): Promise<() => Promise<boolean>> {
  // The flag lives on window, so it survives hash changes but not a page load. Call this once the
  // indicator is gone, because one still on the page would be noted at the next DOM change.
  await page.evaluate(() => {
    const w = window as unknown as { __busySeen: boolean }
    w.__busySeen = false
    // An indicator that comes and goes between two polls would escape a locator check; the
    // observer looks at each batch of added or removed nodes. It doesn't watch attributes, so
    // merely restyling an element wouldn't trigger it.
    new MutationObserver(() => {
      if (document.querySelector('.app-busy')) w.__busySeen = true
    }).observe(document.body, { childList: true, subtree: true })
  })
  // The returned function reads the flag when it is called, so call it after the steps under test.
  return () => page.evaluate(() => (window as unknown as { __busySeen: boolean }).__busySeen)
}

/** The route the app's router is on: its query as parsed and its screen-table entry. */
const routeOf = (page: Page) =>
  page.evaluate(() => {
    // Vue 3 puts the app instance on its mount element as __vue_app__, and the router installs
    // $route as a global property. The mount element must be #app, and the app must already be
    // mounted.
    const app = document.querySelector('#app') as Element & {
      __vue_app__: {
        config: { globalProperties: { $route: { query: unknown; meta: unknown } } }
      }
    }
    const { query, meta } = app.__vue_app__.config.globalProperties.$route
    // The JSON round trip turns Vue's reactive objects into plain data that can leave the page;
    // functions and undefined values are dropped on the way.
    return JSON.parse(JSON.stringify({ query, meta })) as { query: unknown; meta: unknown }
  })

test.afterEach(async ({ page }) => clearFaults(page))

test.describe('supervisor console', () => {
  test('home → overview → back → overview again makes no second request', async ({
    page,
    watch,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await expect(page.locator('.date-header__name')).toHaveText('eVelmora')
    // the overlay goes once the map reports it has loaded
    await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0)
    await expect(page.locator('.gov-home canvas').first()).toBeAttached()
    // toHaveLength looks once and doesn't retry, which is why the wait for the map overlay comes
    // first.
    expect(api(watch, 'station/listStationElectricity')).toHaveLength(1)
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#fff')

    await page.getByRole('button', { name: '总体概况' }).click()
    await expect(page).toHaveURL(/#\/generalOverview$/)
    await expect(page.locator('.app-header__title')).toHaveText('总体概况')
    const stations = await backend(page, 'sOverView/undynamicNum?areaCode=500000')
    await expect(figure(page, '接入充电站总数', 'amount')).toHaveText(
      `${groupedOrZero(stations.stationNum)}座`,
    )
    const totals = await backend(page, 'stakeDynamic/getTotalTimesAndCharge?areaCode=500000')
    // The counter has one cell per character, so a total of 1234 must give the cells 1, 2, 3, 4.
    // With an array, toHaveText checks both the number of cells and their order.
    await expect(
      page.locator('.digit-counter', { hasText: '总充电量' }).locator('.digit-counter__cell'),
    ).toHaveText([...String(totals.ELE)])
    // The counts below don't wait, so the indicator has to be gone before they are taken.
    await expect(page.locator('.app-busy')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#3759FE')
    for (const fragment of [
      'generalInfo/dynamicNum?areaCode=500000',
      'vOverView/numInfo?areaCode=500000',
      'generalInfo/undynamicNum?areaCode=500000',
      'sOverView/undynamicNum?areaCode=500000',
      'stakeDynamic/getTotalTimesAndCharge?areaCode=500000',
      'sOverView/timesAndEleChange?stime=',
    ]) {
      // The second argument puts the fragment into the failure message, so a failing pass of the
      // loop can be told apart.
      expect(api(watch, fragment), fragment).toHaveLength(1)
    }

    const sent = watch.requests.length
    const shownCo2 = await figure(page, '二氧化碳减排量', 'amount').textContent()
    await page.locator('.app-header__back').click()
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await expect(page.locator('[data-test="map-loading"]')).toHaveCount(0)
    // Watching starts after the home has settled and before the click, so only the second opening
    // of the overview can set the flag.
    const busySeen = await watchBusy(page)
    await page.getByRole('button', { name: '总体概况' }).click()
    await expect(page).toHaveURL(/#\/generalOverview$/)
    await expect(figure(page, '二氧化碳减排量', 'amount')).toHaveText(shownCo2 ?? '')
    // Without this check, two equal placeholders would satisfy the comparison above. The
    // placeholder 0万吨 has no decimals and fails here, while 1,234.56万吨 passes.
    expect(shownCo2).toMatch(/^[\d,]+\.\d\d万吨$/)
    expect(watch.requests.length).toBe(sent)
    expect(await busySeen()).toBe(false)
  })

  test('the overview left for the home stays hidden and comes back as it was, until the next screen', async ({
    page,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await page.getByRole('button', { name: '总体概况' }).click()
    const overview = page.locator('.overview')
    await expect(figure(page, '接入充电站总数', 'amount')).not.toHaveText('0座')
    // The mark is set on the DOM element itself and appears as data-first-visit. A screen built
    // anew would lack it, so finding it later proves that the same element came back.
    await overview.evaluate((el) => ((el as HTMLElement).dataset.firstVisit = 'yes'))

    await page.locator('.app-header__back').click()
    await expect(page.locator('.gov-home')).toBeVisible()
    await expect(overview).toBeHidden()
    // hidden, nothing of it takes a tap or room on the page
    expect(
      await overview.evaluate((el) => ({
        inert: (el.parentElement as HTMLElement).inert,
        height: el.parentElement!.getBoundingClientRect().height,
      })),
    ).toEqual({ inert: true, height: 0 })

    await page.getByRole('button', { name: '总体概况' }).click()
    await expect(overview).toBeVisible()
    await expect(overview).toHaveAttribute('data-first-visit', 'yes')
    // The home is treated differently from the overview: toHaveCount(0) demands that it has left
    // the DOM, where toBeHidden would also accept a hidden element.
    await expect(page.locator('.gov-home')).toHaveCount(0)

    // left for another screen than its opener, it goes
    await open(page, '/vehicleData')
    await expect(page.locator('.figure-list').first()).toBeVisible()
    await expect(overview).toHaveCount(0)
  })

  test('the overview keeps its placeholders and toasts when the live figures fail', async ({
    page,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    // Posted once the home is open and before the click, since opening the overview sends the
    // request that has to fail.
    await page.request.post('__test/fault', {
      data: { path: 'generalInfo/dynamicNum', kind: '500', count: 1 },
    })
    await page.getByRole('button', { name: '总体概况' }).click()
    await expect(page.locator('.van-toast', { hasText: '数据加载出错' })).toBeVisible()
    await expect(page.locator('.app-busy')).toHaveCount(0)
    await expect(figure(page, '实时充电功率', 'amount')).toHaveText('0千瓦')
    await expect(figure(page, '二氧化碳减排量', 'amount')).toHaveText('0万吨')
  })

  test('dynamic data shows the live cards and answers a revisit from the cache', async ({
    page,
    watch,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await page.getByRole('button', { name: '动态数据' }).click()
    await expect(page.locator('.app-header__title')).toHaveText('动态数据详情')
    const monitor = await backend(page, 'app/ensemble/data/monitor')
    const lights = monitor.carBusiness as Record<string, number>
    const heading = page.locator('.dynamic__group', { hasText: '车企平台' })
    // The total is the sum of the three states: 5 normal, 2 yellow and 1 red must read 8家.
    await expect(heading.locator('.dynamic__total')).toHaveText(
      `${lights.normal + lights.yellow + lights.red}家`,
    )
    await expect(heading.locator('.dynamic__count')).toHaveText([
      `${lights.normal}家`,
      `${lights.yellow}家`,
      `${lights.red}家`,
    ])
    const power = await backend(page, 'sOverView/dynamicNum?areaCode=500000')
    await expect(figure(page, '实时功率：')).toHaveText(String(power.REAL_POWER))

    const sent = watch.requests.length
    await page.locator('.app-header__back').click()
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await page.getByRole('button', { name: '动态数据' }).click()
    await expect(page.locator('.app-header__title')).toHaveText('动态数据详情')
    // This waits for real figures on the revisit. Comparing the request count straight after the
    // title could be too early to catch a late request.
    await expect(heading.locator('.dynamic__total')).not.toHaveText('0家')
    expect(watch.requests.length).toBe(sent)
  })

  test('the tab bar replaces the home with the profile', async ({ page }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    const length = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/userInfo\?path=governmentIndex$/)
    // Replacing a history entry leaves the length as it was; pushing one would have added 1.
    expect(await page.evaluate(() => history.length)).toBe(length)
  })
})

test.describe('operator consoles', () => {
  test('a fleet operator sees the vehicle variant; its statistics tile reaches its screen', async ({
    page,
    watch,
  }) => {
    const user = await signIn(page, 'fleet')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=3$/)
    await expect(page.locator('.menu-tiles__name')).toHaveText([
      '车辆概况',
      '车辆统计信息',
      '车辆动态数据',
      '车辆报警信息',
      '平台数据传输监控',
    ])
    const live = await backend(
      page,
      `generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=${encodeURIComponent(String(user.modeName))}`,
    )
    // A plateCode that is missing, null or empty has to be shown as 0.
    await expect(figure(page, 'Velmora牌照车辆')).toHaveText(String(live.plateCode || 0))
    expect(api(watch, `manufacturerAbbr=${user.modeName}`)).toHaveLength(2)

    await page.getByRole('button', { name: '车辆统计信息' }).click()
    await expect(page).toHaveURL(/#\/opeatorsInformation$/)
    // The path and the screen name differ in their capitals (sInformation against Sinformation),
    // and both are matched exactly as the router holds them.
    expect(await routeOf(page)).toMatchObject({ meta: { screenName: 'opeatorSinformation' } })
  })

  test('a fleet operator opens the profile with path and userType', async ({ page }) => {
    await signIn(page, 'fleet')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=3$/)
    await page.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveURL(/#\/userInfo\?path=operatorHome&&userType=3$/)
    // The address keeps its double ampersand; the empty piece between the two must vanish in
    // parsing, leaving two keys. userType is the string '3', not a number.
    expect((await routeOf(page)).query).toEqual({ path: 'operatorHome', userType: '3' })
  })

  test('transmission monitoring draws the link state and keeps it for the next visit', async ({
    page,
    watch,
  }) => {
    await signIn(page, 'fleet')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=3$/)
    // The override has to be in place before the first visit, because the revisit below is
    // expected to send nothing.
    await page.request.post('__test/override', {
      data: { path: 'app/single/car/status', body: '黄灯警报' },
    })
    await page.getByRole('button', { name: '平台数据传输监控' }).click()
    await expect(page.locator('.app-header__title')).toHaveText('平台数据传输监测')
    const bars = page.locator('.monitor__bar')
    await expect(bars).toHaveCount(2)
    await expect(bars.first()).toHaveCSS('background-color', 'rgb(255, 199, 6)')

    const sent = watch.requests.length
    await page.locator('.app-header__back').click()
    await page.getByRole('button', { name: '平台数据传输监控' }).click()
    await expect(page.locator('.app-header__title')).toHaveText('平台数据传输监测')
    await expect(bars).toHaveCount(2)
    expect(watch.requests.length).toBe(sent)
  })

  test('a charging operator sees grouped totals; the busy indicator waits for the power', async ({
    page,
    watch,
  }) => {
    // Set before sign-in, because the operator home asks for its figures as soon as it opens.
    await page.request.post('__test/fault', {
      data: { path: 'sOverView/dynamicNumOperator', kind: 'delay', ms: 1500, count: 1 },
    })
    const user = await signIn(page, 'pile')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)
    await expect(page.locator('.menu-tiles__name')).toHaveCount(6)
    const totals = await backend(
      page,
      `stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=${user.operatorId}`,
    )
    const energy = figure(page, '总充电量')
    await expect(energy).toHaveText(groupedOrZero(totals.ELE))
    // the other answers are in; the power is still on its way
    await expect(page.locator('.app-busy')).toBeVisible()
    // The delay is 1500 ms, so 5000 ms leaves room for the slow answer and the drawing after it.
    await expect(page.locator('.app-busy')).toHaveCount(0, { timeout: 5000 })
    expect(api(watch, `operatorId=${user.operatorId}`)).toHaveLength(3)

    await page.getByRole('button', { name: '补贴申请' }).click()
    await expect(
      page.locator('.van-toast', { hasText: '该功能正在开发中，尽请期待' }),
    ).toBeVisible()
    // The unfinished feature only toasts; the address must still be that of the home.
    await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)
  })
})
