/*
 * Checks the vehicle screens against the demo backend. A test fetches the answer a screen is built
 * from through `backend` and compares it with what is drawn. Charts are canvases without readable
 * text, so `ink` counts their painted pixels and `tooltipAt` taps them and reads the tooltip.
 * `watch.requests` tells which addresses the page asked for and how often. Sign-in and the role
 * home come first in every test, then the screen itself.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signIn, clearFaults, figure } from './fixtures'

/**
 * Asks through page.request, so these calls don't appear in `watch.requests` and don't disturb the
 * counts. `T` is a plain cast; the answer's shape is not checked.
 */
async function backend<T = Record<string, unknown>>(page: Page, path: string): Promise<T> {
  return (await (await page.request.get(`DidOzivivov/${path}`)).json()) as T
}

/**
 * Returns the decoded addresses in the order they were sent, so tests can match Chinese text and
 * look at the first one.
 */
const calls = (watch: { requests: string[] }, fragment: string) =>
  watch.requests.map((url) => decodeURIComponent(url)).filter((url) => url.includes(fragment))

const idle = (page: Page) => expect(page.locator('.app-busy')).toHaveCount(0)

/** Pixels of the chart's canvas that are neither blank nor white. */
function ink(page: Page, selector: string, colour?: string): Promise<number> {
  // The function runs in the browser and can't see the variables here, so the colour is handed
  // over as an argument.
  return page.locator(`${selector} canvas`).evaluate((canvas: HTMLCanvasElement, hex) => {
    // Counted in the canvas's own pixels, which outnumber CSS pixels on a dense screen.
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    // "#F58080" becomes 245, 128, 128.
    const want = hex && [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
    let n = 0
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      if (a === 0) continue
      // With a colour, the three differences together must stay under 30: 250, 135, 130 is 14 away
      // from #F58080 and counts. Without one, white sums to 765, and anything from 740 up is taken
      // as white.
      if (want) {
        if (Math.abs(r - want[0]) + Math.abs(g - want[1]) + Math.abs(b - want[2]) < 30) n++
      } else if (r + g + b < 740) n++
    }
    return n
  }, colour)
}

/** Taps a point of a chart (fractions of its box) and reads the tooltip shown. */
async function tooltipAt(page: Page, selector: string, fx: number, fy: number): Promise<string> {
  const chart = page.locator(selector)
  const box = (await chart.boundingBox())!
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy)
  // The tooltip is a div directly in the chart's box; the canvas's wrapper holds no text, so the
  // filter passes over it.
  const tip = chart.locator('> div').filter({ hasText: /\S/ }).last()
  await expect(tip).toBeVisible()
  // Line breaks become single spaces, so one pattern can match the whole tooltip.
  return (await tip.innerText()).replace(/\s+/g, ' ').trim()
}

/**
 * `values` come in the order the ring draws them: the first is the segment that starts at the top.
 */
interface Distribution {
  keys: string[]
  values: { name: string; value: number }[]
}

// The `hang` fault of the maker test is kept by the server, so it is cleared there and not with
// the page.
test.afterEach(async ({ page }) => clearFaults(page))

