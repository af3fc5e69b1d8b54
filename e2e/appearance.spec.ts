// What a person sees on a phone (and in a desktop browser): marked filters, panels over a
// dimmed page, cards, unbroken figures, state colours, the centred layout.
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signIn, clearFaults, type Role } from './fixtures'

// Faults and overrides are posted over HTTP and held outside the page, so closing the page is not
// enough to drop them. The hook runs after a failed test too.
test.afterEach(async ({ page }) => clearFaults(page))

/**
 * The check passes as soon as no busy indicator is present, which includes the moment before one
 * has appeared. Callers therefore wait for some content of the screen first.
 */
const idle = (page: Page) => expect(page.locator('.app-busy')).toHaveCount(0)

/** Signs in, lets the app land on the role's home as a start does, then opens the address. */
async function start(page: Page, role: Role, address: string): Promise<void> {
  await signIn(page, role)
  await open(page, '/')
  // The landing has to finish before the next address is opened, otherwise a late redirect to the
  // role's home could replace that address.
  await expect(page).toHaveURL(/#\/(governmentIndex|operatorHome|charingMap)/)
  await open(page, address)
}

/** Taps the middle of the screen's lowest strip, below any open panel. */
async function tapBelow(page: Page): Promise<void> {
  // viewportSize() is null when a context has no fixed viewport, so the assertion relies on the
  // test project setting one.
  const { width, height } = page.viewportSize()!
  await page.touchscreen.tap(width / 2, height - 8)
}

/** Whether the point's topmost element is a dimming mask. */
const maskedAt = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.hasAttribute('data-mask'), [x, y])

/**
 * The computed colour is a resolved string, so two elements styled by different rules still
 * compare equal when they are painted the same.
 */
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color)

test.describe('filter panels', () => {
  test('station search: a chosen filter stays marked; the page dims and a tap outside closes', async ({
    page,
    watch,
  }) => {
    await start(page, 'pile', '/chargingStationInformation')
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await idle(page)
    const [filter, area] = [
      page.locator('.filters__toggle', { hasText: '筛选' }),
      page.locator('.filters__toggle', { hasText: '地区' }),
    ]
    // The unmarked colour is taken from a filter nobody has touched, so the test holds no colour
    // value of its own and survives a change of theme.
    const plain = await colourOf(area)
    expect(await colourOf(filter)).toBe(plain)

    await filter.tap()
    await expect(page.locator('[data-panel="filter"]')).toBeVisible()
    const { width, height } = page.viewportSize()!
    // Asking for the topmost element at the very point tapped next proves that the mask covers it;
    // finding a mask somewhere in the document would not.
    expect(await maskedAt(page, width / 2, height - 8)).toBe(true)
    // Counted before the closing tap and compared after it: closing the panel without a choice
    // must not load the stations again.
    const asked = watch.requests.length
    await tapBelow(page)
    await expect(page.locator('[data-panel="filter"]')).toHaveCount(0)
    await expect(page.locator('[data-mask]')).toHaveCount(0)
    expect(watch.requests.length).toBe(asked)

    await area.tap()
    // nth counts from zero, so this takes the second chip.
    await page.locator('[data-panel="area"] .filters__chip').nth(1).tap()
    await expect(page.locator('[data-panel="area"]')).toHaveCount(0)
    await idle(page)
    // The mark belongs to the filter that was changed: the area button leaves the plain colour
    // while its neighbour keeps it.
    expect(await colourOf(area)).not.toBe(plain)
    expect(await colourOf(filter)).toBe(plain)
  })

  test('alarms: the filter button carries a mark once narrowed; a tap below the panel closes it', async ({
    page,
  }) => {
    await start(page, 'fleet', '/alarmMessage')
    await expect(page.locator('.alarm-card').first()).toBeVisible()
    await idle(page)
    const button = page.getByRole('button', { name: '筛选' })
    // A pseudo-element that is not generated reports its content as "none", while an empty but
    // drawn one reports a pair of quotes. Comparing with "none" thus detects the mark whatever it
    // contains. It is a function because the style has to be read again after the choice.
    const mark = () =>
      button.evaluate((el) => getComputedStyle(el, '::after').getPropertyValue('content'))
    expect(await mark()).toBe('none')

    await button.tap()
    await expect(page.locator('.alarm-filter')).toBeVisible()
    await tapBelow(page)
    await expect(page.locator('.alarm-filter')).toHaveCount(0)

    await button.tap()
    // Choosing a chip closes the panel by itself, unlike the first round, where the tap below it
    // did.
    await page.locator('.alarm-filter__chip', { hasText: '一级报警' }).tap()
    await expect(page.locator('.alarm-filter')).toHaveCount(0)
    expect(await mark()).not.toBe('none')
  })
  test('charging map: a state or distance off the default stays marked; a tap on the dimmed map closes', async ({
    page,
  }) => {
    await start(page, 'public', '/charingMap')
    const state = page.locator('[data-filter="state"]')
    const distance = page.locator('[data-filter="distance"]')
    // The label confirms that the filter stands at its default before its colour is taken as the
    // unmarked one.
    await expect(state).toHaveText('正常使用')
    await idle(page)
    const plain = await colourOf(state)

    await state.tap()
    await expect(page.locator('[data-panel="state"]')).toBeVisible()
    await tapBelow(page)
    await expect(page.locator('[data-panel="state"]')).toHaveCount(0)
    await expect(page.locator('[data-mask]')).toHaveCount(0)

    await state.tap()
    await page.locator('[data-panel="state"] button', { hasText: '维护中' }).tap()
    await idle(page)
    expect(await colourOf(state)).not.toBe(plain)
    // The distance filter is compared with the colour first read from the state filter, so this
    // also requires both to look alike while unmarked.
    expect(await colourOf(distance)).toBe(plain)
  })
})

