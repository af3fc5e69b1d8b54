/*
 * Checks how the app starts from what is in local storage: which home or login screen it reaches,
 * which requests go out, and what becomes of them when the user leaves early. Stored records are
 * written by scripts that run before the page's own, since the app reads them as it starts. Later
 * moves inside a test change only the part after #, where the running app and its state must be
 * kept.
 */
import { test, expect, open, signIn } from './fixtures'
import { installProbe } from './sweep/probe'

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
      // Runs before the app's scripts on every page load, so the record is already there when the
      // app first looks for it.
      await page.addInitScript((text) => localStorage.setItem('userMsg', text), stored)
      await open(page, '/')
      await expect(page).toHaveURL(lands)
      await expect(page.locator('.van-toast').filter({ hasText: '登录成功' })).toBeVisible()
    })
  }

  // The second and fourth are valid JSON but no user record, so parsing without an error is not
  // enough to count as signed in.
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
    // The lone % is a malformed escape, on which decodeURIComponent throws, so the address tests
    // the query handling along with the unknown path.
    await page.evaluate(() => (location.hash = '#/no/such/screen?x=%'))
    await expect(page).toHaveURL(/no\/such\/screen/)
    // The app must still be able to move on from the unknown path, without having been loaded
    // again.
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

test.describe('the first requests of a role home', () => {
  // For each role, the name in the home's ready mark and the requests that must go out. The pile
  // and fleet roles share a home but ask for different data.
  for (const { role, mark, first } of [
    { role: 'gov', mark: 'governmentIndex', first: ['station/listStationElectricity'] },
    {
      role: 'pile',
      mark: 'operatorHome',
      first: [
        'sOverView/undynamicNumOperator',
        'stakeDynamic/getTotalTimesAndChargeOperator',
        'sOverView/dynamicNumOperator',
      ],
    },
    {
      role: 'fleet',
      mark: 'operatorHome',
      first: ['generalInfo/dynamicNum', 'generalInfo/undynamicNum'],
    },
    { role: 'public', mark: 'charingMap', first: ['homePage/getOpeStationLocation'] },
  ] as const) {
    test(`go out once each at a cold start of the ${role} home`, async ({ page, watch }) => {
      await signIn(page, role)
      await open(page, '/')
      // The home sets this performance entry when it is ready; reading the requests earlier could
      // miss some.
      await page.waitForFunction((m) => performance.getEntriesByName(`ready:${m}`).length > 0, mark)
      const paths = watch.requests.map((url) =>
        new URL(url).pathname.replace(/^\/DidOzivivov\//, ''),
      )
      // Exactly one each: a missing request fails as well as a repeated one. Other requests may go
      // out beside these.
      for (const endpoint of first)
        expect(
          paths.filter((p) => p === endpoint),
          endpoint,
        ).toHaveLength(1)
    })
  }

  test('are cancelled when the home is left before they are answered', async ({ page }) => {
    // Holds one answer back for four seconds, so the request is still open when the home is left.
    await page.request.post('__test/fault', {
      data: { path: 'sOverView/dynamicNumOperator', kind: 'delay', ms: 4000, count: 1 },
    })
    // Must be installed before the app starts, because it records the fetches that the test reads
    // at the end.
    await page.addInitScript(installProbe)
    await signIn(page, 'pile')
    await open(page, '/')
    await expect(page.locator('.app-busy')).toBeVisible()
    // the busy indicator covers the tab bar: another screen is opened by its address
    await page.evaluate(() => (location.hash = '#/news'))
    await expect(page).toHaveURL(/#\/news/)
    const fates = await page.evaluate(() =>
      window.__sweep.fetches.map((f) => `${new URL(f.url).pathname} ${f.state} ${f.reason}`),
    )
    expect(fates).toContain('/DidOzivivov/sOverView/dynamicNumOperator aborted 路由跳转取消请求')
    // One entry in all, so the cancelled request was not sent a second time.
    expect(fates.filter((f) => f.includes('sOverView/dynamicNumOperator'))).toHaveLength(1)
    await page.request.post('__test/fault/clear')
  })
})
