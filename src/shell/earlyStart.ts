// The first screen's files start loading, and its first requests go out, before the router
// and the app are set up.
import { readUserRecord } from '@/common/userRecord'
import { firstHomeRequests } from './firstRequests'
import { preloadFirstScreen } from './firstScreen'
import { sendEarly } from '@/common/earlyRequests'

/**
 * Called first by main.ts, whose code the build keeps in the small entry file, rather than run
 * at this module's top level: when developer tools watch the network (test drivers do), each
 * request records the stack it came from, and V8 parses every function on that stack again for
 * its source positions. The shell chunk's top level is the whole chunk: ~30 ms at 4× CPU.
 */
export function startEarly(): void {
  // read once: the chunk and the requests are both for the screen this record opens
  const record = readUserRecord()
  preloadFirstScreen(record)
  if (record) {
    const first = firstHomeRequests(record)
    sendEarly(first.path, first.plan)
  }
}
