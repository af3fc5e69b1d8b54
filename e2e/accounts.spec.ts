// Accounts, profiles, feedback and news against the demo backend, in a phone-size Chromium.
import type { Page } from '@playwright/test'
import { createServer, type Server } from 'node:http'
import { DEFAULT_PASSWORDS, PASSWORD_ENV, type DemoAccount } from '../demo-server/settings'
import { test as base, expect, open } from './fixtures'

// every test here fails on an uncaught error in the page
const test = base.extend<{ pageErrors: void }>({
  pageErrors: [
    async ({ watch }, use) => {
      // Naming `watch` among the arguments is what makes Playwright set that fixture up; `void`
      // merely marks the value as used. With `auto: true` below, tests need not ask for this
      // fixture themselves.
      void watch
      // The test body runs during `use()`; teardown follows once it returns.
      await use()
    },
    { auto: true },
  ],
})

/**
 * The pile and fleet accounts share one route and differ only in `userType`, so the query is part
 * of the pattern. The closing `$` rejects any further parameters.
 */
const HOMES: Record<DemoAccount, RegExp> = {
  gov: /#\/governmentIndex$/,
  pile: /#\/operatorHome\?userType=2$/,
  fleet: /#\/operatorHome\?userType=3$/,
  public: /#\/charingMap$/,
}

/**
 * `||` rather than `??`: a variable that is set but empty also falls back to the default, instead
 * of an empty password being typed.
 */
const passwordOf = (account: DemoAccount) =>
  process.env[PASSWORD_ENV[account]] || DEFAULT_PASSWORDS[account]

/** Signs in on the login screen by password and waits for the role home. */
async function signInAs(page: Page, account: DemoAccount): Promise<void> {
  await open(page, '/login')
  await page.getByPlaceholder('请输入账号').fill(account)
  await page.getByPlaceholder('输入密码').fill(passwordOf(account))
  await page.getByRole('button', { name: '登 录' }).click()
  // Waiting for the home address makes sure that the sign-in is through before a caller reads the
  // stored record or opens another screen.
  await expect(page).toHaveURL(HOMES[account])
}

/** The SMS code the demo backend issued last for a phone (test mode only). */
async function smsCode(page: Page, phone: string): Promise<string> {
  // Declared outside the poll so that the value which ended the polling can be returned without
  // asking again.
  let code = ''
  await expect
    .poll(async () => {
      const res = await page.request.get(`__test/sms?phone=${encodeURIComponent(phone)}`)
      // A refused request counts as "no code yet" and gives an empty text, so the poll goes on
      // instead of failing at once.
      code = res.ok() ? ((await res.json()) as { code: string }).code : ''
      return code
    })
    .not.toBe('')
  return code
}

