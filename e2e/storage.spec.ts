// Stored data: whatever `userMsg` holds (nothing, junk, a record of the wrong types), auto-login
// and every screen that reads the record keep working.
import { test, expect } from '@playwright/test'
import { builtRoutes, fillAddress, pathOf } from './sweep/routes'
import { demoFill } from './sweep/fill'
import {
  BROKEN_TEXT,
  boot,
  go,
  prepare,
  probe,
  screenText,
  settle,
  watchErrors,
} from './sweep/session'
import { cipherText, startLoggedBackend } from './sweep/backend-log'
import { findSecrets, recordAppSide, snapshotStorage } from './sweep/app-side'
import { readSettings } from '../demo-server/settings'

// tagged so the plain browser run can leave the sweeps to `npm run test:faults`
test.describe('stored data', { tag: '@sweep' }, () => {
  // Tests in this block may run at the same time in separate workers, so the two that start a
  // backend take different port offsets, 1 and 2. With the default port 4173 they listen on 4174
  // and 4175.
  test.describe.configure({ mode: 'parallel' })

  // This parses as a normal object, so it gets past any check that only asks for a JSON record.
  // What it tests is the code that reads the fields: text is expected and a number, list, record
  // or null arrives.
  const WRONG_TYPES = JSON.stringify({
    userType: { role: 1 },
    username: false,
    displayName: 5,
    phoneNum: { n: 1 },
    pic: { url: 'x' },
    id: [1],
    operatorId: [1, 2],
    modeName: null,
    company: 7,
  })

  // Only a stored JSON object counts as a sign-in, even an empty one: it lands on the map with a
  // toast. Arrays, texts, numbers, `null` and broken JSON all end at the login without one.
  // `stored: null` means no entry at all, while '' is an entry holding empty text.
  const CASES: Array<{ name: string; stored: string | null; lands: RegExp; toast: boolean }> = [
    { name: 'absent', stored: null, lands: /#\/login$/, toast: false },
    { name: 'empty', stored: '', lands: /#\/login$/, toast: false },
    { name: '"null"', stored: 'null', lands: /#\/login$/, toast: false },
    { name: 'not JSON', stored: '{"userType":1', lands: /#\/login$/, toast: false },
    { name: 'a JSON array', stored: '[{"userType":1}]', lands: /#\/login$/, toast: false },
    { name: 'a JSON text', stored: '"gov"', lands: /#\/login$/, toast: false },
    { name: 'a JSON number', stored: '1', lands: /#\/login$/, toast: false },
    { name: 'an empty record', stored: '{}', lands: /#\/charingMap$/, toast: true },
    {
      name: 'a record of the wrong types',
      stored: WRONG_TYPES,
      lands: /#\/charingMap$/,
      toast: true,
    },
  ]

  for (const c of CASES) {
    test(`auto-login with userMsg ${c.name}`, async ({ page }) => {
      const errors = watchErrors(page)
      await prepare(page, { keepStored: true })
      // Init scripts run in the page before its own scripts, on every load, so the entry is in
      // place when the app first reads it. The text goes in as an argument because the function
      // cannot see `c` from inside the browser.
      await page.addInitScript((text) => {
        // The mark limits the seeding to the first load of the tab. Without it a reload would put
        // the test's text back over whatever the app had since written or removed.
        if (sessionStorage.getItem('__stored')) return
        sessionStorage.setItem('__stored', '1')
        if (text === null) localStorage.removeItem('userMsg')
        else localStorage.setItem('userMsg', text)
      }, c.stored)
      await page.goto('./')
      await expect(page).toHaveURL(c.lands)
      // The URL check retries but the toast list is read just once, so this pause gives a toast
      // shown shortly after the landing time to be recorded. It matters most where none is
      // expected.
      await page.waitForTimeout(300)
      const toasts = (await probe(page)).toasts.filter((t) => t.text === '登录成功')
      expect(toasts.length > 0, 'the sign-in toast').toBe(c.toast)
      expect(errors).toEqual([])
    })
  }

  // Screens read the record when they are created: each must cope with what the gate let through.
  for (const c of CASES.filter((x) => x.stored !== null)) {
    // The absent case is left out here. Each remaining text is carried through all built routes in
    // one page, and findings are collected in `problems` so that one bad screen does not hide
    // those after it.
    test(`every screen with userMsg ${c.name}`, async ({ page }, info) => {
      test.setTimeout(180_000)
      const fill = await demoFill(page.request)
      await prepare(page)
      const errors = watchErrors(page)
      await boot(page, c.stored)
      const problems: string[] = []
      let visited = 0
      let violations = 0
      for (const route of builtRoutes()) {
        const address = fillAddress(route.address, fill)
        const landed = await go(page, address)
        // A screen whose requests never end is noted and the walk goes on; its address and text
        // are still checked.
        await settle(page).catch(() => problems.push(`${route.address}: requests never ended`))
        visited += 1
        // an empty entry is no sign-in: the gate sends every guarded screen to the login
        const expected = c.stored === '' && route.role !== null ? '/login' : pathOf(address)
        // Case is ignored, so a route spelled with other capitals than the address asked for still
        // counts as reached.
        if (landed.toLowerCase() !== expected.toLowerCase())
          problems.push(`${route.address}: landed on ${landed}`)
        const broken = (await screenText(page)).match(BROKEN_TEXT)
        if (broken) problems.push(`${route.address}: shows "${broken[0]}"`)
        // `splice(0)` empties the watched array in place, so an error is charged to the screen it
        // appeared on and not again to the next one.
        for (const e of errors.splice(0)) problems.push(`${route.address}: ${e}`)
        const { csp } = await probe(page)
        // The probe's list is cumulative, so only the tail is new. With 2 violations already
        // counted and 3 in the list, `slice(2)` reports the third alone.
        if (csp.length > violations)
          problems.push(
            `${route.address}: policy violations ${JSON.stringify(csp.slice(violations))}`,
          )
        violations = csp.length
      }
      info.annotations.push({
        type: 'figure',
        description: `stored userMsg ${c.name}: ${visited} screens opened, ${problems.length} problems`,
      })
      expect(problems).toEqual([])
    })
  }

  // The demo backend's own log: the account flows run against it, then every secret they used
  // is looked for in what it printed.
  test('the demo backend logs no secret of the account flows', async () => {
    test.setTimeout(90_000)
    const info = test.info()
    const backend = await startLoggedBackend({ portOffset: 1 })
    const settings = readSettings()
    const secrets = new Map<string, string>()
    // Values are the map's keys and labels its values, so a later label for the same text replaces
    // the earlier one. A text with nothing to escape, such as Register123, therefore fills one
    // entry, under its URL-encoded label.
    const keep = (label: string, value: string) => {
      secrets.set(value, label)
      secrets.set(encodeURIComponent(value), `${label} (URL-encoded)`)
    }
    keep('credential key', settings.credentialKey)
    const codes: string[] = []
    try {
      const api = backend.api
      // The password is noted before the request goes out, plain and enciphered, so a refused
      // attempt is searched for as well. `headersArray` keeps repeated headers apart, and from
      // `name=abc; Path=/` the splits take `abc`.
      const login = async (name: string, password: string) => {
        const form = { username: cipherText(name), password: cipherText(password) }
        keep(`password of ${name}`, password)
        keep(`enciphered password of ${name}`, form.password)
        const res = await api.post('DidOzivivov/auth/login', { form })
        for (const h of res.headersArray())
          if (h.name.toLowerCase() === 'set-cookie')
            keep('session cookie', h.value.split(';')[0].split('=')[1])
        return (await res.json()) as { code: unknown }
      }
      expect((await login('gov', 'Wrong-pass-1')).code).not.toBe(0)
      for (const role of ['gov', 'pile', 'fleet', 'public'] as const)
        expect(String((await login(role, settings.passwords[role])).code)).toBe('0')

      // The first call makes the backend issue a code and the second reads it back through the
      // test endpoint, so their order matters. Codes go into `codes`, not `secrets`: their lines
      // are counted below but are no hit.
      const code = async (phone: string, purpose: number) => {
        await api.get(`DidOzivivov/user/phoneCode.do?params=${phone},${purpose}`)
        const c = ((await (await api.get(`__test/sms?phone=${phone}`)).json()) as { code: string })
          .code
        codes.push(c)
        return c
      }
      const phone = '13900000077'
      const first = 'Register123'
      keep('new account password', first)
      const reg = await api.get('DidOzivivov/user/registe.do', {
        params: {
          phoneNum: phone,
          phoneCode: await code(phone, 0),
          params: JSON.stringify({
            password: cipherText(first),
            appCode: 'app',
            creatUserAppCode: 'app',
            username: phone,
          }),
        },
      })
      expect(((await reg.json()) as { tag: unknown }).tag).toBe(true)
      // one code per phone a minute: each flow below uses a phone of its own
      const publicPhone = '13800000004'
      const smsLogin = await api.post('DidOzivivov/auth/loginUsePhoneNum', {
        form: { phoneNum: publicPhone, phoneCode: await code(publicPhone, 1) },
      })
      expect(String(((await smsLogin.json()) as { code: unknown }).code)).toBe('0')
      const fleetPhone = '13800000003'
      const second = 'Recover456'
      keep('recovered password', second)
      const recovered = await api.get('DidOzivivov/user/findPassword.do', {
        params: {
          phoneNum: fleetPhone,
          phoneCode: await code(fleetPhone, 1),
          params: JSON.stringify({ password: cipherText(second), username: fleetPhone }),
        },
      })
      expect(((await recovered.json()) as { tag: unknown }).tag).toBe(true)
      const third = 'Changed789'
      keep('changed password', third)
      keep('enciphered old password', cipherText(first))
      // Same endpoint as the recovery above, but phone and code are empty and the old password is
      // sent instead. It has to be the one this phone registered with, and the sign-in that
      // follows proves that the new one took effect.
      const changed = await api.get('DidOzivivov/user/findPassword.do', {
        params: {
          phoneNum: '',
          phoneCode: '',
          params: JSON.stringify({ password: cipherText(third), username: phone }),
          oldPassword: cipherText(first),
        },
      })
      expect(((await changed.json()) as { tag: unknown }).tag).toBe(true)
      expect(String((await login(phone, third)).code)).toBe('0')
    } finally {
      // Stopping waits for the process to exit, so the log read below also has what was printed up
      // to then. The text is held in this process and outlives the backend.
      await backend.stop()
    }
    const log = backend.output()
    // Values under 6 characters are skipped, because so short a text could turn up in the log by
    // chance.
    const hits = [...secrets.entries()].filter(
      ([value]) => value.length >= 6 && log.includes(value),
    )
    // the SMS code is printed on purpose: the console stands in for the text message
    const codeLines = log.split('\n').filter((l) => codes.some((c) => l.includes(c)))
    const figure = `backend log: ${log.split('\n').length} lines, ${secrets.size} secret forms searched, ${hits.length} hits; SMS codes printed as the stand-in for sending: ${codeLines.length} lines`
    console.log(`[storage] ${figure}`)
    info.annotations.push({ type: 'figure', description: figure })
    // Only labels are compared, so a failing run names the secret without printing it in the
    // report.
    expect(hits.map(([, label]) => label)).toEqual([])
  })

  // The app's own side: the same flows typed into its screens, then every secret is looked for
  // in what it stored (local and session storage, IndexedDB, readable cookies), printed, or
  // sent in clear.
  test('the app keeps, prints and sends in clear no secret of the account flows', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000)
    const backend = await startLoggedBackend({ portOffset: 2, withApp: true })
    const settings = readSettings()
    // Recording has to start before the first page load, since earlier messages and requests would
    // not be seen.
    const side = recordAppSide(context)
    // kept: not to be stored or printed; typed: not to be sent in clear either
    const kept = new Map<string, string>([[settings.credentialKey, 'credential key']])
    const typed = new Map<string, string>()
    // The plain text goes into both maps but the enciphered form only into `kept`: sending it is
    // how the app signs in, storing or printing it is not allowed. The value is returned so that a
    // call can sit inside `fill`.
    const secret = (label: string, value: string) => {
      typed.set(value, label)
      kept.set(value, label)
      kept.set(cipherText(value), `enciphered ${label}`)
      return value
    }
    const url = (address: string) => `${backend.url}#${address}`
    // Pressing the code button only starts the request, so the test endpoint is polled until it
    // has a code. A failed answer counts as empty and is tried again.
    const code = async (phone: string) => {
      let value = ''
      await expect
        .poll(async () => {
          const res = await backend.api.get(`__test/sms?phone=${phone}`)
          value = res.ok() ? ((await res.json()) as { code: string }).code : ''
          return value
        })
        .not.toBe('')
      // sent in clear by the protocol, but never kept
      kept.set(value, `SMS code for ${phone}`)
      return value
    }
    // The snapshot comes before the removal, otherwise the record the flow just stored would never
    // be searched.
    const step = async (name: string, landsOn: RegExp) => {
      await expect(page).toHaveURL(landsOn)
      await snapshotStorage(page, side, name)
      // the next flow starts signed out
      await page.evaluate(() => localStorage.removeItem('userMsg'))
    }
    const fill = (placeholder: string, text: string) =>
      page.getByPlaceholder(placeholder).fill(text)
    const tap = (name: string) => page.getByRole('button', { name, exact: true }).click()
    try {
      await page.goto(url('/login'))
      await fill('请输入账号', 'gov')
      await fill('输入密码', secret('wrong password', 'Wrong2026pass'))
      await tap('登 录')
      // Waiting for the refusal makes sure the wrong password was really sent and answered before
      // the field is overwritten.
      await expect(page.locator('.app-toast').filter({ hasText: '用户名或密码错误' })).toBeVisible()
      await fill('输入密码', secret('password of gov', settings.passwords.gov))
      await tap('登 录')
      await step('password sign-in', /#\/governmentIndex$/)

      await page.goto(url('/login'))
      await tap('短信验证码登录')
      await fill('请输入手机号', '13800000004')
      await page.locator('.acc__code').click()
      await fill('输入短信验证码', await code('13800000004'))
      await tap('登 录')
      await step('SMS sign-in', /#\/charingMap$/)

      const phone = '13900000088'
      await page.goto(url('/register'))
      await fill('请输入手机号', phone)
      await page.locator('.acc__code').click()
      await fill('输入短信验证码', await code(phone))
      await fill('请设置密码', secret('new account password', 'Register2026'))
      await fill('再次输入密码', 'Register2026')
      await tap('同意协议并注册')
      await expect(page).toHaveURL(/#\/charingMap$/)
      // `step` is not used here because it would remove `userMsg`, and the password change that
      // follows needs the new account still signed in.
      await snapshotStorage(page, side, 'registration')

      await page.goto(url('/upwdPassword'))
      await fill('请输入旧密码', 'Register2026')
      await fill('请输入新密码', secret('changed password', 'Changed2026'))
      await fill('请再次输入新密码', 'Changed2026')
      await tap('提交')
      await step('password change', /#\/login$/)

      await page.goto(url('/forgetPassword'))
      await fill('请输入手机号', '13800000003')
      await page.locator('.acc__code').click()
      await fill('输入短信验证码', await code('13800000003'))
      await tap('下一步')
      await fill('请输入新密码', secret('recovered password', 'Recover2026'))
      await fill('请再次输入新密码', 'Recover2026')
      await tap('提交')
      await step('recovery', /#\/login$/)

      // No page load is needed, as the recovery has just landed on the login. The account is the
      // one registered above, whose password is by now the changed one.
      await fill('请输入账号', phone)
      await fill('输入密码', 'Changed2026')
      await tap('登 录')
      await expect(page).toHaveURL(/#\/charingMap$/)
      // The browser context also returns cookies that page scripts cannot read. Adding the value
      // this late is enough, because the search runs once at the end over all texts recorded since
      // the start.
      for (const c of await context.cookies(backend.url))
        if (c.name === 'evelmora_session') kept.set(c.value, 'session cookie')
      await snapshotStorage(page, side, 'signing in with the changed password')
    } finally {
      await backend.stop()
    }
    // Stored and printed texts are checked against everything in `kept`, while request lines and
    // bodies are checked only against the plain passwords. SMS codes and enciphered passwords may
    // therefore appear in what was sent.
    const hits = [...findSecrets(side.kept, kept), ...findSecrets(side.sent, typed)]
    const figure = `app side: ${side.kept.length} stored or printed texts and ${side.sent.length} request lines and bodies, ${kept.size} secret forms searched, ${hits.length} hits`
    console.log(`[storage] ${figure}`)
    test.info().annotations.push({ type: 'figure', description: figure })
    // Guards against an empty pass: had the recorder caught no requests, there would be no hits in
    // them either.
    expect(side.sent.length, 'the flows reached the backend').toBeGreaterThan(10)
    expect(hits.map((h) => `${h.secret} in ${h.where}`)).toEqual([])
  })
})
