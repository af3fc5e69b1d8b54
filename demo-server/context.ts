import type { World } from './data/generator'
import type { Store } from './store'

/** What the route families share. */
export interface Ctx {
  world(): World
  store: Store
  key: Uint8Array
  test: boolean
  /** Milliseconds since the epoch; tests move it to expire codes. */
  time(): number
  log(line: string): void
  /** Last SMS code per phone, kept only in test mode for the browser tests. */
  lastCodes: Map<string, string>
}
