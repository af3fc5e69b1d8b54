/*
 * Drives the charging operator's console, signed in as `pile`, and checks the screens, their
 * addresses and the backend requests behind them. The operator id comes from the sign-in record
 * and is built into the expected addresses and request fragments. `watch.requests` grows for the
 * whole of a test, so the expected counts are running totals and depend on the order of the steps.
 * Both tests start at the operator home, enter screens by their menu tiles and step back to the
 * menu before the next tile.
 */
import { test, expect, open, clearFaults, signIn } from './fixtures'
import {
  backend,
  checkFollowing,
  groupLetters,
  jumpAndCheck,
  sentTo,
  tapTile,
} from './facilities-helpers'

test.afterEach(async ({ page }) => clearFaults(page))

test.describe('charging operator', () => {
  test('statistics menu: every target carries the operator', async ({ page, watch }) => {
    const OPERATOR = String((await signIn(page, 'pile')).operatorId)
    // The id goes unescaped into the regular expressions below; nine word characters contain
    // nothing that would need escaping.
    expect(OPERATOR).toMatch(/^\w{9}$/)
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)
    await tapTile(page, '统计信息')
    await expect(page).toHaveURL(/#\/chargingFacilitiesStatistics$/)
    // Given a list, toHaveText checks the number of tiles and their order as well as the names.
    await expect(page.locator('.menu-tiles__name')).toHaveText([
      '充电量和充电次数',
      '实时状态',
      '建设规模',
      '充电桩增长率',
    ])

    await tapTile(page, '充电量和充电次数')
    await expect(page).toHaveURL(new RegExp(`operatorid=${OPERATOR}$`))
    await expect(page.locator('.trend__card').first()).toBeVisible()
    expect(
      sentTo(watch.requests, `APPELE/count?timetype=year&operatorid=${OPERATOR}`),
    ).toHaveLength(1)
    await page.locator('.trend__link').first().click()
    await expect(page).toHaveURL(new RegExp(`#/monthChart\\?year=\\d{4}&&operatorid=${OPERATOR}$`))
    // Two steps back: from the monthly chart to the trend, then to the statistics menu.
    await page.goBack()
    await page.goBack()

    await tapTile(page, '实时状态')
    await expect(page.locator('.states__card')).toHaveCount(1)
    // A missing search box would also pass on a screen still loading, so the card is awaited
    // first.
    await expect(page.getByPlaceholder('请输入运营商名称查询')).toHaveCount(0)
    expect(
      sentTo(
        watch.requests,
        `listStakeCountByOperatorAndStatus?areaCode=500000&operatorId=${OPERATOR}`,
      ),
    ).toHaveLength(1)
    await page.goBack()

    await tapTile(page, '建设规模')
    await expect(page.locator('.ranking__row')).toHaveCount(7)
    expect(
      sentTo(watch.requests, `operatorStakeNumRank?areaCode=500000&merchantNo=${OPERATOR}`),
    ).toHaveLength(1)
    await page.goBack()
    // the operator's ranking is not kept: a second visit asks again
    await tapTile(page, '建设规模')
    await expect(page.locator('.ranking__row')).toHaveCount(7)
    await expect.poll(() => sentTo(watch.requests, 'operatorStakeNumRank').length).toBe(2)
    await page.goBack()

    await tapTile(page, '充电桩增长率')
    await expect(page.locator('.growth__card').first()).toBeVisible()
    // The two ranking visits above also sent `merchantNo` with this id, so the list is narrowed to
    // the `stakeIncrease` request.
    expect(
      sentTo(watch.requests, `merchantNo=${OPERATOR}`).filter((u) => u.includes('stakeIncrease')),
    ).toHaveLength(1)
    await page.locator('.growth__link').first().click()
    await expect(page).toHaveURL(
      new RegExp(`#/monthChart\\?path=grow&&year=\\d{4}&&id=${OPERATOR}$`),
    )
  })

  test('station search, dynamic data and online rates from the operator home', async ({
    page,
    watch,
  }) => {
    const OPERATOR = String((await signIn(page, 'pile')).operatorId)
    expect(OPERATOR).toMatch(/^\w{9}$/)
    await open(page, '/')
    await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)

    await tapTile(page, '充电站信息')
    await expect(page.locator('.stations__card').first()).toBeVisible()
    expect(
      sentTo(
        watch.requests,
        `station/listStationByPage?index=1&size=2000&stationName=&operatorId=${OPERATOR}&areaCode=500000&typeCode=-1&statusCode=-1&constructionCode=-1`,
      ),
    ).toHaveLength(1)
    // Asked through page.request, which raises no request event on the page, so this copy of the
    // query does not count in `watch.requests`.
    const answer = (await backend(
      page,
      `station/listStationByPage?index=1&size=2000&stationName=&operatorId=${OPERATOR}&areaCode=500000&typeCode=-1&statusCode=-1&constructionCode=-1`,
    )) as { data: { stationName: string }[] }
    const letters = groupLetters(answer.data.map((s) => s.stationName))
    expect(letters.length).toBeGreaterThan(2)
    // With the minimum of three letters this is 1, which leaves one group before it for
    // checkFollowing and one after it.
    const middle = Math.floor(letters.length / 2)
    await jumpAndCheck(page, letters[middle])
    // jumpAndCheck has to go first: it brings the heading on screen, where checkFollowing can
    // measure it.
    await checkFollowing(page, letters[middle], letters[middle - 1])
    // following the scroll back to the top lights "A"
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(page.locator('.letter-list__letter--on')).toHaveText('A')

    await page.getByRole('button', { name: /地区/ }).click()
    const district = page.locator('[data-panel="area"] .filters__chip').nth(1)
    const districtName = await district.textContent()
    await district.click()
    await expect(page.locator('[data-panel]')).toHaveCount(0)
    await page.getByRole('button', { name: /筛选/ }).click()
    await page
      .locator('[data-panel="filter"] section')
      .nth(1)
      .locator('.filters__chip')
      .nth(1)
      .click()
    // Three in all: the first load, the district and the filter chip. Waiting for the third makes
    // the pop below return the request that carries both choices.
    await expect.poll(() => sentTo(watch.requests, 'listStationByPage').length).toBe(3)
    const last = sentTo(watch.requests, 'listStationByPage').pop()!
    expect(last).not.toContain('areaCode=500000&')
    expect(last).not.toContain('statusCode=-1')
    expect(districtName).toBeTruthy()

    await page.locator('.filters__input').fill('没有这样的站')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page.getByText('没有符合条件的充电站')).toBeVisible()
    await page.goBack()

    await tapTile(page, '动态数据')
    await expect(page.locator('.figure-list__row')).toHaveCount(6)
    await expect(page.locator('.figure-list__value').nth(1)).toHaveText(/^\d+\/\d+$/)
    expect(
      sentTo(watch.requests, `APPELE/stakecount?areacode=500000&operatorid=${OPERATOR}`),
    ).toHaveLength(1)
    await page.goBack()

    await tapTile(page, '在线率')
    await expect(page.locator('.rates__card').first()).toBeVisible()
    expect(sentTo(watch.requests, `listStationOnline?sTime=`).pop()).toContain(
      `operatorId=${OPERATOR}`,
    )
    await page.goBack()
    await tapTile(page, '在线率')
    await expect(page.locator('.rates__card').first()).toBeVisible()
    await page.getByRole('button', { name: '当月在线率' }).click()
    // Two in all, although the screen was opened twice and the month button pressed once: one of
    // these three steps is expected to send nothing.
    await expect.poll(() => sentTo(watch.requests, 'listStationOnline').length).toBe(2)
    expect(sentTo(watch.requests, 'listStationOnline').pop()).toContain(`operatorId=${OPERATOR}`)
  })
})
