/*
 * Drives the limits on wrong passwords through whole requests to an in-process backend. A test
 * builds its own backend, so counts start at nought, makes clients on it and sends wrong passwords
 * until a limit should hold. It then tries the right password, since only that tells a lock from a
 * plain refusal. Time stands still unless a test calls advance, so the edges of the 15 minutes can
 * be tested to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_PASSWORDS } from '../settings'
import { backend, client, form } from './helpers'

const MINUTE = 60_000
/**
 * The number in this text is the time left, so it matches only while the clock still stands at the
 * moment of the last failure.
 */
const LOCKED = '密码错误次数过多，该账号已锁定，请15分钟后再试'
const gov = DEFAULT_PASSWORDS.gov

type Client = ReturnType<typeof client>

/** The two password checks an account has, each answered in its own form. */
const CHECKS = {
  'sign-in': async (c: Client, name: string, password: string) => {
    const { body } = await c.login(name, password)
    return { ok: body.code === 0, text: body.message as string }
  },
  'old-password check': async (c: Client, name: string, password: string) => {
    // A success here really changes the password, so the old one works once; the lock test makes
    // this its last call.
    const { body } = await c.change(name, password, 'Fresh2026pass')
    return { ok: body.tag === true, text: body.msg as string }
  },
} as const
type Check = keyof typeof CHECKS

async function fail(c: Client, check: Check, name: string, times: number) {
  for (let i = 0; i < times; i += 1) {
    const r = await CHECKS[check](c, name, `Wrong${i}pass`)
    expect(r.ok).toBe(false)
  }
}

describe('wrong passwords for one account', () => {
  it.each([
    ['sign-in', 'sign-in'],
    ['sign-in', 'old-password check'],
    ['old-password check', 'sign-in'],
    ['old-password check', 'old-password check'],
  ] as Array<[Check, Check]>)(
    'ten failed %s attempts lock the %s for 15 minutes, the right password included',
    async (failing, locked) => {
      const b = backend()
      const c = client(b)
      // In the two mixed rows the failures come from one check and the lock shows in the other, so
      // both must feed one count.
      await fail(c, failing, 'gov', 10)
      expect(await CHECKS[locked](c, 'gov', gov)).toEqual({ ok: false, text: LOCKED })
      // The ten failures share one instant. At 899,999 ms the lock still holds, at 900,000 it is
      // gone; the tries made in between must not prolong it.
      b.advance(15 * MINUTE - 1)
      expect((await CHECKS[locked](c, 'gov', gov)).ok).toBe(false)
      b.advance(1)
      expect((await CHECKS[locked](c, 'gov', gov)).ok).toBe(true)
    },
  )

  it('says how many minutes are left', async () => {
    const b = backend()
    const c = client(b)
    await fail(c, 'sign-in', 'gov', 10)
    // 11.5 of 15 minutes have passed; the 3.5 left are rounded up to 4.
    b.advance(11 * MINUTE + 30_000)
    expect((await c.login('gov', gov)).body).toEqual({
      code: 1,
      message: '密码错误次数过多，该账号已锁定，请4分钟后再试',
    })
  })

  it('counts only the failures of the last 15 minutes, and forgets them after a success', async () => {
    const b = backend()
    const c = client(b)
    await fail(c, 'sign-in', 'gov', 9)
    // Nine is one short of the limit. Without this step the next nine would make eighteen and lock
    // the account.
    b.advance(15 * MINUTE)
    await fail(c, 'sign-in', 'gov', 9)
    expect((await c.login('gov', gov)).body.code).toBe(0)
    // No time passes here, so only the success in between can have cleared the earlier nine.
    await fail(c, 'sign-in', 'gov', 9)
    expect((await c.login('gov', gov)).body.code).toBe(0)
  })

  it('counts failures by account, whether named by user name or phone number', async () => {
    const b = backend()
    const c = client(b)
    await fail(c, 'sign-in', 'gov', 5)
    // Five and five reach ten only if both names lead to the same count.
    await fail(c, 'sign-in', '13800000001', 5)
    expect((await c.login('gov', gov)).body.message).toBe(LOCKED)
  })

  it('locks a name without an account the same way, so a lock reveals nothing', async () => {
    const b = backend()
    const c = client(b)
    await fail(c, 'sign-in', 'nobody', 10)
    expect((await c.login('nobody', gov)).body).toEqual({ code: 1, message: LOCKED })
  })

  it('leaves other accounts, the same client and SMS sign-in alone', async () => {
    const b = backend({ test: true })
    const c = client(b)
    // Ten failures lock this account but stay below the thirty that would lock the address.
    await fail(c, 'sign-in', 'public', 10)
    expect((await c.login('pile', DEFAULT_PASSWORDS.pile)).body.code).toBe(0)
    const { code } = await c.code('13800000004', 1)
    const sms = await c.send(
      'auth/loginUsePhoneNum',
      form({ phoneNum: '13800000004', phoneCode: code! }),
    )
    expect(sms.body.code).toBe(0)
  })
})

describe('many accounts tried from one client address', () => {
  const ADDRESS_LOCKED = '尝试次数过多，请15分钟后再试'

  it('thirty failures from one address lock its password checks for 15 minutes', async () => {
    const b = backend()
    const sprayer = client(b, { address: '198.51.100.7' })
    // one guess per account, as a password spray goes: no account reaches its own limit
    for (let i = 0; i < 30; i += 1) {
      const r = await CHECKS['sign-in'](
        sprayer,
        `1390000${String(i).padStart(4, '0')}`,
        'Spring2026',
      )
      expect(r.text).toBe('用户名或密码错误')
    }
    expect(await CHECKS['sign-in'](sprayer, 'gov', gov)).toEqual({
      ok: false,
      text: ADDRESS_LOCKED,
    })
    expect(await CHECKS['old-password check'](sprayer, 'gov', gov)).toEqual({
      ok: false,
      text: ADDRESS_LOCKED,
    })
    // the real user elsewhere is not locked out
    expect((await client(b, { address: '203.0.113.9' }).login('gov', gov)).body.code).toBe(0)
    b.advance(15 * MINUTE)
    expect((await sprayer.login('gov', gov)).body.code).toBe(0)
  })

  it('does not count successful sign-ins', async () => {
    const b = backend()
    const c = client(b)
    // Forty is past both limits, ten per account and thirty per address.
    for (let i = 0; i < 40; i += 1) expect((await c.login('gov', gov)).body.code).toBe(0)
  })
})

describe('the lock against guessing', () => {
  it('stops a run of 300 guesses before the right password gets through', async () => {
    const b = backend()
    const c = client(b)
    // A Set keeps insertion order, so the final comparison also proves that the plain refusal came
    // first and that no third text, such as the address lock's, appeared.
    const answers = new Set<string>()
    for (let i = 0; i < 300; i += 1) answers.add((await c.login('gov', `Guess${i}x`)).body.message)
    expect((await c.login('gov', gov)).body.code).toBe(1)
    expect([...answers]).toEqual(['用户名或密码错误', LOCKED])
  })
})
