// Imported first by main.ts, so this runs before the router and the app are set up: the first
// screen's files load, and its first requests go out, while the shell starts.
import { readUserRecord } from '@/common/userRecord'
import { firstHomeRequests } from './firstRequests'
import { preloadFirstScreen } from './firstScreen'
import { sendEarly } from '@/common/earlyRequests'

preloadFirstScreen()
const record = readUserRecord()
if (record) {
  const first = firstHomeRequests(record)
  sendEarly(first.path, first.plan)
}
