// Test helper: a fetch stand-in that holds every request until the test answers it, so the
// real request layer (toasts, busy indicator, cancel handles) runs under the screens.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'

export interface HeldRequest {
  method: string
  /** Path and query, decoded: "/DidOzivivov/user/phoneCode.do?params=138,1". */
  address: string
  /** The query's pairs, decoded, in the order sent. */
  query: Array<[string, string]>
  /** The body's pairs in the order sent (URL-form or multipart). */
  form: Array<[string, string]>
  answer(body: unknown, status?: number): Promise<void>
}

export interface FakeBackend {
  held: HeldRequest[]
  /** The first request still waiting whose address contains the fragment. */
  take(fragment: string): HeldRequest
  answer(fragment: string, body: unknown, status?: number): Promise<void>
  /** Addresses of every request sent so far. */
  sent(): string[]
}

/** Lets fetch, the body read, dynamic imports and the screen's handlers run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

function pairsOf(body: unknown): Array<[string, string]> {
  if (typeof body === 'string') return [...new URLSearchParams(body.replace(/\+/g, '%2B'))]
  if (body instanceof FormData) return [...body.entries()].map(([k, v]) => [k, String(v)])
  return []
}

export function installFakeBackend(): FakeBackend {
  const held: HeldRequest[] = []
  const waiting = new Set<HeldRequest>()
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (input: string, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const url = new URL(input)
          const request: HeldRequest = {
            method: init?.method ?? 'GET',
            address: decodeURIComponent(url.pathname + url.search),
            query: [...url.searchParams],
            form: pairsOf(init?.body),
            async answer(body, status = 200) {
              waiting.delete(request)
              resolve(
                new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
              )
              await settle()
            },
          }
          init?.signal?.addEventListener('abort', () => {
            waiting.delete(request)
            reject(new DOMException('aborted', 'AbortError'))
          })
          held.push(request)
          waiting.add(request)
        }),
    ),
  )
  const take = (fragment: string) => {
    const found = held.find((r) => waiting.has(r) && r.address.includes(fragment))
    if (!found) {
      const sent = held.map((r) => r.address).join(', ')
      throw new Error(`no waiting request for ${fragment}; sent: ${sent}`)
    }
    return found
  }
  return {
    held,
    take,
    answer: (fragment, body, status) => take(fragment).answer(body, status),
    sent: () => held.map((r) => r.address),
  }
}

/** Texts of the toasts on show (closing ones, still fading out, are left out). */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.app-toast:not(.van-fade-leave-active)')]
    .filter((el) => (el as HTMLElement).style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/** Whether v-show has hidden the element. */
export function hiddenByShow(el: Element): boolean {
  return (el as HTMLElement).style.display === 'none'
}