/** Registers a new public user through the registration screen; it ends signed in. */
async function registerUser(page: Page, phone: string, password: string): Promise<void> {
  // a fresh start lands on login whatever the address; the screen's own link leads on
  await open(page, '/login')
  await page.getByRole('button', { name: '创建新账号' }).click()
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The click above returns before the backend has necessarily issued the code, which is why
  // `smsCode` polls for it.
  await page.getByPlaceholder('输入短信验证码').fill(await smsCode(page, phone))
  await page.getByPlaceholder('请设置密码').fill(password)
  await page.getByPlaceholder('再次输入密码').fill(password)
  await page.getByRole('button', { name: '同意协议并注册' }).click()
  await expect(page).toHaveURL(/#\/charingMap$/)
}

/**
 * Gives the raw texts, or null for a missing key, so tests can tell a removed entry from a kept
 * one. Callers parse `userMsg` themselves.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    userMsg: localStorage.getItem('userMsg'),
    lastLoginTime: localStorage.getItem('lastLoginTime'),
  }))

/**
 * A 4000 × 3000 JPEG whose stored pixels have a red band along one edge, tagged with EXIF
 * orientation 6: shown upright it is 3000 × 4000, a band stored on the left along the top,
 * one stored along the top down the right side.
 */
async function sidewaysPhoto(page: Page, band: 'left' | 'top' = 'left'): Promise<Buffer> {
  // The function runs in the browser, where the canvas is, and sees nothing of this module. The
  // band is therefore passed as an argument and the bytes come back as base64 text.
  const base64 = await page.evaluate(async (band) => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#0000ff'
    ctx.fillRect(0, 0, 4000, 3000)
    ctx.fillStyle = '#ff0000'
    // The left band is 400 of 4000 px wide and becomes the top 400 rows once upright. The top band
    // is 600 of 3000 px high and becomes the right 600 columns.
    if (band === 'left') ctx.fillRect(0, 0, 400, 3000)
    else ctx.fillRect(0, 0, 4000, 600)
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9))
    const jpeg = new Uint8Array(await blob.arrayBuffer())
    // APP1 "Exif", big-endian TIFF, IFD0 with the one entry orientation = 6
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00,
      0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06,
      0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
    ]
    const out = new Uint8Array(jpeg.length + exif.length)
    // A JPEG must open with its two-byte start marker, so the tag goes in right after it and the
    // rest of the picture follows unchanged.
    out.set(jpeg.subarray(0, 2))
    out.set(exif, 2)
    out.set(jpeg.subarray(2), 2 + exif.length)
    // `btoa` takes a text with one character per byte. It is built in a loop because spreading a
    // large array into one `String.fromCharCode` call can exceed the engine's argument limit.
    let binary = ''
    for (const b of out) binary += String.fromCharCode(b)
    return btoa(binary)
  }, band)
  return Buffer.from(base64, 'base64')
}

/** A PNG of the given size: transparent, or filled with noise (which compresses badly). */
async function pngPicture(
  page: Page,
  width: number,
  height: number,
  fill: 'transparent' | 'noise',
): Promise<Buffer> {
  // `evaluate` passes a single argument, so the three values travel in one object.
  const base64 = await page.evaluate(
    ({ width, height, fill }) => {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')!
      if (fill === 'noise') {
        const image = ctx.createImageData(width, height)
        // A fixed seed yields the same noise on each run. It must not be 0, since xorshift would
        // then stay at 0 for ever.
        let x = 2463534242
        for (let i = 0; i < image.data.length; i += 1) {
          // xorshift: no pattern a PNG filter could predict
          x ^= x << 13
          // The unsigned shift matters: `^` leaves a signed 32-bit number, and `>>` would pull
          // copies of the sign bit in from the left.
          x ^= x >>> 17
          x ^= x << 5
          // Every fourth byte (i = 3, 7, 11 and so on) is alpha and stays 255, so the noise is
          // fully opaque; the other bytes take the low 8 bits.
          image.data[i] = i % 4 === 3 ? 255 : x & 0xff
        }
        ctx.putImageData(image, 0, 0)
      } else {
        ctx.fillStyle = '#000'
        // Only the middle half is painted. At 300 × 200 the black box runs from (75, 50) to (225,
        // 150), which leaves the corners transparent for the feedback test to probe.
        ctx.fillRect(width / 4, height / 4, width / 2, height / 2)
      }
      // A data URL carries its base64 after the first comma.
      return canvas.toDataURL('image/png').split(',')[1]
    },
    { width, height, fill },
  )
  return Buffer.from(base64, 'base64')
}

interface PictureFacts {
  /**
   * The media type as the data URL states it, not as found in the bytes; empty if the address is
   * no data URL.
   */
  type: string
  width: number
  height: number
  /** RGB of the pixels asked for. */
  pixels: number[][]
}