test.describe('vehicle charts of the supervisor', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    // Opening a screen while the start is still on its way to the home could end with the home on
    // top.
    await expect(page).toHaveURL(/#\/governmentIndex$/)
  })

  test('the chart kit is fetched once, as soon as the home is drawn, and not again by a chart screen', async ({
    page,
  }) => {
    const chunks: string[] = []
    // only the reloaded page counts: the page before it may still be warming the kit up
    let reloaded = false
    // The flag turns when the reloaded document takes over; the main frame check leaves embedded
    // frames out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true
    })
    // The build puts a hash between the name and `.js`, so the pattern leaves that part open.
    page.on('request', (r) => {
      if (reloaded && /\/assets\/chartKit-[^/]*\.js$/.test(r.url())) chunks.push(r.url())
    })
    // a cold start: auto-login opens the home again
    await page.reload()
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await expect.poll(() => chunks.length).toBe(1)
    await open(page, '/vehicleData')
    // 0辆 is what stands there before the answer, so any other text shows that the screen has
    // loaded.
    await expect(page.locator('.figure-list__amount').first()).not.toHaveText('0辆')
    await open(page, '/vehicleSurvey')
    await expect(page.locator('.vehicle-survey__ring canvas')).toBeAttached()
    // Read once, after the canvas is there: a second fetch for the survey would have been sent by
    // now.
    expect(chunks).toHaveLength(1)
  })

  test('the survey rings the backend brands and charts the yearly growth', async ({
    page,
    watch,
  }) => {
    const brands = await backend<Distribution>(page, 'vOverView/queryBrands?areaCode=500000')
    await open(page, '/vehicleSurvey')
    await idle(page)
    // Polled because the ring is still being drawn after the busy indicator has gone.
    await expect.poll(() => ink(page, '.vehicle-survey__ring')).toBeGreaterThan(5000)
    // the first segment starts at the top of the ring, centred 40 % down
    const ring = await tooltipAt(page, '.vehicle-survey__ring', 0.52, 0.4 - 0.19)
    // The tap at 0.52 across and 0.21 down lies just right of the top, inside this first segment.
    const first = brands.values[0]
    // Name and value must agree exactly; the share is only checked for its form.
    expect(ring).toMatch(new RegExp(`^车辆数量 ${first.name} : ${first.value} \\([\\d.]+%\\)$`))

    // The screen asks up to the current year, so the expected address is worked out on the day of
    // the run.
    const year = new Date().getFullYear()
    const growth = await backend<{ name: string[]; rate: number[] }>(
      page,
      `vOverView/listIncrementYear?startDate=2016&endDate=${year}&areaCode=500000`,
    )
    await page.locator('.van-tab', { hasText: '车辆增长率' }).click()
    await expect
      .poll(() => calls(watch, `listIncrementYear?startDate=2016&endDate=${year}&areaCode=500000`))
      .toHaveLength(1)
    await idle(page)
    await expect.poll(() => ink(page, '.vehicle-survey__growth')).toBeGreaterThan(3000)
    // A fifth of the way across falls on the first year of the chart, the one compared below.
    const tip = await tooltipAt(page, '.vehicle-survey__growth', 0.2, 0.6)
    expect(tip).toContain(growth.name[0])
    // The backend sends a fraction and the chart shows percent: 0.1234 reads 12.34.
    expect(tip).toContain(`增长率 ${(growth.rate[0] * 100).toFixed(2)}`)
  })

  test('the quantity summary shows its figures and draws both charts', async ({ page }) => {
    // The expected number comes from the same address the screen uses, so the test holds for other
    // demo data too.
    const counts = await backend(page, 'vOverView/numInfo?areaCode=500000')
    await open(page, '/quantitySummary')
    await idle(page)
    await expect(figure(page, '在线车辆（辆）')).toHaveText(String(counts.runNum))
    await page.locator('.van-tab', { hasText: '环形图' }).click()
    await idle(page)
    await expect.poll(() => ink(page, '.quantity-summary__ring')).toBeGreaterThan(5000)
    await page.locator('.van-tab', { hasText: '柱状图' }).click()
    await idle(page)
    await expect.poll(() => ink(page, '.quantity-summary__growth')).toBeGreaterThan(3000)
  })

  test('the distribution draws a ring on each of its three tabs', async ({ page, watch }) => {
    await open(page, '/distribution')
    // Tab title, the ending of the chart's class, and the request that fills it.
    const tabs = [
      ['类型分布', 'exterior', 'vOverView/queryExterior?areaCode=500000'],
      ['续航里程', 'mileage', 'vOverView/queryMileage?areaCode=500000'],
      ['用途分布', 'purpose', 'vOverView/queryPurpose?areaCode=500000'],
    ] as const
    for (const [title, key, path] of tabs) {
      // 类型分布 is open from the start; the other two have to be clicked.
      if (key !== 'exterior') await page.locator('.van-tab', { hasText: title }).click()
      // Exactly one request for each tab, counted before the test fetches the same answer itself.
      await expect.poll(() => calls(watch, path).length).toBe(1)
      await idle(page)
      const chart = `.vehicle-distribution__chart.is-${key}`
      await expect.poll(() => ink(page, chart)).toBeGreaterThan(5000)
      const answer = await backend<Distribution>(page, path)
      // The purpose ring sits higher in its box than the other two.
      const centreY = key === 'purpose' ? 0.4 : 0.5
      // 60 % of half the smaller side. The 375 px width is the smaller one in both cases, which
      // gives 112.5 px.
      const radius = (0.6 * Math.min(375, key === 'purpose' ? 550 : 400)) / 2
      const box = (await page.locator(chart).boundingBox())!
      // Goes up from the centre by the radius, as a share of the box. In a box 400 px high that is
      // 0.5 - 0.28, so 0.22 down.
      const tip = await tooltipAt(page, chart, 0.51, centreY - radius / box.height)
      const first = answer.values[0]
      expect(tip).toMatch(new RegExp(`^车辆数量 ${first.name} : ${first.value} \\([\\d.]+%\\)$`))
    }
  })
})

