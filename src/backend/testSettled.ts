// For request-layer tests: how a call stands after a while (a cancelled GET stays pending),
// and the failures every GET meets alike, whichever way its answer is read.
import { expect, it } from 'vitest'
import { config } from '@/config'
import { commit } from '@/common/cache'

export const settledWithin = (p: Promise<unknown>, ms: number) =>
  Promise.race([
    p.then(
      () => 'resolved',
      () => 'rejected',
    ),
    new Promise((r) => setTimeout(() => r('pending'), ms)),
  ])

/** What the stand-in controls saw. */
export interface Shown {
  toasts: string[]
  closes: number
}

/**
 * A screen change cancels silently; a failed status or a timeout toasts and rejects; either way
 * the busy indicator closes once. The backend must answer `slow` late and `fail` with 500.
 */
export function itFailsLikeEveryGet(
  get: (path: string) => Promise<unknown>,
  shown: Shown,
  { cancelAfterMs = 0 } = {},
): void {
  it('ends silently when cancelled by a screen change: no toast, no handler, busy closed', async () => {
    const p = get('DidOzivivov/slow')
    if (cancelAfterMs) await new Promise((r) => setTimeout(r, cancelAfterMs))
    commit('clearToken')
    expect(await settledWithin(p, 600 + cancelAfterMs)).toBe('pending')
    expect(shown.toasts).toEqual([])
    expect(shown.closes).toBe(1)
  })

  it.each([
    { path: 'DidOzivivov/fail', why: 'status 500' },
    { path: 'DidOzivivov/slow', why: 'timeout', timeout: 100 },
  ])('toasts and rejects on $why', async ({ path, timeout }) => {
    if (timeout) config.requestTimeoutMs = timeout
    await expect(get(path)).rejects.toThrow()
    expect(shown.toasts).toEqual(['数据加载出错'])
    expect(shown.closes).toBe(1)
  })
}
