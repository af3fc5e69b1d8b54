import { buildBackend, type AppOptions } from '../app'

// Answers are what the tests take apart; a loose type keeps the assertions readable.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = any

/** A fixed afternoon, so every figure is the same on every run. */
export const NOW = new Date(2025, 5, 18, 15, 30)

export function backend(options: AppOptions = {}) {
  let ms = NOW.getTime()
  const b = buildBackend({
    settings: { dbPath: ':memory:' },
    log: false,
    now: NOW,
    time: () => ms,
    ...options,
  })
  const get = async (path: string): Promise<{ status: number; body: Answer }> => {
    const res = await b.app.request(`/DidOzivivov/${path}`)
    return {
      status: res.status,
      body: res.headers.get('content-type')?.includes('json') ? await res.json() : await res.text(),
    }
  }
  return {
    ...b,
    get,
    /** JSON of a successful GET. */
    json: async (path: string): Promise<Answer> => {
      const r = await get(path)
      if (r.status !== 200)
        throw new Error(`${path} answered ${r.status}: ${JSON.stringify(r.body)}`)
      return r.body
    },
    advance: (delta: number) => {
      ms += delta
    },
  }
}

export const q = (params: Record<string, string | number>) =>
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