/** Decodes a data URL in the page and reads some of its pixels. */
function pictureFacts(page: Page, url: string, points: number[][] = []): Promise<PictureFacts> {
  return page.evaluate(
    async ({ url, points }) => {
      const img = new Image()
      img.src = url
      // Decoding has to finish before the natural size is read or the picture drawn. It rejects on
      // a broken picture, which fails the calling test.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Reads one pixel per point and drops alpha, so a fully transparent pixel would look black
      // here.
      const pixels = points.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)])
      const type = /^data:([^;,]+)/.exec(url)?.[1] ?? ''
      return { type, width: img.naturalWidth, height: img.naturalHeight, pixels }
    },
    { url, points },
  )
}

test.describe('sign-in', () => {
  for (const account of ['gov', 'pile', 'fleet', 'public'] as const) {
    test(`password login of ${account} lands on its home`, async ({ page }) => {
      await signInAs(page, account)
      await expect(page.locator('.app-toast').filter({ hasText: '登录成功' })).toBeVisible()
      const { userMsg, lastLoginTime } = await stored(page)
      expect(JSON.parse(userMsg!)).toMatchObject({ username: account })
      // The stored time is text in milliseconds; converted, it must lie within the last minute, so
      // a leftover from an older sign-in would not do.
      expect(Number(lastLoginTime)).toBeGreaterThan(Date.now() - 60_000)
    })
  }

  test('a wrong password shows the backend text and stays', async ({ page }) => {
    await open(page, '/login')
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#fff')
    await page.getByPlaceholder('请输入账号').fill('gov')
    await page.getByPlaceholder('输入密码').fill('not the password')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '用户名或密码错误' })).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    // A rejected sign-in must not leave a user record behind, or a later start could take the user
    // for signed in.
    expect((await stored(page)).userMsg).toBeNull()
  })

  test('SMS login with a phone typed with spaces', async ({ page }) => {
    await open(page, '/login')
    await page.getByRole('button', { name: '短信验证码登录' }).click()
    // Typed with spaces, yet the code is fetched and the record compared under 13800000004, so the
    // spaces have to be gone before the number is sent.
    await page.getByPlaceholder('请输入手机号').fill('138 0000 0004')
    const code = page.locator('.acc__code')
    await code.click()
    await expect(code).toHaveText(/^\d+秒后重新获取$/)
    await page.getByPlaceholder('输入短信验证码').fill(await smsCode(page, '13800000004'))
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(HOMES.public)
    expect(JSON.parse((await stored(page)).userMsg!)).toMatchObject({ phoneNum: '13800000004' })
  })

  test('the agreement line hides while the keyboard takes more than 200 px', async ({ page }) => {
    await open(page, '/login')
    const line = page.locator('.acc__agreement')
    await expect(line).toBeVisible()
    // Shrinking the viewport plays the part of the keyboard: 250 px taken is over the limit of 200
    // and hides the line, 150 px further down is under it and brings the line back.
    await page.setViewportSize({ width: 375, height: 667 - 250 })
    await expect(line).toBeHidden()
    await page.setViewportSize({ width: 375, height: 667 - 150 })
    await expect(line).toBeVisible()
    await line.click()
    await expect(page).toHaveURL(/#\/agreement$/)
    await expect(page.getByText('1.适用范围')).toBeVisible()
  })
})

