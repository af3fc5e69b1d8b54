// Sign-in and statistics with the pages on another site than the backend, as in the shells:
// pages from http://localhost:<port>, the backend on 127.0.0.1.
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, figure } from '../fixtures'
import { readSettings, type DemoAccount } from '../../demo-server/settings'
import { groupedOrZero } from '../../src/common/format'
import { origins } from './ports'

const settings = readSettings()

type Answer = Record<string, unknown>

/**
 * The address is absolute because the pages come from another origin. T defaults to a record; the
 * public audience passes an array type for its station list.
 */
const backend = async <T = Answer>(page: Page, path: string): Promise<T> =>
  (await page.request.get(`${origins.backend}/DidOzivivov/${path}`)).json() as Promise<T>

/**
 * figures expects the page to be on the home already. The user record supplies the operatorId or
 * modeName that the pile and fleet queries need; the other two audiences ignore it.
 */
interface Audience {
  home: RegExp
  /** Opens a statistics screen from the home and checks its figures against the backend. */
  figures(page: Page, user: Answer): Promise<void>
}

/**
 * The Record type makes the compiler demand an entry for each DemoAccount, and ROLES takes its
 * list from here, so a new account gets its tests in both groups below.
 */
const AUDIENCES: Record<DemoAccount, Audience> = {
  gov: {
    home: /#\/governmentIndex$/,
    async figures(page) {
      await page.getByRole('button', { name: '总体概况' }).click()
      const stations = await backend(page, 'sOverView/undynamicNum?areaCode=500000')
      await expect(figure(page, '接入充电站总数', 'amount')).toHaveText(
        `${groupedOrZero(stations.stationNum)}座`,
      )
    },
  },
  pile: {
    home: /#\/operatorHome\?userType=2$/,
    async figures(page, user) {
      const totals = await backend(
        page,
        `stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=${user.operatorId}`,
      )
      await expect(figure(page, '总充电量')).toHaveText(groupedOrZero(totals.ELE))
    },
  },
  fleet: {
    home: /#\/operatorHome\?userType=3$/,
    async figures(page, user) {
      const live = await backend(
        page,
        `generalInfo/dynamicNum?areaCode=500000&manufacturerAbbr=${encodeURIComponent(String(user.modeName))}`,
      )
      await expect(figure(page, 'Velmora牌照车辆')).toHaveText(String(live.plateCode || 0))
    },
  },
  public: {
    home: /#\/charingMap$/,
    async figures(page) {
      const all = await backend<unknown[]>(
        page,
        'homePage/getOpeStationLocation?areaCode=500000&stationStatus=50&stationName=&merchantNo=',
      )
      // With an empty list, a map without markers would match the count of 0 below, so the list
      // must hold something first.
      expect(all.length).toBeGreaterThan(0)
      await expect(page.locator('.map-markers')).toHaveAttribute('data-markers', String(all.length))
      // the markers' pictures come on one sheet from the pages' own site
      await expect(page.locator('.map-markers')).not.toHaveAttribute('data-drawn', '0')
      await expect(page.locator('.map-markers')).toHaveAttribute('data-waiting', '0')
      // Read only after no marker is waiting, since the sheet has a resource entry only once it
      // has been fetched. Expecting exactly one entry also means that the markers share a single
      // load.
      const sheet = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('markerSheet'))
          .map((e) => ({
            origin: new URL(e.name).origin === location.origin,
            status: (e as PerformanceResourceTiming).responseStatus,
          })),
      )
      expect(sheet).toEqual([{ origin: true, status: 200 }])
    },
  },
}

const ROLES = Object.keys(AUDIENCES) as DemoAccount[]

/** Backend requests of the page with what they carried. */
function recordRequests(page: Page): Array<{ path: string; auth: boolean; cookie: boolean }> {
  const seen: Array<{ path: string; auth: boolean; cookie: boolean }> = []
  // The listener sees only requests sent after it is attached, so call this before the steps to be
  // recorded.
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    // Preflights are left out because the browser sends them itself, without the session. The
    // prefix test also keeps slice(13) right: /DidOzivivov/ is 13 characters long, so
    // /DidOzivivov/auth/login becomes auth/login.
    if (!url.pathname.startsWith('/DidOzivivov/') || r.method() === 'OPTIONS') return
    // allHeaders includes the cookie header, which the plain headers() call leaves out. It is
    // asynchronous, so entries arrive a little after their requests; callers poll for an entry
    // before they judge the list.
    void r.allHeaders().then((h) =>
      seen.push({
        path: url.pathname.slice(13),
        auth: 'authorization' in h,
        cookie: 'cookie' in h,
      }),
    )
  })
  return seen
}

async function signInOnScreen(page: Page, role: DemoAccount): Promise<void> {
  await page.goto(`${origins.shellsPages}/#/login`)
  await page.getByPlaceholder('请输入账号').fill(role)
  await page.getByPlaceholder('输入密码').fill(settings.passwords[role])
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(AUDIENCES[role].home)
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
}

