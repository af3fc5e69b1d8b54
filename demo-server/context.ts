import type { World } from './data/generator'
import type { Store } from './store'
import type { Passwords } from './passwords'
import type { Limiter, PasswordGuard } from './limits'

/** What the route families share. */
export interface Ctx {
  world(): World
  store: Store
  key: Uint8Array
  test: boolean
  /** Milliseconds since the epoch; tests move it to expire codes. */
  time(): number
  /** The instant the live figures are read at (the browser tests hold it still). */
  liveTime(): number
  log(line: string): void
  /** Last SMS code per phone, kept only in test mode for the browser tests. */
  lastCodes: Map<string, string>
  passwords: Passwords
  /** Wrong passwords per account and per client address. */
  guard: PasswordGuard
  /** Feedback posts per client address. */
  feedbackPosts: Limiter
  feedbackStoreLimit: number
}