test.describe('registration and passwords', () => {
  test('registration signs the new user in and opens the charging map', async ({ page }) => {
    // Each registering test has a phone number of its own, so neither an existing account nor the
    // wait between codes of one test gets in the way of another.
    await registerUser(page, '13900000101', 'Reg12345')
    const record = JSON.parse((await stored(page)).userMsg!)
    expect(record).toMatchObject({ username: '13900000101', phoneNum: '13900000101' })
    await expect(page.locator('.app-toast').filter({ hasText: '注册成功' })).toBeVisible()
  })

  test('recovery by SMS code sends the user to login, where the new password works', async ({
    page,
  }) => {
    // the backend sends one code per phone a minute: the user waits, as on a phone
    test.setTimeout(150_000)
    await registerUser(page, '13900000102', 'Old12345')
    // Kept for comparison: recovery has to remove the user record but leave the last login time as
    // it was.
    const before = await stored(page)
    await open(page, '/forgetPassword')
    await page.getByPlaceholder('请输入手机号').fill('139 0000 0102')
    const codeButton = page.locator('.acc__code')
    // Registration has just used up this phone's code for the minute, so early clicks start no
    // countdown. The click is repeated about every 5 seconds for up to 90, which fits in the
    // test's 150.
    await expect(async () => {
      await codeButton.click()
      await expect(codeButton).toHaveText(/秒后重新获取$/, { timeout: 2000 })
    }).toPass({ intervals: [5000], timeout: 90_000 })
    // `smsCode` is content with any code issued last, and registration already left one for this
    // phone. The retry above must therefore come first, or the old code could be typed.
    await page.getByPlaceholder('输入短信验证码').fill(await smsCode(page, '13900000102'))
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByPlaceholder('请输入新密码').fill('New12345')
    await page.getByPlaceholder('请再次输入新密码').fill('New12345')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '密码重置成功' })).toBeVisible()
    await expect(page).toHaveURL(/#\/login$/)
    expect(await stored(page)).toEqual({ userMsg: null, lastLoginTime: before.lastLoginTime })

    await page.getByPlaceholder('请输入账号').fill('13900000102')
    await page.getByPlaceholder('输入密码').fill('New12345')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(HOMES.public)
  })

  test('a password change sends the user to login, where the new password works', async ({
    page,
  }) => {
    await registerUser(page, '13900000103', 'Old12345')
    await open(page, '/upwdPassword')
    await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#fff')
    await page.getByPlaceholder('请输入旧密码').fill('Old12345')
    await page.getByPlaceholder('请输入新密码').fill('Changed123')
    await page.getByPlaceholder('请再次输入新密码').fill('Changed123')
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page).toHaveURL(/#\/login$/)
    // The change ends the session as well: the record must be gone before the new password is
    // tried.
    expect((await stored(page)).userMsg).toBeNull()

    await page.getByPlaceholder('请输入账号').fill('13900000103')
    await page.getByPlaceholder('输入密码').fill('Changed123')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page).toHaveURL(HOMES.public)
  })
})

