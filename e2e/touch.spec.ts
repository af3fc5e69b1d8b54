// Pull-downs, toasts and lists as a finger meets them: real touch input through the
// browser's input pipeline, not component events.
import type { Page } from '@playwright/test'
import { test, expect, open, signIn, clearFaults, type Role } from './fixtures'
import { readSettings } from '../demo-server/settings'

// Faults live on the test server, not in the page, so one that a test armed and did not use up
// would hit the next test.
test.afterEach(async ({ page }) => clearFaults(page))

/**
 * A place in CSS pixels from the top left of the viewport, not of the scrolled page.
 */
interface Point {
  x: number
  y: number
}

/** One finger from `from` to `to`, in small steps, then lifted. */
async function swipe(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touches go in through Chromium's
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page)
  // The same id in every event makes the moves one finger's path.
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Starts at 1 because touchStart already stands on `from`; the last step lands exactly on `to`.
  // A pull of 150 px in 12 steps moves 12.5 px at a time.
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  }
  // The list holds the fingers still on the glass, so a lift is sent with none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A pull-down of 150 px that starts at `y` (the middle of the screen across). */
const pullDownAt = (page: Page, y: number) => swipe(page, { x: 187, y }, { x: 187, y: y + 150 })

/** Scrolls the page by finger until it rests below `least` px. */
async function scrollDown(page: Page, least: number): Promise<number> {
  // Twelve swipes at most, so a page too short to reach `least` ends the loop and fails at the
  // check below instead of running on.
  for (let i = 0; i < 12 && (await scrollOffset(page)) < least; i++) {
    // The finger goes up 400 px, which moves the page down; from the top, 600 px need about two
    // swipes.
    await swipe(page, { x: 150, y: 560 }, { x: 150, y: 160 }, 8)
  }
  // let a fling come to rest
  let last = -1
  // Rest means two readings in a row that agree. The first poll can't pass, since no offset equals
  // the -1 that `last` starts with.
  await expect
    .poll(async () => {
      const now = await scrollOffset(page)
      const resting = now === last
      last = now
      return resting
    })
    .toBe(true)
  // The loop may have ended on its limit, and a page that had not moved would make a later check
  // for offset 0 worthless.
  expect(last).toBeGreaterThanOrEqual(least)
  return last
}