test.describe('cards', () => {
  test('vehicle makers sit on padded cards with room between them', async ({ page }) => {
    await start(page, 'gov', '/carMerchantInformation')
    const rows = page.locator('.maker-list__row')
    // evaluateAll does not wait for elements, so the second row has to be there first; otherwise
    // `second` would be undefined below.
    await expect(rows.nth(1)).toBeVisible()
    const [first, second] = await rows.evaluateAll((els) =>
      els.slice(0, 2).map((el) => {
        const box = el.getBoundingClientRect()
        // A range over the row's contents measures where the content begins, not where the card
        // begins. The difference between the two left edges is the inner padding.
        const range = document.createRange()
        range.selectNodeContents(el)
        return { box, textLeft: range.getBoundingClientRect().left }
      }),
    )
    // The first figure is the card's distance from the screen's edge, the second the room between
    // the card's edge and its text.
    expect(first.box.left).toBeGreaterThan(8)
    expect(first.textLeft - first.box.left).toBeGreaterThan(8)
    const heading = await page
      .locator('.maker-list__row')
      .first()
      .evaluate((el) => {
        return getComputedStyle(el).borderTopLeftRadius
      })
    // The computed radius is a string with a unit; parseFloat reads "6px" as 6.
    expect(parseFloat(heading)).toBeGreaterThan(2)
    // the next maker's card starts below a gap (or below its letter heading)
    expect(second.box.top - first.box.bottom).toBeGreaterThan(4)
  })

  test('alarm details wrap between words, never inside a figure', async ({ page }) => {
    // the same detail behind prefixes of every length puts each figure at the line's end once
    const detail = '单体电池最低电压2.681V，低于报警阈值2.800V，总电压512.34V'
    // The index also makes the plates distinct, from 渝A10000 to 渝A10013.
    const records = Array.from({ length: 14 }, (_, i) => ({
      VEHICLENOORVIN: `渝A${String(10000 + i)}`,
      START_TIME: '2026-12-25 15:08:28',
      ALARMTYPE: '车载储能装置类型欠压报警',
      ALARMDETAIL: `${'报'.repeat(i)}${detail}`,
      STATUS: 0,
      ALARMLEVEL: '一级报警',
    }))
    // The override has to be in place before the screen opens, because the list is loaded on
    // entry.
    await page.request.post('__test/override', {
      data: { path: 'APPELE/alarminfo', body: { Date: records, total: 14 } },
    })
    await start(page, 'fleet', '/alarmMessage')
    await expect(page.locator('.alarm-card')).toHaveCount(14)
    const broken = await page.locator('.alarm-card p').evaluateAll((paragraphs) => {
      const found: string[] = []
      for (const p of paragraphs) {
        const node = p.firstChild
        // The offsets set on the range below count characters of a text node. In an element they
        // would count child nodes, so paragraphs that start with an element are passed over.
        if (!node || node.nodeType !== Node.TEXT_NODE) continue
        const text = node.textContent ?? ''
        // The pattern takes a whole figure with its unit, here 2.681V, 2.800V and 512.34V, with
        // the decimals optional.
        for (const m of text.matchAll(/\d+(?:\.\d+)?V/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          // A range has a rectangle for each line it touches. A figure on one line gives a single
          // top such as {120}; one broken over two lines gives {120, 140}. Rounding keeps
          // fractions of a pixel from counting as a second line.
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (tops.size > 1) found.push(m[0])
        }
      }
      return found
    })
    // Comparing with an empty list, not a count, makes a failure print the figures that were
    // broken.
    expect(broken).toEqual([])
  })

  test('figure tiles stand two a row, a lone last tile across the row, no unit split', async ({
    page,
  }) => {
    await start(page, 'gov', '/generalOverview')
    const vehicles = page.locator('.figure-list', { hasText: '新能源汽车' }).locator('li')
    // Nine tiles make four full rows and one left over, which is the case the width checks below
    // need.
    await expect(vehicles).toHaveCount(9)
    await idle(page)
    const widths = await vehicles.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().width)),
    )
    const [tile, last] = [widths[0], widths[8]]
    expect(widths.slice(0, 8).every((w) => w === tile)).toBe(true)
    // The last tile spans two columns and the gap between them, hence strictly more than double:
    // tiles of 170 px with a 10 px gap give 350 against 340.
    expect(last).toBeGreaterThan(tile * 2)

    await open(page, '/vehicleData')
    await expect(page.locator('.figure-list__unit')).toHaveCount(12)
    await idle(page)
    // An inline element broken across lines has a rectangle per line, so more than one distinct
    // top means the unit was split.
    const split = await page
      .locator('.figure-list__unit')
      .evaluateAll((units) =>
        units
          .filter((u) => new Set([...u.getClientRects()].map((r) => Math.round(r.top))).size > 1)
          .map((u) => u.textContent),
      )
    expect(split).toEqual([])
  })

  test('station states keep their own colours in the station search', async ({ page }) => {
    await start(page, 'pile', '/chargingStationInformation')
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await idle(page)
    const colours: Record<string, string> = {}
    for (const name of ['正常使用', '维护中']) {
      await page.locator('.filters__toggle', { hasText: '筛选' }).tap()
      // The chip is looked up inside the section for the station state, so the same words
      // elsewhere in the panel cannot be hit.
      await page
        .locator('[data-panel="filter"] section', { hasText: '站点状态' })
        .locator('.filters__chip', { hasText: name })
        .tap()
      await idle(page)
      const state = page.locator('.stations__state').first()
      // The text check waits until the first card shows the chosen state. Reading the colour
      // earlier could return that of the previous list.
      await expect(state).toHaveText(name)
      colours[name] = await colourOf(state)
    }
    expect(colours['维护中']).not.toBe(colours['正常使用'])
  })
})

