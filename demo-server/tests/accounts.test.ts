/*
 * Exercises the account, SMS code, profile and feedback endpoints of the demo backend through an
 * in-process client. A typical test builds its own backend, signs in or asks for a code, then
 * checks the answer and sometimes the store behind it. A client keeps its session from one call to
 * the next, so the order of calls within a test matters. Time moves through b.advance, which lets
 * the expiry and resend limits be tested without waiting.
 */
import { describe, expect, it } from 'vitest'
import { encipher } from '../cipher'
import { DEFAULT_CREDENTIAL_KEY, DEFAULT_PASSWORDS } from '../settings'
import { backend, client, form, key, multipart, q } from './helpers'

describe('demo accounts', () => {
  // Built in the describe body and not in a hook, because the table below calls b.world() while
  // the tests are still being collected.
  const b = backend({ test: true })

  it.each([
    ['gov', DEFAULT_PASSWORDS.gov, { userType: 1 }],
    ['pile', DEFAULT_PASSWORDS.pile, { userType: 2, operatorId: b.world().operators[0].id }],
    [
      'fleet',
      DEFAULT_PASSWORDS.fleet,
      { userType: 3, modeName: b.world().makers[0].abbr, company: b.world().makers[0].fleets[0] },
    ],
    ['public', DEFAULT_PASSWORDS.public, { userType: 0 }],
  ])('%s signs in and reads its record', async (name, password, expected) => {
    const c = client(b)
    expect((await c.login(name, password)).body).toEqual({ code: 0, message: '登录成功' })
    const { body } = await c.record(name)
    expect(body).toMatchObject({ username: name, ...expected })
    expect(body.phoneNum).toMatch(/^1\d{10}$/)
    expect(body).toHaveProperty('displayName')
    expect(body).toHaveProperty('pic')
    expect(body).toHaveProperty('id')
    // The users row also holds the password hash, so the whole serialized record is searched,
    // whatever field name a hash might appear under.
    expect(JSON.stringify(body)).not.toContain('scrypt')
  })

  it('signs in with the phone number as the account name', async () => {
    const c = client(b)
    // Store.userByName matches the name against both username and phone_num, so the phone number
    // leads to the same row as gov.
    expect((await c.login('13800000001', DEFAULT_PASSWORDS.gov)).body.code).toBe(0)
    expect((await c.record('13800000001')).body.username).toBe('gov')
  })

  it.each([
    ['a wrong password', 'gov', 'Wrong1234'],
    ['an unknown account', 'nobody', DEFAULT_PASSWORDS.gov],
  ])('refuses %s with a message', async (_case, name, password) => {
    const { body } = await client(b).login(name, password)
    expect(body.code).not.toBe(0)
    // Both cases expect the same text, so the answer does not reveal whether the account exists.
    expect(body.message).toBe('用户名或密码错误')
  })

  it('reads a record only for the signed-in user', async () => {
    const c = client(b)
    // Without a session the answer is 401; with a session that belongs to somebody else it is 403.
    expect((await c.record('gov')).status).toBe(401)
    await c.login('public', DEFAULT_PASSWORDS.public)
    expect((await c.record('gov')).status).toBe(403)
  })

  it('uses the password from the settings instead of the default', async () => {
    const custom = backend({
      settings: { dbPath: ':memory:', passwords: { ...DEFAULT_PASSWORDS, gov: 'Other2026pass' } },
    })
    expect((await client(custom).login('gov', DEFAULT_PASSWORDS.gov)).body.code).toBe(1)
    expect((await client(custom).login('gov', 'Other2026pass')).body.code).toBe(0)
  })
})

