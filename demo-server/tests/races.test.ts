/*
 * Overlaps password changes, recoveries and sign-ins on a new backend per test, then checks which
 * password the stored hash accepts and which sessions survive. The change races simply start their
 * requests together, while two sign-in tests steer the order through holdChecks, which wraps
 * Passwords.verify on the prototype. Such a test starts the sign-ins, waits until their checks are
 * under way or parked, lets another request overtake them, and then calls release(). The spy is
 * shared by the whole module, so it has to be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Passwords } from '../passwords'
import { DEFAULT_PASSWORDS } from '../settings'
import { FAST_SCRYPT, backend, client } from './helpers'

const OLD = DEFAULT_PASSWORDS.public
const check = new Passwords(FAST_SCRYPT)

/** Which of the candidate passwords the stored hash of `public` accepts. */
function working(b: ReturnType<typeof backend>, candidates: string[]): string[] {
  const stored = b.store.userByName('public')!.password
  return candidates.filter((p) => check.verifySync(p, stored))
}

const waitUntil = async (done: () => boolean) => {
  // setImmediate gives the event loop a full turn, so pending scrypt work can finish; a loop over
  // resolved promises would starve it. There is no limit here besides the test's own timeout.
  while (!done()) await new Promise((r) => setImmediate(r))
}

/** Holds the password checks `hold` picks (by call number), after they ran, until release(). */
function holdChecks(hold: (call: number) => boolean) {
  // Kept before the spy replaces it, because the mock still runs the real check.
  const verify = Passwords.prototype.verify
  const state = { calls: 0, held: 0, release: () => {} }
  // The executor runs at once, so release is already the real one when state is returned. Once
  // opened, the gate stays open for later calls.
  const gate = new Promise<void>((r) => (state.release = r))
  vi.spyOn(Passwords.prototype, 'verify').mockImplementation(async function (
    this: Passwords,
    password,
    stored,
  ) {
    // Decided on entry, so changing the condition later does not free a check that has already
    // begun. Numbers start at 1.
    const holdThis = hold(++state.calls)
    const ok = await verify.call(this, password, stored)
    if (holdThis) {
      // Counted after the real check, so held === 30 means thirty comparisons with the old hash
      // are finished.
      state.held += 1
      await gate
    }
    return ok
  })
  return state
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('concurrent password changes', () => {
  it('of twenty changes from the same old password exactly one succeeds, and only its password works', async () => {
    const b = backend()
    const next = Array.from({ length: 20 }, (_, i) => `Next${i}pass`)
    // scrypt runs on the thread pool: all twenty verify the old hash before any writes
    const answers = await Promise.all(next.map((p) => client(b).change('public', OLD, p)))
    const won = answers.flatMap((a, i) => (a.body.tag === true ? [next[i]] : []))
    expect(won).toHaveLength(1)
    expect(answers.filter((a) => a.body.tag !== true).map((a) => a.body)).toEqual(
      Array(19).fill({ tag: false, msg: '密码已被修改，请重试' }),
    )
    // Equality with won also shows that the old password and the nineteen refused ones no longer
    // work.
    expect(working(b, [OLD, ...next])).toEqual(won)
  })

  it('a recovery and a change racing from the same password: one lands, the other says so', async () => {
    const b = backend({ test: true })
    const c = client(b)
    // Fetched before the race, so that only the recovery and the change overlap.
    const { code } = await c.code('13800000004', 1)
    const [recovered, changed] = await Promise.all([
      c.recover('13800000004', code!, 'Recover2026'),
      client(b).change('public', OLD, 'Change2026'),
    ])
    expect([recovered.body.tag, changed.body.tag].filter(Boolean)).toHaveLength(1)
    const winner = recovered.body.tag ? 'Recover2026' : 'Change2026'
    expect(working(b, [OLD, 'Recover2026', 'Change2026'])).toEqual([winner])
  })
})

describe('sign-ins racing a password change', () => {
  it('no session made with the old password outlives the change', async () => {
    const b = backend()
    // hold the sign-ins between checking the old hash and creating their sessions
    let holding = true
    const checks = holdChecks(() => holding)
    const signers = Array.from({ length: 30 }, () => client(b))
    const signIns = signers.map((s) => s.login('public', OLD))
    await waitUntil(() => checks.held === 30)
    // Has to come before the change: a check the change makes would otherwise wait at a gate that
    // opens only after it.
    holding = false
    expect((await client(b).change('public', OLD, 'Changed2026')).body.tag).toBe(true)
    checks.release()
    const answers = await Promise.all(signIns)

    expect(answers.map((a) => a.body)).toEqual(
      Array(30).fill({ code: 1, message: '用户名或密码错误' }),
    )
    for (const s of signers) expect((await s.record('public')).status).toBe(401)
  })

  it('a sign-in overtaken by another one rehashing the same password still gets its session', async () => {
    const b = backend()
    const user = b.store.userByName('public')!
    const weak = new Passwords({ N: 2 ** 8, r: 8, p: 1 })
    b.store.db
      .prepare('UPDATE users SET password = ? WHERE id = ?')
      .run(weak.hashSync(OLD), user.id)
    // the sign-in started first finishes its check only after the other one has rehashed
    const checks = holdChecks((call) => call === 1)
    const [first, second] = [client(b), client(b)]
    const late = second.login('public', OLD)
    await waitUntil(() => checks.calls === 1)
    expect((await first.login('public', OLD)).body.code).toBe(0)
    // The weak hash was made with N = 2 ** 8 = 256, so losing that mark shows the rehash was
    // stored before the late check is released.
    expect(b.store.userById(user.id)!.password).not.toContain('$256$')
    checks.release()
    expect((await late).body).toEqual({ code: 0, message: '登录成功' })
    for (const c of [first, second]) expect((await c.record('public')).status).toBe(200)
  })

  it('sessions from before a change end with it, those after it stay', async () => {
    const b = backend()
    const before = client(b)
    expect((await before.login('public', OLD)).body.code).toBe(0)
    await client(b).change('public', OLD, 'Changed2026')
    const after = client(b)
    expect((await after.login('public', 'Changed2026')).body.code).toBe(0)
    expect((await before.record('public')).status).toBe(401)
    expect((await after.record('public')).status).toBe(200)
  })
})
