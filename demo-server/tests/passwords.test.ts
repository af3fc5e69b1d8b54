/*
 * Checks how stored password hashes are made, judged and replaced. The first group signs in
 * through a backend at the real cost and watches an older hash being upgraded. The second works on
 * Passwords and Store directly at a cheap cost, covering malformed hashes and the seeding of demo
 * users.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SCRYPT_COST, Passwords } from '../passwords'
import { Store, type SeedUser } from '../store'
import { FAST_SCRYPT, backend, client } from './helpers'

/**
 * Reads the cost from the stored text: 'scrypt$16384$8$1$…' gives [16384, 8, 1], that is N, r and
 * p.
 */
const costOf = (hash: string) => hash.split('$').slice(1, 4).map(Number)

describe('password hashes at the real cost', () => {
  // the one place the suite pays for N = 2^17
  const b = backend({ settings: { scryptCost: DEFAULT_SCRYPT_COST } })
  const old = new Passwords({ N: 2 ** 14, r: 8, p: 1 })

  it('are made with at least OWASP’s scrypt parameters (N 2^17, r 8, p 1)', () => {
    expect(DEFAULT_SCRYPT_COST).toEqual({ N: 131072, r: 8, p: 1 })
    expect(costOf(b.store.userByName('gov')!.password)).toEqual([131072, 8, 1])
  })

  it('replace a stored 2^14 hash at the next sign-in, keeping the password and the session', async () => {
    const user = b.store.createUser('13911110000', '13911110000', old.hashSync('Before2026'))
    const c = client(b)
    expect((await c.login('13911110000', 'Wrong2026')).body.code).toBe(1)
    // A wrong password must leave the old hash in place.
    expect(costOf(b.store.userById(user.id)!.password)).toEqual([16384, 8, 1])

    expect((await c.login('13911110000', 'Before2026')).body.code).toBe(0)
    const stored = b.store.userById(user.id)!.password
    expect(costOf(stored)).toEqual([131072, 8, 1])
    expect(new Passwords().verifySync('Before2026', stored)).toBe(true)
    // The session opened by that sign-in must survive the replacement of the hash.
    expect((await c.record('13911110000')).status).toBe(200)
    expect((await client(b).login('13911110000', 'Before2026')).body.code).toBe(0)
  })
})

describe('password hashes', () => {
  // N = 4194304 with r = 8 would need 128 · N · r bytes, or 4 GiB. The last row has the current
  // cost, yet counts as outdated because a part is missing.
  it.each([
    ['another scheme', 'bcrypt$2b$10$abc'],
    ['a cost past the memory bound', 'scrypt$4194304$8$1$AAAA$AAAA'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$AAAA$AAAA'],
    ['no key', 'scrypt$1024$8$1$AAAA'],
  ])('refuse %s without trying it', async (_case, stored) => {
    const p = new Passwords(FAST_SCRYPT)
    expect(await p.verify('anything1', stored)).toBe(false)
    expect(p.outdated(stored)).toBe(true)
  })

  // Both ways of seeding must end in the same state; awaiting the result suits either.
  const SEEDS = {
    seed: (store: Store, users: SeedUser[]) => store.seed(users),
    seedInBackground: (store: Store, users: SeedUser[]) => store.seedInBackground(users),
  }

  it.each(Object.keys(SEEDS) as Array<keyof typeof SEEDS>)(
    '%s keeps a current demo hash and replaces an outdated or wrong one',
    async (how) => {
      const p = new Passwords(FAST_SCRYPT)
      const store = new Store(':memory:', Date.now, p)
      const gov: SeedUser = {
        username: 'gov',
        phoneNum: '13800000001',
        displayName: '',
        userType: 1,
        password: 'Gov2026demo',
      }
      const stored = () => store.userByName('gov')!.password
      await SEEDS[how](store, [gov])
      const first = stored()
      await SEEDS[how](store, [gov])
      // Comparing the full text shows the hash was left alone, not merely that the password still
      // fits.
      expect(stored()).toBe(first)

      const weak = new Passwords({ N: 2 ** 8, r: 8, p: 1 }).hashSync('Gov2026demo')
      // Has no WHERE clause, which is fine while gov is the only user in this store.
      store.db.prepare('UPDATE users SET password = ?').run(weak)
      await SEEDS[how](store, [gov])
      expect(costOf(stored())).toEqual([1024, 8, 1])
      expect(p.verifySync('Gov2026demo', stored())).toBe(true)

      // The stored hash now has the current cost but belongs to another password, so cost alone
      // cannot decide whether to keep it.
      await SEEDS[how](store, [{ ...gov, password: 'Other2026demo' }])
      expect(p.verifySync('Other2026demo', stored())).toBe(true)
      store.close()
    },
  )
})
