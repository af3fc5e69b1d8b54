// Very large answers (100,000 online-rate records, ~15 MB) are fetched and cut into slices
// by a worker; the page parses one slice per task, so no frame waits for the whole JSON.
// Cancel and timeout abort through the request's signal as for any other request.
import type { SliceMessage, SliceRequest } from './streamSlices'

export interface SlicedAnswer {
  status: number
  body: unknown
}

/** The part of a Worker used here (tests stand one in). */
export interface AnswerWorker {
  postMessage(message: unknown): void
  terminate(): void
  onmessage: ((event: MessageEvent<SliceMessage>) => void) | null
  onerror: ((event: Event) => void) | null
}

const browserWorker = (): AnswerWorker =>
  new Worker(new URL('./sliceWorker.ts', import.meta.url), { type: 'module' }) as AnswerWorker

let makeWorker: (() => AnswerWorker) | null = typeof Worker === 'undefined' ? null : browserWorker

/** Replaces how the worker is made (null: no worker, every answer read on the page). */
export function setAnswerWorker(make: (() => AnswerWorker) | null): void {
  makeWorker = make
}

function plainHeaders(headers: HeadersInit | undefined): Record<string, string> | undefined {
  if (!headers) return undefined
  return Object.fromEntries(new Headers(headers).entries())
}

/**
 * Sends the request from the worker and assembles the answer from its slices. `parse`
 * reads a whole text (for answers that are not a record with a `data` list); `inPage`
 * sends the request the ordinary way when the worker cannot start.
 */
export function fetchSliced(
  url: string,
  init: RequestInit,
  parse: (text: string) => unknown,
  inPage: () => Promise<SlicedAnswer>,
): Promise<SlicedAnswer> {
  const make = makeWorker
  if (!make) return inPage()
  return new Promise<SlicedAnswer>((resolve, reject) => {
    const signal = init.signal
    let worker: AnswerWorker
    try {
      worker = make()
    } catch {
      inPage().then(resolve, reject)
      return
    }
    let status: number | null = null
    const parts: unknown[][] = []
    let broken = false
    const done = () => {
      worker.terminate()
      signal?.removeEventListener('abort', aborted)
    }
    const aborted = () => {
      done()
      reject(new Error('aborted'))
    }
    if (signal?.aborted) return aborted()
    signal?.addEventListener('abort', aborted)

    worker.onerror = () => {
      done()
      // a worker that never started sent nothing: ask the ordinary way
      if (status === null) inPage().then(resolve, reject)
      else reject(new Error('worker failed'))
    }
    worker.onmessage = ({ data }) => {
      if (data.kind === 'status') status = data.status
      else if (data.kind === 'slice') {
        if (broken) return
        try {
          const part: unknown = JSON.parse(data.text)
          if (Array.isArray(part)) parts.push(part)
          else broken = true
        } catch {
          broken = true
        }
      } else if (data.kind === 'end') {
        const body = data.head !== null && !broken ? assemble(data.head, parts) : undefined
        if (body === undefined) worker.postMessage({ kind: 'whole?' })
        else {
          done()
          resolve({ status: status ?? 0, body })
        }
      } else if (data.kind === 'whole') {
        done()
        resolve({ status: status ?? 0, body: parse(data.text) })
      } else {
        done()
        reject(new Error('network'))
      }
    }
    const request: SliceRequest = {
      url,
      init: {
        method: init.method,
        headers: plainHeaders(init.headers),
        credentials: init.credentials,
      },
    }
    worker.postMessage(request)
  })
}

/** The record with its emptied `data` list filled from the slices; undefined if it does not fit. */
function assemble(head: string, parts: unknown[][]): unknown {
  let record: unknown
  try {
    record = JSON.parse(head)
  } catch {
    return undefined
  }
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return undefined
  const data = (record as { data?: unknown }).data
  // a later duplicate `data` member wins in JSON: keep it as the parser would
  if (!Array.isArray(data) || data.length > 0) return record
  ;(record as { data: unknown[] }).data = parts.length === 1 ? parts[0] : data.concat(...parts)
  return record
}