test.describe('sign-out', () => {
  for (const { account, address, keepsTime } of [
    { account: 'gov', address: '/userInfo?path=governmentIndex', keepsTime: false },
    { account: 'public', address: '/user', keepsTime: true },
  ] as const) {
    test(`from ${address} leaves ${keepsTime ? 'only lastLoginTime' : 'nothing'}`, async ({
      page,
    }) => {
      await signInAs(page, account)
      // Read before signing out, because the public case compares the time left afterwards with
      // this very value.
      const { lastLoginTime } = await stored(page)
      await open(page, address)
      await expect(page.locator('html')).toHaveAttribute('data-status-bar', '#3759FE')
      await page.getByRole('button', { name: '退出登录' }).click()
      const dialog = page.locator('.van-dialog')
      await expect(dialog).toContainText('确认退出登录吗?')
      // Cancelling comes first and must change nothing; the address and the record are both
      // checked before the dialog is opened again.
      await dialog.getByRole('button', { name: '取消' }).click()
      // An unescaped `?` would make the character before it optional instead of matching a
      // question mark. `replace` handles the first one only, which suffices for these addresses.
      await expect(page).toHaveURL(new RegExp(`#${address.replace('?', '\\?')}$`))
      expect((await stored(page)).userMsg).not.toBeNull()

      await page.getByRole('button', { name: '退出登录' }).click()
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(page).toHaveURL(/#\/login$/)
      // Comparing the whole object checks both keys at once: the government screen clears the time
      // too, the public one keeps it.
      expect(await stored(page)).toEqual({
        userMsg: null,
        lastLoginTime: keepsTime ? lastLoginTime : null,
      })
      // signed out: the gate keeps the user on the account screens
      await open(page, address)
      await expect(page).toHaveURL(/#\/login$/)
    })
  }
})

test.describe('pictures', () => {
  test('feedback with two pictures is stored upright, turned once, on white', async ({ page }) => {
    await signInAs(page, 'public')
    await open(page, '/feedback')
    const photo = await sidewaysPhoto(page)
    // this engine turns tagged photos by itself when decoding: the screen must not turn again
    const decoded = await pictureFacts(page, `data:image/jpeg;base64,${photo.toString('base64')}`)
    // The stored pixels are 4000 × 3000, so the swapped sides prove that the browser has applied
    // the tag by itself.
    expect([decoded.width, decoded.height]).toEqual([3000, 4000])
    const transparent = await pngPicture(page, 300, 200, 'transparent')

    await page.getByPlaceholder(/请填写10个字以上/).fill('扫码后充电桩没有反应')
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '添加截图' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'shot.png', mimeType: 'image/png', buffer: transparent },
    ])
    // Both thumbnails must be there before submitting, or the form might be sent while a picture
    // is still being prepared.
    await expect(page.locator('.feedback__thumb')).toHaveCount(2)
    await page.getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '上传成功' })).toBeVisible()

    const rows = (await (await page.request.get('__test/feedback')).json()) as Array<
      Record<string, string>
    >
    // Earlier runs or retries can leave rows with the same text, so the last match is taken.
    const row = rows.filter((r) => r.content === '扫码后充电桩没有反应').pop()!
    expect(row).toMatchObject({ phoneNum: '13800000004', file3: '' })
    // The points are the middles of the top, bottom, left and right edges, in that order. A band
    // in the wrong place turns up as a red value at another position.
    const turned = await pictureFacts(page, row.file1, [
      [1500, 150],
      [1500, 3850],
      [150, 2000],
      [2850, 2000],
    ])
    expect(turned).toMatchObject({ type: 'image/jpeg', width: 3000, height: 4000 })
    // Wide limits instead of pure red, because JPEG compression shifts the colours a little.
    const red = ([r, g, b]: number[]) => r > 150 && g < 100 && b < 100
    // the band is along the top only: not left as stored, not turned twice
    expect(turned.pixels.map(red)).toEqual([true, false, false, false])

    const shot = await pictureFacts(page, row.file2, [
      [10, 10],
      [150, 100],
    ])
    expect(shot).toMatchObject({ type: 'image/jpeg', width: 300, height: 200 })
    // JPEG has no transparency, and an unpainted background would come out black. Even the darkest
    // channel of the corner must therefore be close to white, while the middle stays close to
    // black.
    expect(Math.min(...shot.pixels[0])).toBeGreaterThan(235)
    expect(Math.max(...shot.pixels[1])).toBeLessThan(40)
  })

  test('an avatar crop is reduced, saved and shown after the refresh', async ({ page }) => {
    await signInAs(page, 'fleet')
    await open(page, '/updataUserinfo')
    const picture = await pngPicture(page, 600, 600, 'noise')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.basic__row').first().click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    const avatar = page.locator('.basic__avatar')
    await expect(avatar).toHaveAttribute('src', /^data:image\/png;base64,/)
    // 223 is the largest square side within the limit: 223 × 223 = 49,729, whereas 224 × 224 =
    // 50,176 is over it.
    const src = (await avatar.getAttribute('src'))!
    // the crop's PNG of a noisy picture is long, so it is reduced to at most 50,000 pixels
    expect(await pictureFacts(page, src)).toMatchObject({ width: 223, height: 223 })

    await page.locator('#basic-nickname').fill('车队调度员')
    await page.getByRole('button', { name: '保存' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '保存成功' })).toBeVisible()
    // The record in local storage may be refreshed after the message appears, so it is polled
    // until it holds exactly the picture shown on screen.
    await expect.poll(async () => JSON.parse((await stored(page)).userMsg!).pic as string).toBe(src)

    // a restart signs in from the refreshed record and lands on the home
    await page.reload()
    await expect(page).toHaveURL(HOMES.fleet)
    await open(page, '/updataUserinfo')
    expect(await page.locator('.basic__avatar').getAttribute('src')).toBe(src)
    await expect(page.locator('#basic-nickname')).toHaveValue('车队调度员')
    await open(page, '/userInfo?path=operatorHome&&userType=3')
    await expect(page.locator('.profile__avatar')).toBeVisible()
    expect(await page.locator('.profile__avatar').getAttribute('src')).toBe(src)
    await expect(page.locator('.profile__name')).toHaveText('车队调度员')
  })

  test('the crop shows a tagged photo upright, turned once', async ({ page }) => {
    await signInAs(page, 'pile')
    await open(page, '/updataUserinfo')
    // stored with a band along the top; upright, the band runs down the right side
    const photo = await sidewaysPhoto(page, 'top')
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.basic__row').first().click()
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo })
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    const avatar = page.locator('.basic__avatar')
    await expect(avatar).toHaveAttribute('src', /^data:image\/png;base64,/)
    const src = (await avatar.getAttribute('src'))!
    // The size of the crop is not fixed here, so the side is measured first and the probes are
    // placed as shares of it. Only the width is used, which takes the crop to be square.
    const { width: side } = await pictureFacts(page, src)
    // Rounding down keeps the probe a whole pixel inside the picture: with a side of 200, 0.98
    // gives 196.
    const at = (x: number, y: number) => [Math.floor(side * x), Math.floor(side * y)]
    // Right, top, bottom and left, in that order; the expected list below follows it.
    const { pixels } = await pictureFacts(page, src, [
      at(0.98, 0.5),
      at(0.5, 0.02),
      at(0.5, 0.98),
      at(0.02, 0.5),
    ])
    const red = ([r, g, b]: number[]) => r > 150 && g < 100 && b < 100
    // right edge only: not as stored (top), not turned twice (left or bottom)
    expect(pixels.map(red)).toEqual([true, false, false, false])
  })
})