/** Signs in, lets the start land on the role home, then opens the screen. */
async function visit(
  page: Page,
  role: Role,
  address: string,
  beforeOpen?: () => Promise<unknown>,
): Promise<void> {
  await signIn(page, role)
  await open(page, '/')
  // The start address passes through `#/` or `#/login`; only a hash beyond both shows that the
  // role home has been reached.
  await expect(page).not.toHaveURL(/#\/(login)?$/)
  await busyGone(page)
  // Runs when the home has finished loading and the screen has not begun, so a fault armed here
  // for one request is left for the screen.
  await beforeOpen?.()
  await open(page, address)
  await expect(page).toHaveURL(new RegExp(`#${address}$`))
}

/**
 * Rounded, so that a fraction of a pixel neither breaks a comparison with 0 nor keeps the page
 * from counting as at rest.
 */
const scrollOffset = (page: Page) => page.evaluate(() => Math.round(window.scrollY))
/**
 * Addresses are decoded first, so a fragment can be written as plain text, Chinese included.
 */
const sentCount = (requests: string[], fragment: string) =>
  requests.filter((u) => decodeURIComponent(u).includes(fragment)).length
/**
 * Arms a 500 answer for the next `count` requests to `path`. The post goes through page.request,
 * outside the page's own traffic.
 */
const fault = (page: Page, path: string, count = 1) =>
  page.request.post('__test/fault', { data: { path, kind: '500', count } })
/**
 * This also passes before an indicator has appeared, so callers wait for a response or for content
 * as well where the start of a load matters.
 */
const busyGone = (page: Page) => expect(page.locator('.app-busy')).toHaveCount(0)

/** The lowest edge of what the screen draws (the rest down to the foot is blank). */
const drawnBottom = (page: Page) =>
  page.evaluate(() => {
    // `contains` is true for the element itself too, so the area is dropped below along with its
    // ancestors.
    const area = document.querySelector('.van-pull-refresh')!
    const drawn = [...document.querySelectorAll('#app *')].filter(
      // the screen's and the area's own boxes reach the foot: only what they hold counts
      (el) => !el.contains(area) && !el.classList.contains('van-pull-refresh__track'),
    )
    // Bottoms are measured from the top of the viewport, so the result can be used directly as the
    // y of a touch.
    return Math.max(...drawn.map((el) => el.getBoundingClientRect().bottom))
  })

// Each entry names a role, a screen, a fragment of the request that fills it and an element that
// shows it is drawn; one test is made from each.
test.describe('pull-down anywhere on the screen', () => {
  for (const screen of [
    {
      role: 'fleet',
      address: '/operatorDynamicData',
      request: 'vOverView/numInfo',
      drawn: '.figure-list__row',
    },
    {
      role: 'gov',
      address: '/governmentpileData',
      request: 'stake/listStakeCountByStatus',
      drawn: '.figure-list__value',
    },
    {
      role: 'gov',
      address: '/dataMonitoring',
      request: 'app/single/car/status',
      drawn: '.monitor__legend',
    },
  ] as const) {
    test(`${screen.address}: a pull on the blank part below the content reloads`, async ({
      page,
      watch,
    }) => {
      // the figures stand (as placeholders) before the first answer: wait for that answer
      const answered = page.waitForResponse((r) =>
        decodeURIComponent(r.url()).includes(screen.request),
      )
      await visit(page, screen.role, screen.address)
      // The wait was set up before the visit; a response that came while the screen was opening
      // would otherwise be missed.
      await answered
      await expect(page.locator(screen.drawn).first()).toBeVisible()
      await busyGone(page)
      const before = sentCount(watch.requests, screen.request)
      // Exactly one load is the baseline, so the pull has to bring the count to 2.
      expect(before).toBe(1)
      const blank = (await drawnBottom(page)) + 20
      // The viewport is 667 px high: the start of the pull must lie on the glass, with blank
      // screen under it.
      expect(blank).toBeLessThan(600)
      await pullDownAt(page, blank)
      await expect.poll(() => sentCount(watch.requests, screen.request)).toBe(before + 1)
    })
  }

  test('the empty station list after a failed load takes a pull anywhere', async ({
    page,
    context,
    watch,
  }) => {
    // Permission and position are set before the visit, so they are there when the station list
    // first asks where the phone is.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ longitude: 106.55, latitude: 29.57, accuracy: 1000 })
    // The fault is good for one request: the first load fails and the load started by the pull
    // gets a real answer.
    await visit(page, 'public', '/charingList', () => fault(page, 'homePage/getOpeStationLocation'))
    await expect(page.locator('.app-toast', { hasText: '数据加载出错' })).toBeVisible()
    await busyGone(page)
    await expect(page.locator('.station-list__row')).toHaveCount(0)
    await expect(page.locator('.state-note')).toContainText('数据加载失败')
    // an empty list leaves nothing to scroll
    expect.soft(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(667)
    const before = sentCount(watch.requests, 'homePage/getOpeStationLocation')
    await pullDownAt(page, (await drawnBottom(page)) + 20)
    await expect(page.locator('.station-list__row').first()).toBeVisible()
    await expect(page.locator('.state-note')).toHaveCount(0)
    // One pull, one request: a second load started by the same gesture would fail here.
    expect(sentCount(watch.requests, 'homePage/getOpeStationLocation')).toBe(before + 1)
  })
})

test.describe('one toast at a time', () => {
  test('a sign-in whose home requests all fail shows one toast box', async ({ page }) => {
    // every moment a toast box is added, how many are on the page
    await page.addInitScript(() => {
      // The page keeps this very array on `window`, so what the observer pushes later can be read
      // at the end of the test.
      const seen: number[] = []
      ;(window as unknown as { __toastBoxes: number[] }).__toastBoxes = seen
      // Init scripts run before the page's own, when there may be no body yet, so the document
      // itself is observed.
      new MutationObserver(() => {
        // Runs after any change to the tree, so one box can be counted several times; an entry is
        // a sighting, not a toast.
        const n = document.querySelectorAll('.van-toast--text').length
        if (n > 0) seen.push(n)
      }).observe(document, { childList: true, subtree: true })
    })
    for (const path of [
      'sOverView/undynamicNumOperator',
      'stakeDynamic/getTotalTimesAndChargeOperator',
      'sOverView/dynamicNumOperator',
    ])
      await fault(page, path)
    // Signs in through the form itself, since the toasts to be watched follow from that sign-in.
    await open(page, '/login')
    await page.getByPlaceholder('请输入账号').fill('pile')
    await page.getByPlaceholder('输入密码').fill(readSettings().passwords.pile)
    await page.getByRole('button', { name: '登 录' }).tap()
    await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)
    await expect(page.locator('.van-toast--text', { hasText: '数据加载出错' }).last()).toBeVisible()
    await busyGone(page)
    const counts = await page.evaluate(
      () => (window as unknown as { __toastBoxes: number[] }).__toastBoxes,
    )
    expect(counts.length).toBeGreaterThanOrEqual(2)
    // A 2 here would mean that two boxes stood together at some moment, even if only briefly.
    expect(Math.max(...counts)).toBe(1)
    // The last toast may have timed out by now, so none is as good as one.
    expect(await page.locator('.van-toast--text').count()).toBeLessThanOrEqual(1)
  })
})

test.describe('a new list under a scrolled page opens at its top', () => {
  const lit = (page: Page) => page.locator('.letter-list__letter--on')

  test('station information: a filter and 搜索 open the new list at its top, "A" lit', async ({
    page,
  }) => {
    await visit(page, 'pile', '/chargingStationInformation')
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await busyGone(page)

    await scrollDown(page, 600)
    // Makes sure the letter has moved on; otherwise the check for "A" after the filter would prove
    // nothing.
    await expect(lit(page)).not.toHaveText('A')
    await page.getByRole('button', { name: '筛选' }).tap()
    // The second chip; the first one stands for every station and is used below to undo the
    // filter.
    await page.locator('[data-panel="filter"] .filters__chip').nth(1).tap()
    await busyGone(page)
    // The filter may match no station, so the note for an empty result counts as an answer too.
    await expect(page.locator('.stations__card, .stations__none').first()).toBeVisible()
    expect(await scrollOffset(page)).toBe(0)
    await expect(lit(page)).toHaveText('A')

    // back to every station, scrolled again, then 搜索
    await page.getByRole('button', { name: '筛选' }).tap()
    await page.locator('[data-panel="filter"] .filters__chip').first().tap()
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await busyGone(page)
    await scrollDown(page, 600)
    // The filter stays as it is here: 搜索 alone must also bring the list back to its top.
    await page.getByRole('button', { name: '搜索' }).tap()
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await busyGone(page)
    expect(await scrollOffset(page)).toBe(0)
    await expect(lit(page)).toHaveText('A')
  })

  // The same check for three more lists; `choose` holds the taps that ask each screen for a new
  // list.
  for (const screen of [
    {
      name: 'station list, a state',
      role: 'public',
      address: '/charingList',
      row: '.station-list__row',
      // Opens the panel first, then takes its second state.
      choose: async (page: Page) => {
        await page.locator('[data-filter="state"]').tap()
        await page.locator('[data-panel="state"] button').nth(1).tap()
      },
    },
    {
      name: 'alarms, a level chip',
      role: 'fleet',
      address: '/alarmMessage',
      row: '.alarm-card',
      choose: async (page: Page) => {
        await page.getByRole('button', { name: '筛选' }).tap()
        await page.locator('.alarm-filter__chip', { hasText: '二级报警' }).tap()
      },
    },
    {
      name: 'online rates, a period button',
      role: 'gov',
      address: '/onlineRate',
      row: '.rates__card',
      // The period buttons stand on the screen itself, so one tap is enough.
      choose: (page: Page) => page.locator('.period__button', { hasText: '当月在线率' }).tap(),
    },
  ] as const) {
    test(`${screen.name} opens the new list at its top`, async ({ page, context }) => {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ longitude: 106.55, latitude: 29.57, accuracy: 1000 })
      await visit(page, screen.role, screen.address)
      await expect(page.locator(screen.row).first()).toBeVisible()
      await busyGone(page)
      // Half the distance used for the stations: any offset clearly above 0 will do.
      await scrollDown(page, 300)
      await screen.choose(page)
      // The offset is read once, without polling, so the new list has to be in place first.
      await busyGone(page)
      await expect(page.locator(screen.row).first()).toBeVisible()
      expect(await scrollOffset(page)).toBe(0)
    })
  }
})
