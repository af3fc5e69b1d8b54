// Very large answers (100,000 online-rate records, ~15 MB) are fetched, cut into slices and
// checked by a worker. The page keeps the slices as they came and reads one only when an
// entry of it is first asked for: a list shows a screenful of 100,000 records, and parsing
// all of them would hold the page's thread for longer than the download.
// Cancel and timeout abort through the request's signal as for any other request.
import type { Slice, SliceMessage, SliceRequest } from './streamSlices'
import { setSlicing } from './http'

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
    const parts: Slice[] = []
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
      else if (data.kind === 'slice') parts.push(data)
      else if (data.kind === 'end') {
        const body = data.head !== null ? assemble(data.head, parts) : undefined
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
function assemble(head: string, parts: Slice[]): unknown {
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
  ;(record as { data: unknown[] }).data = sliceList(parts)
  return record
}

// lists read from slices, and whether each holds records only
const sliced = new WeakMap<object, boolean>()

/** Whether `value` is a list of this module whose every entry is a record. */
export function allRecords(value: unknown): value is Record<string, unknown>[] {
  return typeof value === 'object' && value !== null && sliced.get(value) === true
}

const decoder = new TextDecoder()

/**
 * A list of the slices' entries that behaves as a plain one. An entry is read with the rest of
 * its slice the first time anything touches it; whatever goes through every entry (a copy, a
 * comparison, JSON.stringify) reads every slice.
 */
export function sliceList(parts: readonly Slice[]): unknown[] {
  const starts: number[] = []
  let length = 0
  for (const part of parts) {
    starts.push(length)
    length += part.count
  }
  const target: unknown[] = new Array(length)
  const pending = parts.map((part) => part as Slice | null)

  function read(k: number): void {
    const part = pending[k]
    if (!part) return
    const entries = JSON.parse(decoder.decode(part.bytes)) as unknown[]
    pending[k] = null
    const from = starts[k]
    for (let i = 0; i < entries.length; i++) target[from + i] = entries[i]
  }
  // the slice holding entry `index`: binary search over the starts
  function readAt(index: number): void {
    let lo = 0
    let hi = starts.length - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (starts[mid] <= index) lo = mid
      else hi = mid - 1
    }
    read(lo)
  }
  const readAll = () => pending.forEach((_, k) => read(k))
  const touch = (key: string | symbol) => {
    if (typeof key !== 'string') return
    // a new length would cut or stretch the list under slices not read yet
    if (key === 'length') return readAll()
    const index = Number(key)
    if (Number.isInteger(index) && index >= 0 && index < length && String(index) === key) {
      readAt(index)
    }
  }

  const list = new Proxy(target, {
    get(t, key, receiver) {
      if (key !== 'length') touch(key)
      return Reflect.get(t, key, receiver)
    },
    has(t, key) {
      touch(key)
      return Reflect.has(t, key)
    },
    set(t, key, value, receiver) {
      touch(key)
      return Reflect.set(t, key, value, receiver)
    },
    deleteProperty(t, key) {
      touch(key)
      return Reflect.deleteProperty(t, key)
    },
    defineProperty(t, key, descriptor) {
      touch(key)
      return Reflect.defineProperty(t, key, descriptor)
    },
    getOwnPropertyDescriptor(t, key) {
      touch(key)
      return Reflect.getOwnPropertyDescriptor(t, key)
    },
    ownKeys(t) {
      readAll()
      return Reflect.ownKeys(t)
    },
  })
  sliced.set(
    list,
    parts.every((part) => part.records),
  )
  return list
}

setSlicing({ fetchSliced })
