import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/** scrypt with its parameters stored beside the salt, so they can be raised later. */
const PARAMS = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

const encode = (salt: Buffer, key: Buffer, { N, r, p } = PARAMS) =>
  `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`

export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, PARAMS))
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, PARAMS))
}

function decode(stored: string) {
  const [scheme, N, r, p, salt, key] = stored.split('$')
  if (scheme !== 'scrypt' || !key) return null
  return {
    options: { N: Number(N), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
  }
}

// compared against when the account does not exist, so both cases take as long
const DUMMY = hashPasswordSync('not-a-password')

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const d = decode(stored ?? DUMMY) ?? decode(DUMMY)!
  const key = await scryptAsync(password, d.salt, d.key.length, d.options)
  return timingSafeEqual(key, d.key) && stored !== undefined
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const d = decode(stored)
  if (!d) return false
  return timingSafeEqual(scryptSync(password, d.salt, d.key.length, d.options), d.key)
}

/** The app's password rule: 8 to 30 ASCII letters and digits, at least one of each. */
export const passwordRuleOk = (text: string): boolean =>
  /^[A-Za-z0-9]{8,30}$/.test(text) && /[0-9]/.test(text) && /[A-Za-z]/.test(text)