test.describe('news', () => {
  test('the public home advances its carousel and opens articles as text', async ({ page }) => {
    await signInAs(page, 'public')
    await open(page, '/personalHome')
    const dots = page.locator('.home__dot')
    await expect(dots.first()).toHaveClass(/home__dot--on/)
    // Nothing is clicked before this line, so the second dot can light up only because the
    // carousel moves on by itself within 6 seconds.
    await expect(dots.nth(1)).toHaveClass(/home__dot--on/, { timeout: 6000 })
    await dots.nth(3).click()
    await expect(dots.nth(3)).toHaveClass(/home__dot--on/)

    const firstRow = page.locator('.home__row').first()
    // Read before the click, since the row is gone once the article opens and the heading there is
    // compared with it.
    const title = (await firstRow.locator('.home__row-title').textContent())!
    await firstRow.click()
    await expect(page).toHaveURL(/#\/newDetails\?id=\d+$/)
    await expect(page.locator('.article__title')).toHaveText(title)
    await expect(page.locator('.article__content')).not.toBeEmpty()

    await open(page, '/news')
    await expect(page.locator('.messages__card')).toHaveCount(4)
    await page.getByRole('button', { name: '查看详情' }).last().click()
    await expect(page).toHaveURL(/#\/upgradeInformation$/)
  })
})

/** A file server on another origin than the app (own port, named "localhost"). */
async function pictureHost(): Promise<{ origin: string; server: Server; asked: string[] }> {
  // An own variable wins; otherwise the port lies 9 above that of the app, so 4173 + 9 = 4182 when
  // neither is set.
  const port = Number(process.env.E2E_PICTURE_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 9)
  const asked: string[] = []
  // 2 × 2 opaque blue PNG
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR4nGNgYPgPRmAKABf2A/1+6zfzAAAAAElFTkSuQmCC',
    'base64',
  )
  const server = createServer((req, res) => {
    // Noting the paths lets the test show that the page really asked this server; any path gets
    // the same picture.
    asked.push(req.url ?? '')
    res.writeHead(200, { 'Content-Type': 'image/png' }).end(png)
  })
  // Resolves once the server is listening, so no page can ask too early. It binds to the loopback
  // address while the origin returned says "localhost", which the browser treats as another host.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { origin: `http://localhost:${port}`, server, asked }
}

test.describe('pictures on another host', () => {
  test('news pictures and the avatar load from a file server the backend names', async ({
    page,
  }) => {
    const host = await pictureHost()
    try {
      await signInAs(page, 'public')
      const list = await page.request.get('DidOzivivov/news/getNewsByType.do?type=1')
      const [first] = ((await list.json()) as { data: Record<string, unknown>[] }).data
      // The real first article is kept and only its picture address replaced, so the other members
      // stay as the screens expect. The override must be in place before the home screen loads its
      // list.
      await page.request.post('__test/override', {
        data: {
          path: 'news/getNewsByType.do',
          body: { data: [{ ...first, PIC_URL: `${host.origin}/news/a.png` }], total: 1 },
        },
      })
      await open(page, '/personalHome')
      // Gives false while loading, 0 for a picture that failed and the natural width once it is
      // there, so polling for 2 accepts only the 2 px picture from the other server.
      const loaded = (selector: string) =>
        page
          .locator(selector)
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)
      await expect.poll(() => loaded('.home__row-picture')).toBe(2)
      await expect.poll(() => loaded('.home__slide-picture')).toBe(2)

      // The avatar address is written straight into the stored record, and the profile screen is
      // opened afterwards so that it starts from the changed one.
      await page.evaluate((pic) => {
        const record = JSON.parse(localStorage.getItem('userMsg')!) as Record<string, unknown>
        localStorage.setItem('userMsg', JSON.stringify({ ...record, pic }))
      }, `${host.origin}/avatar.png`)
      await open(page, '/user')
      await expect.poll(() => loaded('.profile__avatar')).toBe(2)
      // Order and repeats do not matter, as the list and the carousel may ask for the same
      // picture.
      expect(host.asked).toEqual(expect.arrayContaining(['/news/a.png', '/avatar.png']))
    } finally {
      // Runs on a failure too; a server left open would hold the port and block the next run of
      // this test.
      host.server.close()
    }
  })
})