test.describe('desktop browser', () => {
  test('the phone layout stands centred at 750 px on a 1280 px window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await start(page, 'gov', '/governmentIndex')
    const boxes = await page.evaluate(() => {
      const box = (selector: string) => {
        const r = document.querySelector(selector)!.getBoundingClientRect()
        return { left: Math.round(r.left), width: Math.round(r.width) }
      }
      return {
        app: box('#app'),
        tabs: box('.tab-bar'),
        overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      }
    })
    // A 750 px column centred in 1280 px leaves 530 px, half of it on either side, hence 265. An
    // overflow of 0 means the page cannot be scrolled sideways.
    expect(boxes).toEqual({
      app: { left: 265, width: 750 },
      tabs: { left: 265, width: 750 },
      overflow: 0,
    })
    // the menu tiles keep their names on the short, wide window
    for (const name of await page.locator('.menu-tiles__name').all())
      await expect(name).toBeInViewport({ ratio: 1 })
  })
})

test.describe('empty and failed states', () => {
  test('a pinyin table that fails to load is told on the letter lists and fetched again on the next visit', async ({
    page,
  }) => {
    // The pattern leaves room for a build hash after the name and for a query string.
    const table = /\/assets\/pinyinTable-[^/?]*\.js(\?.*)?$/
    let refused = 0
    await page.route(table, (route) => {
      // The counter shows whether a later visit really asks again; aborting makes the script
      // import fail as a dropped connection would.
      refused++
      return route.abort('connectionreset')
    })
    await start(page, 'gov', '/carMerchantInformation')
    const note = page.locator('.state-note[data-state="failed"]')
    await expect(note).toHaveText(/数据加载失败\s*下拉重新加载/)
    await expect(page.locator('.maker-list__row')).toHaveCount(0)
    await idle(page)
    await open(page, '/merchantInformation')
    // The second request proves that the first failure was not kept as the result. It is polled
    // because the request may leave after open() has returned.
    await expect.poll(() => refused).toBe(2)
    await expect(page.locator('.merchants__card')).toHaveCount(0)
    await expect(note).toBeVisible()

    // With the route removed the next visit gets the real table, so the rows appear and the
    // failure note has to go.
    await page.unroute(table)
    await open(page, '/carMerchantInformation')
    await expect(page.locator('.maker-list__row').first()).toBeVisible()
    await expect(note).toHaveCount(0)
  })
})

