/*
 * Checks the subsidy screens and the download menu. landOn signs a role in, lets its home open and
 * only then moves to the screen under test. The subsidy tests run at a fixed time, so their
 * expected dates can be written as constants; the download test keeps the real clock.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, signIn } from './fixtures'

const dates = (page: Page) => page.locator('.period__field')

async function landOn(page: Page, role: 'gov' | 'pile', address: string): Promise<void> {
  await signIn(page, role)
  await open(page, '/')
  // Auto-login moves to the home by itself, so opening the address before that has finished could
  // be overtaken by it.
  await expect(page).toHaveURL(role === 'gov' ? /#\/governmentIndex$/ : /#\/operatorHome/)
  // a screen change inside the running app (only the hash changes)
  await open(page, address)
}

test.describe('subsidy screens', () => {
  test.beforeEach(async ({ page }) => {
    // Only the date is frozen; timers go on running, so the app's delays still end. 15:30 at
    // +08:00 is 07:30 UTC, the same calendar day in both.
    await page.clock.setFixedTime(new Date('2025-03-10T15:30:00+08:00'))
  })

  test('the supervisor screen: 7 days, custom period with the picker, the card block', async ({
    page,
    watch,
  }) => {
    await landOn(page, 'gov', '/subsidyApplication')
    await expect(page.locator('.app-header__title')).toHaveText('补贴申请信息')
    const sent = watch.requests.length
    await expect(dates(page)).toHaveText(['2025-03-03', '2025-03-10'])
    await expect(page.locator('.period__button--on')).toHaveText('近7天')

    await page.getByRole('button', { name: '自定义查询' }).click()
    await expect(dates(page)).toHaveText(['选择开始时间', '选择结束时间'])
    await dates(page).first().click()
    await page.locator('.van-picker__confirm').click()
    // Confirming without scrolling takes the picker's starting value, and the end field must stay
    // unset.
    await expect(dates(page)).toHaveText(['2015-01-01', '选择结束时间'])

    await page.getByRole('button', { name: '近30天' }).click()
    // Thirty days back from 10 March: ten reach 28 February, twenty more reach 8 February.
    await expect(dates(page)).toHaveText(['2025-02-08', '2025-03-10'])
    await dates(page).last().click()
    // With a preset period chosen, a tap on a date must not open the picker.
    await expect(page.locator('.van-picker')).toBeHidden()

    const block = page.locator('[data-test="more"]')
    await expect(block).toHaveCSS('height', '0px')
    await page.locator('.subsidy__toggle').click()
    await expect(block).toHaveCSS('height', '100px')
    await expect(block).toContainText('高速公路服务区充电数量')
    // The count was taken on arrival, so changing periods and unfolding the block must all happen
    // without a request.
    expect(watch.requests.length).toBe(sent)
  })

  test('the notch flag moves the period selector 18 px down', async ({ page }) => {
    // Registered before landOn because init scripts run at page load, ahead of the app's own
    // scripts.
    await page.addInitScript(() => sessionStorage.setItem('isLiuhai', '1'))
    await landOn(page, 'gov', '/subsidyApplication')
    await expect(page.locator('[data-test="period"]')).toHaveCSS('margin-top', '18px')
  })

  test('the operator screen shows its two sample cards in the console colour', async ({ page }) => {
    await landOn(page, 'pile', '/opsubsidyApplication')
    await expect(page.locator('.app-header__title')).toHaveText('补贴申请')
    await expect(page.locator('.op-subsidy__card')).toHaveCount(2)
    // nth counts from zero, so this is the fourth value.
    await expect(page.locator('.op-subsidy__value').nth(3)).toHaveCSS('color', 'rgb(221, 46, 41)')
    await expect(page.locator('[data-test="period"]')).toHaveCSS('margin-top', '0px')
    expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#3759FE')
  })
})

test.describe('data download menu', () => {
  test('opens the operation report and toasts an unbuilt one', async ({ page }) => {
    await landOn(page, 'gov', '/dataDownload')
    await expect(page.locator('.app-header__title')).toHaveText('点击选择下载资料')
    await page.getByRole('button', { name: '充电桩分类' }).click()
    await expect(
      page.locator('.van-toast', { hasText: '该功能正在开发中，尽请期待' }),
    ).toBeVisible()
    await page.getByRole('button', { name: '充电桩运营信息统计' }).click()
    await expect(page).toHaveURL(/#\/operationInformation$/)
  })
})