// every test fails on an uncaught error in the page
test.beforeEach(({ watch }) => void watch)

/**
 * Gives null when no record is stored, which is what the sign-out test expects. localStorage
 * belongs to one origin, so the page must be on the app's own site.
 */
const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userMsg') ?? 'null') as Answer | null)

test.describe('pages on another site than the demo backend', () => {
  for (const role of ROLES) {
    test(`${role} signs in on the login screen and sees the figures`, async ({ page }) => {
      const sent = recordRequests(page)
      await signInOnScreen(page, role)
      const user = (await storedRecord(page))!
      expect(user.username).toBe(role)
      await AUDIENCES[role].figures(page, user)
      await expect(page.locator('.van-toast', { hasText: '数据加载出错' })).toHaveCount(0)

      // the session goes with sign-in and the record query only; no cookie crosses sites
      await expect.poll(() => sent.some((s) => s.path !== 'auth/login' && !s.auth)).toBe(true)
      // The whole list is compared, so a second request with the session fails the test just as a
      // missing one does.
      expect(sent.filter((s) => s.auth).map((s) => s.path)).toEqual(['govLogin/queryAppUserInfo'])
      expect(sent.filter((s) => s.cookie)).toEqual([])
    })
  }

  test('a charging operator signs in by SMS code', async ({ page }) => {
    const phone = '13800000002'
    await page.goto(`${origins.shellsPages}/#/login`)
    await page.getByRole('button', { name: '短信验证码登录' }).click()
    await page.getByPlaceholder('请输入手机号').fill(phone)
    await page.locator('.acc__code').click()
    let code = ''
    await expect
      .poll(async () => {
        const res = await page.request.get(`${origins.backend}/__test/sms?phone=${phone}`)
        // A failed lookup counts as no code yet, so the poll goes on until one has arrived. The
        // last value stays in the outer variable for the form.
        code = res.ok() ? ((await res.json()) as { code: string }).code : ''
        return code
      })
      .not.toBe('')
    await page.getByPlaceholder('输入短信验证码').fill(code)
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(AUDIENCES.pile.home)
    const user = (await storedRecord(page))!
    expect(user).toMatchObject({ phoneNum: phone, userType: 2 })
    await AUDIENCES.pile.figures(page, user)
  })

  test('the profile save reaches the account; sign-out drops the session', async ({ page }) => {
    await signInOnScreen(page, 'gov')
    // The changing number keeps a nickname saved by an earlier run from passing for this one: a
    // clock value ending in 12345 gives 监管12345.
    const nickname = `监管${Date.now() % 100000}`
    // Only the hash differs from the current address, so the running app and its session stay
    // alive across this goto.
    await page.goto(`${origins.shellsPages}/#/updataUserinfo`)
    await page.locator('#basic-nickname').fill(nickname)
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.van-toast', { hasText: '保存成功' })).toBeVisible()
    // the stored record is the backend's answer to the refresh after the save
    await expect.poll(async () => (await storedRecord(page))?.displayName).toBe(nickname)

    // Recording starts after the save, so requests that rightly carried the session aren't in this
    // list.
    const sent = recordRequests(page)
    await page.goto(`${origins.shellsPages}/#/userInfo?path=governmentIndex`)
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await storedRecord(page)).toBeNull()
    // the next sign-in attempt goes out without the old session
    await page.getByPlaceholder('请输入账号').fill('gov')
    // The password is wrong on purpose: no new session can begin, so an authorization header found
    // below could only come from the old one.
    await page.getByPlaceholder('输入密码').fill('wrong-password-1')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.van-toast', { hasText: '用户名或密码错误' })).toBeVisible()
    // Wait until the login attempt is in the list; otherwise the check for no authorization could
    // pass on a list that is still empty.
    await expect.poll(() => sent.map((s) => s.path)).toContain('auth/login')
    expect(sent.filter((s) => s.auth)).toEqual([])
  })
})

test.describe('a plain backend that answers "*" and supports no credentials', () => {
  for (const role of ROLES) {
    test(`${role}: the statistics screens load after auto-login`, async ({ page }) => {
      // a record from an earlier sign-in, as the phone keeps it
      const user = await signIn(page, role, `${origins.backend}/`)
      // signIn has to come first, because the app reads the stored record when it starts.
      await page.goto(`${origins.plainPages}/`)
      await expect(page).toHaveURL(AUDIENCES[role].home)
      // The expected figures come from the demo backend while the page asks the plain one. They
      // agree because the plain one forwards each path and query to the demo backend.
      await AUDIENCES[role].figures(page, user)
      // A browser refuses a credentialed answer whose allowed origin is "*", and this backend
      // allows only the Content-Type header, so statistics requests carrying the session would
      // fail here.
      await expect(page.locator('.van-toast', { hasText: '数据加载出错' })).toHaveCount(0)
    })
  }
})
