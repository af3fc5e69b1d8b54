import type { Context } from 'hono'
import type { IncomingMessage } from 'node:http'

export interface LimitRule {
  /** Events within the window that lock the key. */
  max: number
  windowMs: number
  /** How long a key stays locked once it reached the maximum. */
  lockMs: number
}

const MINUTES_15 = 15 * 60_000

/** Wrong passwords for one account. */
export const ACCOUNT_FAILURES: LimitRule = { max: 10, windowMs: MINUTES_15, lockMs: MINUTES_15 }
/** Wrong passwords from one client address, whatever the accounts: spraying many accounts. */
export const ADDRESS_FAILURES: LimitRule = { max: 30, windowMs: MINUTES_15, lockMs: MINUTES_15 }
/** Feedback posts from one client address. */
export const FEEDBACK_POSTS: LimitRule = { max: 10, windowMs: MINUTES_15, lockMs: MINUTES_15 }

// past this many keys the expired ones are dropped, so a flood of names cannot grow the maps forever
const PRUNE_AT = 10_000

/** Counts events per key in a sliding window; reaching the maximum locks the key for a while. */
export class Limiter {
  private readonly events = new Map<string, number[]>()
  private readonly locks = new Map<string, number>()

  constructor(
    private readonly rule: LimitRule,
    private readonly time: () => number,
  ) {}

  /** Milliseconds the key stays locked; 0 when it is free. */
  lockedFor(key: string): number {
    const until = this.locks.get(key)
    if (until === undefined) return 0
    const left = until - this.time()
    if (left > 0) return left
    this.locks.delete(key)
    return 0
  }

  record(key: string): void {
    const now = this.time()
    const recent = this.recent(key, now)
    recent.push(now)
    if (recent.length >= this.rule.max) {
      this.locks.set(key, now + this.rule.lockMs)
      this.events.delete(key)
    } else this.events.set(key, recent)
    if (this.events.size + this.locks.size > PRUNE_AT) this.prune(now)
  }

  forget(key: string): void {
    this.events.delete(key)
  }

  clear(): void {
    this.events.clear()
    this.locks.clear()
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((t) => now - t < this.rule.windowMs)
  }

  private prune(now: number): void {
    for (const [key, until] of this.locks) if (until <= now) this.locks.delete(key)
    for (const key of this.events.keys()) {
      const recent = this.recent(key, now)
      if (recent.length) this.events.set(key, recent)
      else this.events.delete(key)
    }
  }
}

export type Refusal = { scope: 'account' | 'address'; minutes: number }

/** Whole minutes left of a lock, for the messages; never 0 while locked. */
export const minutesLeft = (ms: number) => Math.max(1, Math.ceil(ms / 60_000))

/** Password checks (sign-in and old password) per account and per client address. */
export class PasswordGuard {
  private readonly accounts: Limiter
  private readonly addresses: Limiter

  constructor(time: () => number) {
    this.accounts = new Limiter(ACCOUNT_FAILURES, time)
    this.addresses = new Limiter(ADDRESS_FAILURES, time)
  }

  /** Why a password check must not even be tried now, if it must not. */
  refusal(account: string, address: string): Refusal | undefined {
    const byAccount = this.accounts.lockedFor(account)
    if (byAccount) return { scope: 'account', minutes: minutesLeft(byAccount) }
    const byAddress = this.addresses.lockedFor(address)
    if (byAddress) return { scope: 'address', minutes: minutesLeft(byAddress) }
    return undefined
  }

  failed(account: string, address: string): void {
    this.accounts.record(account)
    this.addresses.record(address)
  }

  succeeded(account: string): void {
    this.accounts.forget(account)
  }

  clear(): void {
    this.accounts.clear()
    this.addresses.clear()
  }
}

/** The peer's address as the socket sees it (no forwarding header is trusted). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: IncomingMessage } | undefined
  return env?.incoming?.socket?.remoteAddress ?? 'unknown'
}
