import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

export interface ScryptCost {
  N: number
  r: number
  p: number
}

/** OWASP's floor for scrypt. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 }
const KEY_LENGTH = 32

// scrypt needs about 128·N·r bytes; Node refuses anything over 32 MB unless told
const withMemory = ({ N, r, p }: ScryptCost): ScryptOptions => ({ N, r, p, maxmem: 256 * N * r })

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  cost: ScryptCost,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, withMemory(cost), (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  )
}

const encode = (salt: Buffer, key: Buffer, { N, r, p }: ScryptCost) =>
  `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`

/** A stored hash taken apart; parameters outside sane bounds make it unreadable. */
function decode(stored: string) {
  const [scheme, N, r, p, salt, key] = stored.split('$')
  const cost = { N: Number(N), r: Number(r), p: Number(p) }
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** 20 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16
  if (scheme !== 'scrypt' || !key || !sane) return null
  return { cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') }
}

/**
 * Salted scrypt with its parameters stored beside the salt, so a raised cost reaches old hashes
 * at their next sign-in.
 */
export class Passwords {
  // compared against when the account does not exist, so both cases take as long
  private dummy: string | undefined

  constructor(readonly cost: ScryptCost = DEFAULT_SCRYPT_COST) {}

  hashSync(password: string): string {
    const salt = randomBytes(16)
    return encode(salt, scryptSync(password, salt, KEY_LENGTH, withMemory(this.cost)), this.cost)
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16)
    return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, this.cost), this.cost)
  }

  async verify(password: string, stored: string | undefined): Promise<boolean> {
    const d =
      (stored !== undefined && decode(stored)) || decode((this.dummy ??= this.hashSync('x')))!
    const key = await scryptAsync(password, d.salt, d.key.length, d.cost)
    return timingSafeEqual(key, d.key) && stored !== undefined && decode(stored) !== null
  }

  verifySync(password: string, stored: string): boolean {
    const d = decode(stored)
    if (!d) return false
    return timingSafeEqual(scryptSync(password, d.salt, d.key.length, withMemory(d.cost)), d.key)
  }

  /** Whether a stored hash was made with less work than the current cost. */
  outdated(stored: string): boolean {
    const d = decode(stored)
    if (!d) return true
    return d.cost.N < this.cost.N || d.cost.r < this.cost.r || d.cost.p < this.cost.p
  }
}

/** The app's password rule: 8 to 30 ASCII letters and digits, at least one of each. */
export const passwordRuleOk = (text: string): boolean =>
  /^[A-Za-z0-9]{8,30}$/.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text)
