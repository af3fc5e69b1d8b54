import Database from 'better-sqlite3'
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { Passwords } from './passwords'

export interface UserRow {
  id: number
  username: string
  phone_num: string
  display_name: string
  user_type: number
  operator_id: string
  mode_name: string
  company: string
  pic: string
  password: string
}

export interface SeedUser {
  username: string
  phoneNum: string
  displayName: string
  userType: number
  operatorId?: string
  modeName?: string
  company?: string
  password: string
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone_num TEXT NOT NULL UNIQUE,
  display_name TEXT NOT NULL DEFAULT '',
  user_type INTEGER NOT NULL DEFAULT 0,
  operator_id TEXT NOT NULL DEFAULT '',
  mode_name TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code_mac TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, sent_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  phone_num TEXT NOT NULL,
  content TEXT NOT NULL,
  file1 TEXT NOT NULL DEFAULT '',
  file2 TEXT NOT NULL DEFAULT '',
  file3 TEXT NOT NULL DEFAULT '',
  user_id INTEGER,
  created_at INTEGER NOT NULL
);
`

export const CODE_LIFETIME_MS = 5 * 60_000
export const CODE_INTERVAL_MS = 60_000
export const SESSION_LIFETIME_MS = 30 * 24 * 3600_000

/** Wrong entries after which a code is used up. */
export const MAX_CODE_MISSES = 5

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: 'too-soon' }

/** Accounts, SMS codes, sessions and feedback in SQLite; every statement is parameterised. */
export class Store {
  readonly db: Database.Database
  // codes are kept as MACs under a key that lives only as long as the process
  private readonly codeKey = randomBytes(32)
  private readonly codeMisses = new Map<number, number>()

  constructor(
    file: string,
    private readonly time: () => number = Date.now,
    private readonly passwords: Passwords = new Passwords(),
  ) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
    this.db = new Database(file)
    this.db.pragma('journal_mode = WAL')
    this.db.pragma('foreign_keys = ON')
    this.db.exec(SCHEMA)
  }

  close(): void {
    this.db.close()
  }

  /** Make sure the demo accounts exist with the configured passwords. */
  seed(users: SeedUser[]): void {
    this.applySeed(
      users,
      users.map((u) => {
        const stored = this.current(u)
        return stored && this.passwords.verifySync(u.password, stored)
          ? null
          : this.passwords.hashSync(u.password)
      }),
    )
  }

  /** The same, hashing on the thread pool side by side, so a server starts in a fraction of the time. */
  async seedInBackground(users: SeedUser[]): Promise<void> {
    const hashes = await Promise.all(
      users.map(async (u) => {
        const stored = this.current(u)
        return stored && (await this.passwords.verify(u.password, stored))
          ? null
          : this.passwords.hash(u.password)
      }),
    )
    this.applySeed(users, hashes)
  }

  private seedRow(u: SeedUser): UserRow | undefined {
    return this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE username = ?')
      .get(u.username)
  }

  /** A demo account's stored hash, unless it is missing or made with less than the current cost. */
  private current(u: SeedUser): string | undefined {
    const stored = this.seedRow(u)?.password
    return stored === undefined || this.passwords.outdated(stored) ? undefined : stored
  }

  /** Writes the seed; `hashes[i]` is the new hash of user i, null to keep the stored one. */
  private applySeed(users: SeedUser[], hashes: Array<string | null>): void {
    const insert = this.db.prepare(
      `INSERT INTO users (username, phone_num, display_name, user_type, operator_id, mode_name, company, password, created_at)
       VALUES (@username, @phoneNum, @displayName, @userType, @operatorId, @modeName, @company, @password, @createdAt)`,
    )
    const update = this.db.prepare(
      `UPDATE users SET phone_num = @phoneNum, user_type = @userType, operator_id = @operatorId, mode_name = @modeName,
       company = @company WHERE id = @id`,
    )
    const setPassword = this.db.prepare('UPDATE users SET password = ? WHERE id = ?')
    this.db.transaction(() => {
      users.forEach((u, i) => {
        const row = this.seedRow(u)
        const values = { operatorId: '', modeName: '', company: '', ...u }
        const hash = hashes[i]
        if (!row) insert.run({ ...values, password: hash, createdAt: this.time() })
        else {
          update.run({ ...values, id: row.id })
          if (hash !== null) setPassword.run(hash, row.id)
        }
      })
    })()
  }

  reset(users: SeedUser[]): void {
    this.db.exec(
      'DELETE FROM sessions; DELETE FROM sms_codes; DELETE FROM feedback; DELETE FROM users;',
    )
    this.seed(users)
  }

  userByName(name: string): UserRow | undefined {
    return this.db
      .prepare<[string, string], UserRow>(
        'SELECT * FROM users WHERE username = ? OR phone_num = ? ORDER BY id LIMIT 1',
      )
      .get(name, name)
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone_num = ?').get(phone)
  }

  userById(id: number): UserRow | undefined {
    return this.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
  }

  createUser(username: string, phone: string, passwordHash: string): UserRow {
    const info = this.db
      .prepare(
        `INSERT INTO users (username, phone_num, display_name, user_type, password, created_at) VALUES (?, ?, '', 0, ?, ?)`,
      )
      .run(username, phone, passwordHash, this.time())
    return this.userById(Number(info.lastInsertRowid))!
  }

  /**
   * Replaces the password only while the stored hash is still the one that was verified, so of
   * two changes racing from the same old password exactly one lands. A new password signs every
   * device out; a rehash of the same password does not.
   */
  swapPassword(
    id: number,
    verifiedHash: string,
    nextHash: string,
    { endSessions = true } = {},
  ): boolean {
    return this.db.transaction(() => {
      const swapped =
        this.db
          .prepare('UPDATE users SET password = ? WHERE id = ? AND password = ?')
          .run(nextHash, id, verifiedHash).changes === 1
      if (swapped && endSessions) this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(id)
      return swapped
    })()
  }

  updateProfile(id: number, displayName: string, pic: string | undefined): void {
    if (pic === undefined)
      this.db.prepare('UPDATE users SET display_name = ? WHERE id = ?').run(displayName, id)
    else
      this.db
        .prepare('UPDATE users SET display_name = ?, pic = ? WHERE id = ?')
        .run(displayName, pic, id)
  }

  private mac(phone: string, purpose: number, code: string): string {
    return createHmac('sha256', this.codeKey).update(`${phone}|${purpose}|${code}`).digest('base64')
  }

  /** A new code for the phone, unless one was sent less than a minute ago. */
  issueCode(phone: string, purpose: number): CodeRequest {
    const now = this.time()
    const last = this.db
      .prepare<[string], { sent_at: number }>(
        'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1',
      )
      .get(phone)
    if (last && now - last.sent_at < CODE_INTERVAL_MS) return { ok: false, reason: 'too-soon' }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.db.prepare('DELETE FROM sms_codes WHERE expires_at < ?').run(now - CODE_LIFETIME_MS)
    this.db
      .prepare(
        'INSERT INTO sms_codes (phone, purpose, code_mac, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(phone, purpose, this.mac(phone, purpose, code), now, now + CODE_LIFETIME_MS)
    return { ok: true, code }
  }

  /** Check and use up the latest code for the phone and purpose; a code works once. */
  consumeCode(phone: string, purpose: number, code: string): boolean {
    const row = this.db
      .prepare<
        [string, number],
        { id: number; code_mac: string; expires_at: number; used: number }
      >(
        'SELECT id, code_mac, expires_at, used FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY sent_at DESC, id DESC LIMIT 1',
      )
      .get(phone, purpose)
    if (!row || row.used || row.expires_at < this.time()) return false
    const expected = Buffer.from(row.code_mac, 'base64')
    const given = Buffer.from(this.mac(phone, purpose, code), 'base64')
    if (!timingSafeEqual(expected, given)) {
      // a six-digit code must not be guessable within its five minutes
      const misses = (this.codeMisses.get(row.id) ?? 0) + 1
      this.codeMisses.set(row.id, misses)
      if (misses >= MAX_CODE_MISSES) {
        this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
        this.codeMisses.delete(row.id)
      }
      return false
    }
    return (
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id)
        .changes === 1
    )
  }

  /**
   * A session for the user, only while the stored hash is still the one the sign-in verified: a
   * password changed meanwhile has already ended the sessions, and must not miss this one.
   */
  createSession(userId: number, verifiedHash: string): string | undefined {
    const token = randomBytes(32).toString('base64url')
    const now = this.time()
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now)
    const created = this.db
      .prepare(
        'INSERT INTO sessions (token_hash, user_id, expires_at) SELECT ?, id, ? FROM users WHERE id = ? AND password = ?',
      )
      .run(sha256(token), now + SESSION_LIFETIME_MS, userId, verifiedHash)
    return created.changes === 1 ? token : undefined
  }

  sessionUser(token: string | undefined): UserRow | undefined {
    if (!token || token.length > 100) return undefined
    return this.db
      .prepare<[string, number], UserRow>(
        'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
      )
      .get(sha256(token), this.time())
  }

  addFeedback(row: { phoneNum: string; content: string; files: string[]; userId?: number }): void {
    const [file1 = '', file2 = '', file3 = ''] = row.files
    this.db
      .prepare(
        'INSERT INTO feedback (phone_num, content, file1, file2, file3, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.phoneNum, row.content, file1, file2, file3, row.userId ?? null, this.time())
  }

  /** Characters held by the stored feedback, pictures included. */
  feedbackSize(): number {
    return (
      this.db
        .prepare<[], { size: number }>(
          'SELECT COALESCE(SUM(length(content) + length(file1) + length(file2) + length(file3)), 0) AS size FROM feedback',
        )
        .get()?.size ?? 0
    )
  }

  feedback(): Record<string, unknown>[] {
    return this.db
      .prepare(
        'SELECT id, phone_num AS phoneNum, content, file1, file2, file3, user_id AS userId, created_at AS createdAt FROM feedback ORDER BY id',
      )
      .all() as Record<string, unknown>[]
  }
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64')