describe('registration, sign-in, change and recovery', () => {
  it('runs the whole account flow', async () => {
    const b = backend({ test: true })
    const c = client(b)
    const phone = '13912345678'

    // The second argument is the purpose: 0 asks for a registration code, while 1 serves both
    // recovery and SMS sign-in further down.
    const first = await c.code(phone, 0)
    expect(first.sent).toEqual({ tag: true, msg: '验证码已发送' })
    expect(first.code).toMatch(/^\d{6}$/)
    expect((await c.register(phone, first.code!, 'abc12345')).body.msg).toBe(
      '注册成功！即将跳转主页面...',
    )
    // No login call comes before this read, so it also proves that registering signs the client
    // in.
    expect((await c.record(phone)).body).toMatchObject({
      username: phone,
      phoneNum: phone,
      userType: 0,
    })

    expect((await c.login(phone, 'abc12345')).body.code).toBe(0)
    expect((await c.change(phone, 'abc12345', 'xyz98765')).body).toEqual({
      tag: true,
      msg: '密码修改成功，请重新登录',
    })
    expect((await c.login(phone, 'abc12345')).body.code).toBe(1)
    expect((await c.login(phone, 'xyz98765')).body.code).toBe(0)

    // issueCode looks at the last code for the phone whatever its purpose, so the registration
    // code would still block this one within 60,000 ms.
    b.advance(61_000)
    const recovery = await c.code(phone, 1)
    expect(recovery.sent.tag).toBe(true)
    expect((await c.recover(phone, recovery.code!, 'new12345')).body.tag).toBe(true)
    expect((await c.login(phone, 'xyz98765')).body.code).toBe(1)
    expect((await c.login(phone, 'new12345')).body.code).toBe(0)

    // A used code keeps its sent_at and still counts towards the interval, so the clock has to
    // move again.
    b.advance(61_000)
    const sms = await c.code(phone, 1)
    const bySms = await c.send(
      'auth/loginUsePhoneNum',
      form({ phoneNum: phone, phoneCode: sms.code! }),
    )
    expect(bySms.body).toEqual({ code: 0, message: '登录成功' })
  })

  it('refuses a wrong old password and signs the account out elsewhere after a change', async () => {
    const b = backend({ test: true })
    const c = client(b)
    await c.login('public', DEFAULT_PASSWORDS.public)
    expect((await c.change('public', 'Wrong1234', 'abc12345')).body).toEqual({
      tag: false,
      msg: '旧密码错误',
    })
    expect((await c.change('public', DEFAULT_PASSWORDS.public, 'abc12345')).body.tag).toBe(true)
    // swapPassword deletes every session of the user, including the one that made the change, so
    // this same client must sign in again.
    expect((await c.record('public')).status).toBe(401)
  })

  // Each entry breaks the rule in its own way: no digit, no letter, a space, seven characters, 31
  // characters (15 pairs plus one) and a comma.
  it.each(['abcdefgh', '12345678', 'abc 1234', 'abc1234', 'a1'.repeat(15) + 'x', 'abc,1234'])(
    'refuses the new password %s by the password rule',
    async (password) => {
      const b = backend({ test: true })
      const c = client(b)
      const { code } = await c.code('13912345670', 0)
      const { body } = await c.register('13912345670', code!, password)
      expect(body.msg).toBe('密码必须至少8个字符，而且同时包含数字和字母，请检查后重新输入!')
      // the code was not used up by the refused attempt
      expect((await c.register('13912345670', code!, 'abc12345')).body.msg).toBe(
        '注册成功！即将跳转主页面...',
      )
    },
  )
})

