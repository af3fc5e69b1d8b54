/*
 * Follows the region's supervisor, signed in as `gov`, through the charging facility screens and
 * compares several of them with answers fetched straight from the backend. The first test walks
 * from the home down to the monthly chart and counts requests to tell cached figures from newly
 * loaded ones. The second starts at the statistics menu and goes on to a name search, a failed
 * request and the date picker. Counts are running totals within one test, so a step added in
 * between can change them.
 */
import { test, expect, open, clearFaults, signIn } from './fixtures'
import { backend, groupLetters, jumpAndCheck, sentTo, tapTile } from './facilities-helpers'
import { groupedOrZero } from '../src/common/format'

// Runs after a failed test too, so a fault that was set but not yet used up is removed.
test.afterEach(async ({ page }) => clearFaults(page))

test.describe('supervisor facility wing', () => {
  test('home → facility home → operators → statistics → charge trend → monthly chart', async ({
    page,
    watch,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await page.getByRole('button', { name: '充电设施' }).click()
    await expect(page).toHaveURL(/#\/governmentpileData$/)
    const power = (await backend(page, 'sOverView/dynamicNum?areaCode=500000')) as {
      REAL_POWER: number
    }
    const powerRow = page.locator('.figure-list__row', { hasText: '实时功率' })
    // The raw number from the backend goes through the formatter in src, so the test holds no
    // second copy of the formatting rules.
    await expect(powerRow.locator('.figure-list__value')).toHaveText(
      groupedOrZero(power.REAL_POWER),
    )
    // The status bar colour below is read once, without retrying, so the screen is left to finish
    // first.
    await expect(page.locator('.app-busy')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#3759FE')

    await tapTile(page, '充电桩概况')
    await expect(page.locator('.app-header__title')).toHaveText('充电桩概况')
    await expect(page.locator('.figure-list__row')).toHaveCount(11)
    await expect(page.locator('.app-busy')).toHaveCount(0)
    // the request log reaches the test apart from the page: poll it
    await expect
      .poll(() => sentTo(watch.requests, 'sOverView/timesAndEleChange?stime=').length)
      .toBe(1)
    await page.locator('.app-header__back').click()

    // back on the facility home: the figures come from the cache
    const before = watch.requests.length
    // The figure has to be on screen before the counts are compared; otherwise the check could
    // pass before the screen had rendered.
    await expect(powerRow.locator('.figure-list__value')).toHaveText(
      groupedOrZero(power.REAL_POWER),
    )
    expect(watch.requests.length).toBe(before)

    await tapTile(page, '运营商')
    await expect(page.locator('.letter-list__heading').first()).toBeVisible()
    expect(sentTo(watch.requests, 'size=1000005')).toHaveLength(1)
    const operators = (await backend(
      page,
      'merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
    )) as { data: { MERCHANT_ABBR: string }[] }
    const letters = groupLetters(operators.data.map((m) => m.MERCHANT_ABBR))
    expect(letters.length).toBeGreaterThan(3)
    await jumpAndCheck(page, letters[Math.floor(letters.length / 2)])
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(page.locator('.letter-list__letter--on')).toHaveText('A')
    await page.locator('.app-header__back').click()

    await tapTile(page, '统计信息')
    await expect(page).toHaveURL(/#\/statisticalInformation$/)
    await tapTile(page, '充电量和充电次数')
    await expect(page.locator('.trend__card').first()).toBeVisible()
    expect(sentTo(watch.requests, 'APPELE/count?timetype=year')).toHaveLength(1)
    // "2025年" becomes "2025", the form used in the address and in the month request.
    const year = (await page.locator('.trend__year span').first().textContent())!.replace('年', '')
    await page.locator('.trend__link').first().click()
    // The operator parameter is present but empty for the supervisor; the closing $ makes sure
    // nothing follows it.
    await expect(page).toHaveURL(new RegExp(`#/monthChart\\?year=${year}&&operatorid=$`))
    await expect
      .poll(() => sentTo(watch.requests, `APPELE/count?timetype=month&time=${year}`).length)
      .toBe(1)
    await page.goBack()
    await expect(page.locator('.trend__card').first()).toBeVisible()
    // Still one after the return from the monthly chart: the yearly figures were not asked for
    // again.
    expect(sentTo(watch.requests, 'APPELE/count?timetype=year')).toHaveLength(1)
  })

  test('growth, ranking, real-time states and online rates of the region', async ({
    page,
    watch,
  }) => {
    await signIn(page, 'gov')
    await open(page, '/')
    await expect(page).toHaveURL(/#\/governmentIndex$/)
    await open(page, '/statisticalInformation')

    await tapTile(page, '充电桩增长率')
    const first = page.locator('.growth__card').first()
    // The plus is a fixed part of the text and the minus is optional: +4.20% and +-4.20% both
    // match.
    await expect(first.locator('.growth__rate')).toHaveText(/^增长率\+-?\d+\.\d\d%$/)
    const year = new Date().getFullYear()
    await expect(first.locator('.growth__name')).toHaveText(`${year}年`)
    await first.locator('.growth__link').click()
    await expect(page).toHaveURL(new RegExp(`#/monthChart\\?path=grow&&year=${year}$`))
    await page.goBack()
    await page.goBack()

    await tapTile(page, '建设规模')
    await expect(page.locator('.ranking__row')).toHaveCount(7)
    const rank = (await backend(page, 'sOverView/stakeNumRank?areaCode=500000')) as {
      name: string[]
    }
    await expect(page.locator('.ranking__name').first()).toHaveText(rank.name[0])
    await page.goBack()

    await tapTile(page, '实时状态')
    await expect(page.locator('.states__card').first()).toBeVisible()
    const search = page.getByPlaceholder('请输入运营商名称查询')
    await search.fill('渝能')
    await search.press('Enter')
    await expect(page.locator('.states__name').first()).toContainText('渝能')
    // sentTo decodes the addresses, so the name can be written as typed rather than
    // percent-encoded.
    expect(sentTo(watch.requests, 'merchantName=渝能')).toHaveLength(1)
    await page.goBack()

    await tapTile(page, '在线率')
    await expect(page.locator('.rates__card').first()).toBeVisible()
    // Set after the first cards have loaded and limited to one request, so it strikes the month
    // query and not the opening one.
    await page.request.post('__test/fault', {
      data: { path: 'APPELE/listStationOnline', kind: '500', count: 1 },
    })
    await page.getByRole('button', { name: '当月在线率' }).click()
    await expect(page.locator('.van-toast', { hasText: '数据加载出错' })).toBeVisible()
    await expect(page.locator('.app-busy')).toHaveCount(0)
    await expect(page.locator('.rates__card').first()).toBeVisible()
    await page.getByRole('button', { name: '自定义查询' }).click()
    await expect(page.locator('.period__field')).toHaveText(['选择开始时间', '选择结束时间'])
    await page.locator('[data-field="end"]').click()
    await page.locator('.van-picker__confirm').click()
    await expect(page.locator('.van-toast', { hasText: '请选择开始时间' })).toBeVisible()
    // tapping the dimmed backdrop closes the picker without choosing a date
    await page.locator('[data-field="start"]').click()
    await expect(page.locator('.van-picker')).toBeVisible()
    await expect(page.locator('.van-overlay')).toHaveCSS('position', 'fixed')
    // The point has to lie on the backdrop, clear of the picker; a taller picker or another
    // viewport may need other coordinates.
    await page.mouse.click(187, 110)
    await expect(page.locator('.van-picker')).toBeHidden()
    await expect(page.locator('.period__field').first()).toHaveText('选择开始时间')
    await page.locator('.rates__link').first().click()
    await expect(page).toHaveURL(/#\/stakeOnline\?stationName=.+&stationId=/)
    // Either result counts, cards or the empty note; first() is needed because several cards would
    // break the rule of one element per locator.
    await expect(page.locator('.stakes__card, .stakes__empty').first()).toBeVisible()
  })
})