test.describe('monthly detail chart', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
  })

  test('opens turned from a driving year, draws both lines and goes back', async ({
    page,
    watch,
  }) => {
    await open(page, '/carStatisticalInformation')
    await page.getByRole('button', { name: '车辆行驶信息统计' }).click()
    await idle(page)
    // Kept to compare with the list after the way back.
    const firstYear = await page.locator('.year-row__year').first().innerText()
    await page.locator('.year-row').first().click()
    await expect(page).toHaveURL(/#\/monthChart\?/)
    await expect.poll(() => calls(watch, 'app/car/operate/info?dateType=月')).toHaveLength(1)
    // The sums over all makers are asked for with an empty name, so the address ends in `name=`.
    expect(calls(watch, 'app/car/operate/info?dateType=月')[0]).toMatch(/&type=整体&name=$/)
    await idle(page)
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#fff')

    const chart = page.locator('.month-chart__turned')
    // One colour for each line; 200 pixels are more than a stray dot or a legend's edge.
    await expect.poll(() => ink(page, '.month-chart__turned', '#F58080')).toBeGreaterThan(200)
    expect(await ink(page, '.month-chart__turned', '#47D8BE')).toBeGreaterThan(200)
    // a quarter turn clockwise: 90 % of the height across... of the width down
    expect(await chart.evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(0, 1, -1, 0, 0, 0)',
    )
    // The box is measured after the turn, so its width is the chart's height: 337.5 px across and
    // 600.3 px down, each allowed to be off by less than half a pixel.
    const box = (await chart.boundingBox())!
    expect(box.y).toBeCloseTo(25, 0)
    expect(box.width).toBeCloseTo(375 * 0.9, 0)
    expect(box.height).toBeCloseTo(667 * 0.9, 0)
    expect(box.x + box.width).toBeLessThanOrEqual(375)

    const before = watch.requests.length
    await page.locator('.month-chart__back').click()
    await expect(page).toHaveURL(/#\/drivingInformation$/)
    await expect(page.locator('.year-row__year').first()).toHaveText(firstYear)
    // Going back must show the list already loaded: not one request more, of any kind.
    expect(watch.requests.length).toBe(before)
  })

  // `link` is opened directly, and `sent` is how the decoded address of its request has to end.
  for (const { link, sent } of [
    {
      link: '/monthChart?year=2024&&operatorid=',
      sent: 'APPELE/count?timetype=month&time=2024',
    },
    {
      link: '/monthChart?path=grow&&year=2024',
      sent: 'vOverView/stakeIncrease?selectYear=2024&rankMonth=月度&areaCode=500000',
    },
    {
      link: '/monthChart?path=driving&&year=2024',
      sent: 'vOverView/listIncrementMonth?startDate=2024-01&endDate=2024-12&areaCode=500000',
    },
    {
      link: '/monthChart?path=travel&year=2024&name=渝驰',
      sent: 'app/car/operate/info?dateType=月&type=单个&name=渝驰',
    },
  ]) {
    test(`${link} draws its two lines`, async ({ page, watch }) => {
      await open(page, link)
      // Looks for the part before `?` only, so wrong parameters show up as a mismatch below and
      // not as a timeout.
      await expect.poll(() => calls(watch, sent.split('?')[0]).length).toBe(1)
      await idle(page)
      const asked = calls(watch, sent.split('?')[0])
      // Compares the whole query, so the order of the parameters counts and nothing may follow
      // them.
      expect(asked[0].endsWith(sent)).toBe(true)
      await expect.poll(() => ink(page, '.month-chart__turned', '#F58080')).toBeGreaterThan(200)
      expect(await ink(page, '.month-chart__turned', '#47D8BE')).toBeGreaterThan(200)
      await expect(page.locator('.month-chart__back')).toBeVisible()
    })
  }
})

