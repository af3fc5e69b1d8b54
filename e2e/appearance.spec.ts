// What a person sees on a phone (and in a desktop browser): marked filters, panels over a
// dimmed page, cards, unbroken figures, state colours, the centred layout.
import type { Locator, Page } from '@playwright/test'
import { test, expect, open, signIn, clearFaults, type Role } from './fixtures'

test.afterEach(async ({ page }) => clearFaults(page))

const idle = (page: Page) => expect(page.locator('.app-busy')).toHaveCount(0)

/** Signs in, lets the app land on the role's home as a start does, then opens the address. */
async function start(page: Page, role: Role, address: string): Promise<void> {
  await signIn(page, role)
  await open(page, '/')
  await expect(page).toHaveURL(/#\/(governmentIndex|operatorHome)/)
  await open(page, address)
}

/** Taps the middle of the screen's lowest strip, below any open panel. */
async function tapBelow(page: Page): Promise<void> {
  const { width, height } = page.viewportSize()!
  await page.touchscreen.tap(width / 2, height - 8)
}

/** Whether the point's topmost element is a dimming mask. */
const maskedAt = (page: Page, x: number, y: number) =>
  page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.hasAttribute('data-mask'), [x, y])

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
    const plain = await colourOf(area)
    expect(await colourOf(filter)).toBe(plain)

    await filter.tap()
    await expect(page.locator('[data-panel="filter"]')).toBeVisible()
    const { width, height } = page.viewportSize()!
    expect(await maskedAt(page, width / 2, height - 8)).toBe(true)
    const asked = watch.requests.length
    await tapBelow(page)
    await expect(page.locator('[data-panel="filter"]')).toHaveCount(0)
    await expect(page.locator('[data-mask]')).toHaveCount(0)
    expect(watch.requests.length).toBe(asked)

    await area.tap()
    await page.locator('[data-panel="area"] .filters__chip').nth(1).tap()
    await expect(page.locator('[data-panel="area"]')).toHaveCount(0)
    await idle(page)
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
    const mark = () =>
      button.evaluate((el) => getComputedStyle(el, '::after').getPropertyValue('content'))
    expect(await mark()).toBe('none')

    await button.tap()
    await expect(page.locator('.alarm-filter')).toBeVisible()
    await tapBelow(page)
    await expect(page.locator('.alarm-filter')).toHaveCount(0)

    await button.tap()
    await page.locator('.alarm-filter__chip', { hasText: '一级报警' }).tap()
    await expect(page.locator('.alarm-filter')).toHaveCount(0)
    expect(await mark()).not.toBe('none')
  })
})

test.describe('cards', () => {
  test('vehicle makers sit on padded cards with room between them', async ({ page }) => {
    await start(page, 'gov', '/carMerchantInformation')
    const rows = page.locator('.maker-list__row')
    await expect(rows.nth(1)).toBeVisible()
    const [first, second] = await rows.evaluateAll((els) =>
      els.slice(0, 2).map((el) => {
        const box = el.getBoundingClientRect()
        const range = document.createRange()
        range.selectNodeContents(el)
        return { box, textLeft: range.getBoundingClientRect().left }
      }),
    )
    expect(first.box.left).toBeGreaterThan(8)
    expect(first.textLeft - first.box.left).toBeGreaterThan(8)
    const heading = await page
      .locator('.maker-list__row')
      .first()
      .evaluate((el) => {
        return getComputedStyle(el).borderTopLeftRadius
      })
    expect(parseFloat(heading)).toBeGreaterThan(2)
    // the next maker's card starts below a gap (or below its letter heading)
    expect(second.box.top - first.box.bottom).toBeGreaterThan(4)
  })

  test('alarm details wrap between words, never inside a figure', async ({ page }) => {
    // the same detail behind prefixes of every length puts each figure at the line's end once
    const detail = '单体电池最低电压2.681V，低于报警阈值2.800V，总电压512.34V'
    const records = Array.from({ length: 14 }, (_, i) => ({
      VEHICLENOORVIN: `渝A${String(10000 + i)}`,
      START_TIME: '2026-12-25 15:08:28',
      ALARMTYPE: '车载储能装置类型欠压报警',
      ALARMDETAIL: `${'报'.repeat(i)}${detail}`,
      STATUS: 0,
      ALARMLEVEL: '一级报警',
    }))
    await page.request.post('__test/override', {
      data: { path: 'APPELE/alarminfo', body: { Date: records, total: 14 } },
    })
    await start(page, 'fleet', '/alarmMessage')
    await expect(page.locator('.alarm-card')).toHaveCount(14)
    const broken = await page.locator('.alarm-card p').evaluateAll((paragraphs) => {
      const found: string[] = []
      for (const p of paragraphs) {
        const node = p.firstChild
        if (!node || node.nodeType !== Node.TEXT_NODE) continue
        const text = node.textContent ?? ''
        for (const m of text.matchAll(/\d+(?:\.\d+)?V/g)) {
          const range = document.createRange()
          range.setStart(node, m.index)
          range.setEnd(node, m.index + m[0].length)
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          if (tops.size > 1) found.push(m[0])
        }
      }
      return found
    })
    expect(broken).toEqual([])
  })

  test('station states keep their own colours in the station search', async ({ page }) => {
    await start(page, 'pile', '/chargingStationInformation')
    await expect(page.locator('.stations__card').first()).toBeVisible()
    await idle(page)
    const colours: Record<string, string> = {}
    for (const name of ['正常使用', '维护中']) {
      await page.locator('.filters__toggle', { hasText: '筛选' }).tap()
      await page
        .locator('[data-panel="filter"] section', { hasText: '站点状态' })
        .locator('.filters__chip', { hasText: name })
        .tap()
      await idle(page)
      const state = page.locator('.stations__state').first()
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
    expect(boxes).toEqual({
      app: { left: 265, width: 750 },
      tabs: { left: 265, width: 750 },
      overflow: 0,
    })
  })
})
