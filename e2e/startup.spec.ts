import { test, expect, open, signIn } from './fixtures'

test.describe('startup', () => {
  test('without a stored record shows the login screen and no toast', async ({ page, watch }) => {
    await open(page, '/')
    await expect(page).toHaveURL(/#\/login$/)
    await expect(page.locator('.van-toast')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe('50px')
    expect(watch.errors).toEqual([])
  })

  for (const { stored, lands } of [
    { stored: '{"userType":"3","username":"fleet"}', lands: /#\/operatorHome\?userType=3$/ },
    { stored: '{"userType":1}', lands: /#\/governmentIndex$/ },
    { stored: '{"userType":4}', lands: /#\/charingMap$/ },
  ]) {
    test(`with ${stored} signs in and lands on its home`, async ({ page }) => {
      await page.addInitScript((text) => localStorage.setItem('userMsg', text), stored)
      await open(page, '/')
      await expect(page).toHaveURL(lands)
      await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
    })
  }

  for (const stored of ['', 'null', 'not json', '[1,2]']) {
    test(`with the unusable record "${stored}" shows the login screen`, async ({ page }) => {
      await page.addInitScript((text) => localStorage.setItem('userMsg', text), stored)
      await open(page, '/')
      await expect(page).toHaveURL(/#\/login$/)
    })
  }

  test('the gate sends a signed-out user to login but lets the open screens be', async ({
    page,
  }) => {
    await open(page, '/news')
    await expect(page).toHaveURL(/#\/login$/)
    await open(page, '/agreement')
    await expect(page).toHaveURL(/#\/agreement$/)
    await open(page, '/forgetPassword')
    await expect(page).toHaveURL(/#\/forgetPassword$/)
  })

  test('an unknown path shows no screen and breaks nothing', async ({ page, watch }) => {
    await page.addInitScript(() => localStorage.setItem('userMsg', '{"userType":0}'))
    await open(page, '/charingMap')
    await expect(page).toHaveURL(/#\/charingMap$/)
    await page.evaluate(() => (location.hash = '#/no/such/screen?x=%'))
    await expect(page).toHaveURL(/no\/such\/screen/)
    await page.evaluate(() => (location.hash = '#/charingList'))
    await expect(page).toHaveURL(/#\/charingList$/)
    expect(watch.errors).toEqual([])
  })
})

test('a signed-in demo user starts on its home', async ({ page }) => {
  const record = await signIn(page, 'pile')
  expect(record.userType).toBeDefined()
  await open(page, '/')
  await expect(page).toHaveURL(/#\/operatorHome\?userType=2$/)
})
