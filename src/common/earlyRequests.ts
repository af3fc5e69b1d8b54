// A cold start knows its first screen's requests as soon as the stored record is read: they go
// out then, while the shell is still starting, and the screen takes them up instead of sending
// its own. Until the screen is entered nobody holds their cancel handles; once it is, they join
// the screen's own, so leaving it cancels them like the rest.
import { holdingCancels, type CancelRequest } from '@/backend/http'
import { commit } from '@/common/cache'

export type RequestPlan = Record<string, () => Promise<unknown>>

interface Early {
  path: string
  answers: Map<string, Promise<unknown>>
  cancels: CancelRequest[]
  entered: boolean
}

let early: Early | null = null

const samePath = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

/** Sends the requests of the screen at `path` (routes match regardless of case). */
export function sendEarly(path: string, plan: RequestPlan): void {
  const cancels: CancelRequest[] = []
  const answers = new Map<string, Promise<unknown>>()
  holdingCancels(
    (cancel) => cancels.push(cancel),
    () => {
      for (const [key, load] of Object.entries(plan)) {
        const answer = load()
        // a failure is reported by the request layer and again to the screen that takes it up
        answer.catch(() => {})
        answers.set(key, answer)
      }
    },
  )
  early = { path, answers, cancels, entered: false }
}

/** A route is entered: the first screen takes over the requests sent for it, any other drops them. */
export function enterRoute(path: string): void {
  if (!early) return
  if (!early.entered && samePath(early.path, path)) {
    early.entered = true
    for (const cancel of early.cancels) commit('pushToken', { cancelToken: cancel })
    return
  }
  for (const cancel of early.cancels) cancel()
  early = null
}

/** The screen now entered takes up its early request `key` (once), or sends `load` itself. */
export function takeEarly(key: string, load: () => Promise<unknown>): Promise<unknown> {
  const answer = early?.entered ? early.answers.get(key) : undefined
  if (!answer) return load()
  early!.answers.delete(key)
  return answer
}