test.describe('fleet operator alarms', () => {
  test('pages to 3, leaves, returns and continues with page 4', async ({ page, watch }) => {
    await signIn(page, 'fleet')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome/)
    const openAlarms = () => page.getByRole('button', { name: '车辆报警信息' }).click()
    const cards = page.locator('.alarm-card')
    // The page numbers in the order asked; a page loaded twice would appear twice.
    const pages = () =>
      calls(watch, 'APPELE/alarminfo').map((u) => new URL(u).searchParams.get('pageno'))
    const toBottom = () =>
      page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

    await openAlarms()
    await expect(cards).toHaveCount(10)
    const first = calls(watch, 'APPELE/alarminfo')[0]
    expect(first).toContain('handleType=未处理&pagesize=10&pageno=1')
    expect(first).toContain('company=渝通新能源汽车运营有限公司')
    for (const n of [20, 30]) {
      // The previous page has to be in place before the next scroll, so that each scroll asks for
      // one page more.
      await idle(page)
      await toBottom()
      await expect(cards).toHaveCount(n)
    }
    expect(pages()).toEqual(['1', '2', '3'])
    // The last card loaded so far, to show after the return that the same list is back.
    const third = await cards.nth(29).textContent()

    await page.locator('.app-header__back').click()
    await expect(page).toHaveURL(/#\/operatorHome/)
    await openAlarms()
    await expect(cards).toHaveCount(30)
    expect(await cards.nth(29).textContent()).toBe(third)
    // The 30 cards come back without a request: the list and its place in the pages outlive the
    // screen.
    expect(pages()).toEqual(['1', '2', '3'])
    await toBottom()
    await expect(cards).toHaveCount(40)
    // Loading goes on at page 4 and does not start over at 1.
    expect(pages()).toEqual(['1', '2', '3', '4'])
  })
})

test.describe('vehicle maker list', () => {
  test('a maker request cut short by leaving shows the failure toast', async ({ page }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    // Armed after the home has loaded. `hang` leaves the request open, so it is still running when
    // the screen is left.
    await page.request.post('__test/fault', {
      data: { path: 'vehicleinfo/listFactorys', kind: 'hang', count: 1 },
    })
    await open(page, '/vehicleData')
    const asked = page.waitForRequest(/vehicleinfo\/listFactorys/)
    await page.getByRole('button', { name: '运营商' }).click()
    // Leaves only once the request is out; before that there would be nothing to cut short.
    await asked
    // the busy indicator blocks taps: the phone's own back leaves
    await page.goBack()
    await expect(page.locator('.app-toast', { hasText: '数据加载出错' })).toBeVisible()
    await idle(page)
  })
})