describe('SMS codes', () => {
  it('refuses a reused code', async () => {
    const b = backend({ test: true })
    const c = client(b)
    // The phone must belong to an existing account, since a purpose 1 code is refused for an
    // unregistered number.
    const { code } = await c.code('13800000004', 1)
    expect(
      (await c.send('auth/loginUsePhoneNum', form({ phoneNum: '13800000004', phoneCode: code! })))
        .body.code,
    ).toBe(0)
    // The first sign-in set the row's used flag, so consumeCode now returns false although the
    // code has not expired.
    const again = await c.send(
      'auth/loginUsePhoneNum',
      form({ phoneNum: '13800000004', phoneCode: code! }),
    )
    expect(again.body).toEqual({ code: 1, message: '验证码错误或已过期' })
  })

  it('uses a code up after five wrong entries, so it cannot be guessed', async () => {
    const b = backend({ test: true })
    const c = client(b)
    const { code } = await c.code('13800000004', 1)
    // The real code is random and could be 000000 itself, so the wrong one is chosen to differ
    // from it.
    const wrong = code === '000000' ? '111111' : '000000'
    const tryCode = (phoneCode: string) =>
      c.send('auth/loginUsePhoneNum', form({ phoneNum: '13800000004', phoneCode }))
    // Four misses stay below MAX_CODE_MISSES, which is 5, so the right code still works on the
    // fifth entry.
    for (let i = 0; i < 4; i += 1) expect((await tryCode(wrong)).body.code).toBe(1)
    expect((await tryCode(code!)).body.code).toBe(0)

    b.advance(61_000)
    const next = await c.code('13800000004', 1)
    // Misses are counted per code row, so this code starts from zero. The fifth miss marks it
    // used, and the correct code that follows is refused.
    for (let i = 0; i < 5; i += 1) await tryCode(wrong)
    expect((await tryCode(next.code!)).body).toEqual({ code: 1, message: '验证码错误或已过期' })
  })

  it('refuses a code after five minutes', async () => {
    const b = backend({ test: true })
    const c = client(b)
    const { code } = await c.code('13912340000', 0)
    // consumeCode refuses only when expires_at is less than the current time, so a code is still
    // good at exactly 300,000 ms. The extra millisecond takes it past the limit.
    b.advance(5 * 60_000 + 1)
    expect((await c.register('13912340000', code!, 'abc12345')).body.msg).toBe('验证码错误或已过期')
  })

  it('refuses a code of the other purpose and a wrong code', async () => {
    const b = backend({ test: true })
    const c = client(b)
    const { code } = await c.code('13912340001', 0)
    const wrong = code === '000000' ? '000001' : '000000'
    expect((await c.register('13912340001', wrong, 'abc12345')).body.msg).toBe('验证码错误或已过期')
    // The wrong entry above was a single miss, so the code itself is still unused. It has no row
    // under purpose 1, and the purpose is part of the MAC as well.
    expect((await c.recover('13912340001', code!, 'abc12345')).body.tag).toBe(false)
  })

  it('sends at most one code per phone a minute', async () => {
    const b = backend({ test: true })
    const c = client(b)
    expect((await c.code('13912340002', 0)).sent.tag).toBe(true)
    // At 59,000 ms the request is too soon. The further 1,000 ms makes exactly 60,000, which is no
    // longer below the interval. The refused request stores no row, so it does not restart the
    // minute.
    b.advance(59_000)
    const soon = await c.code('13912340002', 0)
    expect(soon.sent.tag).toBe(false)
    expect(soon.sent.msg).toEqual(expect.any(String))
    b.advance(1_000)
    expect((await c.code('13912340002', 0)).sent.tag).toBe(true)
  })

  // The parameter is the phone and the purpose joined by a comma. The cases are a registered phone
  // asking to register, an unregistered one asking to recover, and a number of ten digits.
  it.each([
    ['13800000001,0', '该手机号已注册'],
    ['13900000009,1', '该手机号未注册'],
    ['1391234567,0', '手机号码格式不正确'],
  ])('answers %s with tag false and "%s"', async (value, msg) => {
    const b = backend({ test: true })
    expect((await client(b).send(`user/phoneCode.do?${q({ params: value })}`)).body).toEqual({
      tag: false,
      msg,
    })
  })

  it('takes an 11-digit phone typed with spaces', async () => {
    const b = backend({ test: true })
    const { sent, code } = await client(b).code('139 1234 5600', 0)
    expect(sent.tag).toBe(true)
    expect(code).toMatch(/^\d{6}$/)
  })

  it('prints the code on the console, and never a password', async () => {
    const lines: string[] = []
    const b = backend({ test: true, log: (l) => lines.push(l) })
    const c = client(b)
    const { code } = await c.code('13912340003', 0)
    await c.register('13912340003', code!, 'abc12345')
    await c.login('13912340003', 'abc12345')
    const log = lines.join('\n')
    expect(log).toContain(`SMS code for 13912340003: ${code}`)
    expect(log).not.toContain('abc12345')
    // The cipher uses the key as its IV, so equal text always gives equal output, and searching
    // the log for a freshly enciphered copy is meaningful.
    expect(log).not.toContain(encipher('abc12345', key))
    expect(log).not.toContain(DEFAULT_CREDENTIAL_KEY)
  })
})