test.describe('empty and failed screens say so', () => {
  // A count of one asks for a single failure, so a test can go on to a successful load. It must be
  // posted before the screen opens to hit the first load.
  const fault = (page: Page, path: string) =>
    page.request.post('__test/fault', { data: { path, kind: '500', count: 1 } })
  const note = (page: Page, state: 'empty' | 'failed') =>
    page.locator(`.state-note[data-state="${state}"]`)

  test('实时状态: a search finding no operator, and a failed first load', async ({ page }) => {
    await fault(page, 'homePage/listStakeCountByOperatorAndStatus')
    await start(page, 'gov', '/operationInformation')
    // A regular expression is matched against the raw text, so \s* absorbs whatever white space
    // separates the two sentences.
    await expect(note(page, 'failed')).toHaveText(/数据加载失败\s*下拉重新加载/)
    await idle(page)
    const search = page.getByPlaceholder('请输入运营商名称查询')
    await search.fill('没有这家')
    await search.press('Enter')
    await expect(note(page, 'empty')).toHaveText(/没有找到该运营商的充电设施\s*下拉可刷新/)
    // The notes exclude one another: the result of the search has to replace the earlier failure,
    // not stand beside it.
    await expect(note(page, 'failed')).toHaveCount(0)
    await search.fill('')
    await search.press('Enter')
    await expect(page.locator('.states__card').first()).toBeVisible()
    await expect(page.locator('.state-note')).toHaveCount(0)
  })

  test('the vehicle survey says its brand ring failed', async ({ page }) => {
    await fault(page, 'vOverView/queryBrands')
    await start(page, 'gov', '/vehicleSurvey')
    await expect(note(page, 'failed')).toBeVisible()
    // Being visible is not enough, since an element below the fold counts as visible; the note
    // must be on screen without scrolling.
    await expect(note(page, 'failed')).toBeInViewport()
  })

  test('the month chart says it failed, and the way back stays', async ({ page }) => {
    await fault(page, 'APPELE/count')
    await start(page, 'gov', '/monthChart?year=2024&&operatorid=')
    // A plain string has to match the whole text, so this note carries no hint about pulling down,
    // unlike those on the lists.
    await expect(note(page, 'failed')).toHaveText('数据加载失败')
    await expect(note(page, 'failed')).toBeInViewport()
    await expect(page.locator('.month-chart__back')).toBeVisible()
  })

  test('an alarm list with nothing in it says so', async ({ page }) => {
    await page.request.post('__test/override', {
      data: { path: 'APPELE/alarminfo', body: { Date: [], total: 0 } },
    })
    await start(page, 'fleet', '/alarmMessage')
    await expect(note(page, 'empty')).toHaveText(/暂无符合要求的数据\s*下拉可刷新/)
  })

  // The loop registers a separate test for each pair while the file is loaded. The address in the
  // title keeps the titles unique, which Playwright requires within a file.
  for (const { address, path } of [
    { address: '/chargingFacilitiesRanking', path: 'sOverView/stakeNumRank' },
    { address: '/totalPowerVariation', path: 'APPELE/count' },
    { address: '/growthRate', path: 'vOverView/stakeIncrease' },
    { address: '/onlineRate', path: 'APPELE/listStationOnline' },
    { address: '/drivingInformation', path: 'app/car/operate/info' },
    { address: '/distribution', path: 'vOverView/queryExterior' },
  ]) {
    test(`${address} says in words that its first load failed`, async ({ page }) => {
      await fault(page, path)
      await start(page, 'gov', address)
      await expect(note(page, 'failed')).toBeInViewport()
      // A substring check leaves room for a further hint after the message.
      await expect(note(page, 'failed')).toContainText('数据加载失败')
    })
  }
})
