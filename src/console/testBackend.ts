// Test helper: a fetch stand-in whose answers the test gives one by one, so the real
// request layer (toast, busy indicator, cancel handles) runs under the screens.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export interface HeldRequest {
  /** Path and query as sent, decoded ("/DidOzivivov/...?areaCode=500000"). */
  address: string
  answer(body: unknown, status?: number): void
  fail(status?: number): void
}

export interface TestBackend {
  held: HeldRequest[]
  /** Addresses of every request sent so far. */
  sent(): string[]
  /** The first request still waiting whose address contains the fragment. */
  take(fragment: string): HeldRequest
  answer(fragment: string, body: unknown): Promise<void>
  fail(fragment: string, status?: number): Promise<void>
}

/** Lets fetch, the body read and the screen's handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushPromises()
}

export function installTestBackend(): TestBackend {
  const held: HeldRequest[] = []
  const waiting = new Set<HeldRequest>()
  const fetchStandIn = (input: string, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(input)
      const request: HeldRequest = {
        address: decodeURIComponent(url.pathname + url.search),
        answer(body, status = 200) {
          waiting.delete(request)
          const text = typeof body === 'string' ? body : JSON.stringify(body)
          resolve(new Response(text, { status }))
        },
        fail(status = 500) {
          waiting.delete(request)
          resolve(new Response('error', { status }))
        },
      }
      init?.signal?.addEventListener('abort', () => {
        waiting.delete(request)
        reject(new DOMException('aborted', 'AbortError'))
      })
      held.push(request)
      waiting.add(request)
    })
  vi.stubGlobal('fetch', vi.fn(fetchStandIn))

  const take = (fragment: string) => {
    const found = held.find((r) => waiting.has(r) && r.address.includes(fragment))
    if (!found)
      throw new Error(
        `no waiting request for ${fragment}; sent: ${held.map((r) => r.address).join(', ')}`,
      )
    return found
  }
  return {
    held,
    sent: () => held.map((r) => r.address),
    take,
    async answer(fragment, body) {
      take(fragment).answer(body)
      await settle()
    },
    async fail(fragment, status) {
      take(fragment).fail(status)
      await settle()
    },
  }
}

/** Texts of every toast put on screen while `action` runs (a new one replaces the last). */
export async function toastsDuring(action: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = []
  const note = (records: MutationRecord[]) => {
    for (const r of records)
      for (const node of r.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('app-toast'))
          seen.push(node.textContent?.trim() ?? '')
  }
  const observer = new MutationObserver(note)
  observer.observe(document.body, { childList: true })
  try {
    await action()
  } finally {
    note(observer.takeRecords())
    observer.disconnect()
  }
  return seen
}

/** Text of the toasts on show. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast')].map((el) => el.textContent?.trim() ?? '')
}