test.describe('phone-size look', () => {
  for (const { name, address, account } of [
    { name: 'login', address: '/login', account: null },
    { name: 'register', address: '/register', account: null },
    { name: 'profile', address: '/userInfo?path=governmentIndex', account: 'gov' },
    { name: 'basic-info', address: '/updataUserinfo', account: 'gov' },
    { name: 'feedback', address: '/feedback', account: 'public' },
    { name: 'public-home', address: '/personalHome', account: 'public' },
  ] as const) {
    test(`${name} fits the 375 px width`, async ({ page }) => {
      // The login and registration screens have no account and are visited signed out.
      if (account) await signInAs(page, account)
      if (address === '/register') {
        // a fresh start shows login whatever the address; its link leads on
        await open(page, '/login')
        await page.getByRole('button', { name: '创建新账号' }).click()
      } else {
        await open(page, address)
      }
      await expect(page).toHaveURL(new RegExp(`#${address.replace('?', '\\?')}$`))
      await expect(page.locator('main')).toBeVisible()
      // Pictures and lists that arrive late can widen the page, so the width is measured once the
      // network is quiet.
      await page.waitForLoadState('networkidle')
      // The content's width less the visible width: 0 means no sideways scrolling, and content 380
      // px wide in a 375 px window would give 5.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      )
      expect(overflow).toBe(0)
      await page.screenshot({ path: `/tmp/accounts-${name}.png` })
    })
  }
})