describe('profile and feedback', () => {
  const png =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='
  it('saves nickname and avatar of the signed-in user', async () => {
    const b = backend({ test: true })
    const c = client(b)
    await c.login('gov', DEFAULT_PASSWORDS.gov)
    const { id } = (await c.record('gov')).body
    expect(
      (
        await c.send(
          'userData/updatePartUserData',
          multipart({ file: png, displayName: '新昵称', id: String(id) }),
        )
      ).body,
    ).toEqual({ ret: 'success' })
    expect((await c.record('gov')).body).toMatchObject({ displayName: '新昵称', pic: png })
    // saving again without a new picture keeps it
    await c.send('userData/updatePartUserData', multipart({ displayName: '再改', id: String(id) }))
    // updateProfile leaves the pic column alone when it gets undefined, whereas an empty string
    // would overwrite the picture.
    expect((await c.record('gov')).body).toMatchObject({ displayName: '再改', pic: png })
  })

  it("refuses to change another user's profile", async () => {
    const b = backend({ test: true })
    const c = client(b)
    expect(
      (await c.send('userData/updatePartUserData', multipart({ displayName: 'x', id: '1' })))
        .status,
    ).toBe(401)
    await c.login('public', DEFAULT_PASSWORDS.public)
    // The id is taken from the store so that the request names a real account, and the 403 cannot
    // come from a missing one.
    const other = b.store.userByName('gov')!.id
    expect(
      (
        await c.send(
          'userData/updatePartUserData',
          multipart({ displayName: 'x', id: String(other) }),
        )
      ).status,
    ).toBe(403)
    // The status alone would not show that nothing was written, so the row is read as well.
    expect(b.store.userByName('gov')!.display_name).not.toBe('x')
  })

  it('stores feedback with up to three pictures', async () => {
    const b = backend({ test: true })
    const c = client(b)
    const sent = await c.send(
      'feedback/saveFeedback',
      multipart({
        phoneNum: '13800000004',
        content: '地图加载很慢',
        file1: png,
        file2: '',
        file3: '',
      }),
    )
    expect(sent.body).toEqual({ ret: 'success' })
    const rows = await (await b.app.request('/__test/feedback')).json()
    // The id and creation time are set on insert, so objectContaining ignores them. The outer
    // array is still compared exactly, so a second row would fail the test.
    expect(rows).toEqual([
      expect.objectContaining({
        phoneNum: '13800000004',
        content: '地图加载很慢',
        file1: png,
        file2: '',
        file3: '',
      }),
    ])
  })

  // The last case carries the same description that is accepted in the test above, so only the
  // picture can cause its refusal.
  it.each([
    ['a description of three characters', { content: '太慢了' }],
    ['a description of 201 characters', { content: '慢'.repeat(201) }],
    [
      'a picture that is not an image data URL',
      { content: '地图加载很慢', file1: 'javascript:alert(1)' },
    ],
  ])('refuses feedback with %s', async (_case, fields) => {
    const b = backend({ test: true })
    const res = await client(b).send(
      'feedback/saveFeedback',
      multipart({ phoneNum: '13800000004', ...fields }),
    )
    expect(res.status).toBe(400)
    expect(res.body.error).toEqual(expect.any(String))
  })
})
