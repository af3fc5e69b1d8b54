// A very large answer ({ ..., "data": [ ...100,000 records ], ... }) cut into slices of its
// `data` list while it streams in. The worker checks each slice and hands it over as bytes;
// the page reads a slice only when one of its entries is asked for. Runs in the answer
// worker; no DOM here.

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const OPEN_LIST = 91
const CLOSE_LIST = 93

/** Characters per slice: small enough to read within a frame on a slow phone. */
export const SLICE_CHARS = 256 * 1024

type Phase = 'start' | 'head' | 'list' | 'tail' | 'none'

/**
 * Feeds text in, hands out complete slices of the `data` list as JSON list texts. When the
 * text turns out not to be a record with a `data` list, it cuts nothing; `finish` then
 * gives null and the whole text has to be parsed as usual.
 */
export class DataSlicer {
  private phase: Phase = 'start'
  private head = ''
  private pending = ''
  private tail = ''
  // scanner state of the record around the list
  private depth = 0
  private inString = false
  private escaped = false
  private wantKey = false
  private key = ''
  private keyOpen = false
  private afterColon = false
  // nesting inside the list
  private inner = 0

  constructor(
    private readonly emit: (slice: string) => void,
    private readonly sliceChars = SLICE_CHARS,
  ) {}

  feed(text: string): void {
    let from = 0
    let keyStart = 0
    let i = 0
    const n = text.length
    while (i < n) {
      if (this.phase === 'list') {
        // the hot loop: 15 MB of records
        for (; i < n; i++) {
          if (this.inString) {
            // most of the text is strings: jump to their ends instead of stepping through
            if (this.escaped) {
              this.escaped = false
              continue
            }
            const end = stringEnd(text, i)
            if (end < 0) {
              this.escaped = trailingBackslashes(text, i, n) % 2 === 1
              i = n
              break
            }
            this.inString = false
            i = end
            continue
          }
          const c = text.charCodeAt(i)
          if (c === QUOTE) this.inString = true
          else if (c === OPEN_OBJECT || c === OPEN_LIST) this.inner++
          else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
            if (this.inner > 0) this.inner--
            else {
              this.pending += text.slice(from, i)
              this.flush()
              this.phase = 'tail'
              from = i + 1
              break
            }
          } else if (c === COMMA && this.inner === 0) {
            if (this.pending.length + (i - from) >= this.sliceChars) {
              this.pending += text.slice(from, i)
              this.flush()
              from = i + 1
            }
          }
        }
        continue
      }
      // after the list (or without one) the rest is only kept
      if (this.phase === 'tail' || this.phase === 'none') break
      // around the list: find the member `data` of the outermost record
      const c = text.charCodeAt(i)
      if (this.phase === 'start') {
        if (c === OPEN_OBJECT) {
          this.phase = 'head'
          this.depth = 1
          this.wantKey = true
        } else if (!isSpace(c)) this.phase = 'none'
        i++
        continue
      }
      if (this.inString) {
        if (this.escaped) this.escaped = false
        else if (c === BACKSLASH) this.escaped = true
        else if (c === QUOTE) {
          this.inString = false
          if (this.keyOpen) {
            this.key += text.slice(keyStart, i)
            this.keyOpen = false
          }
        }
        i++
        continue
      }
      if (this.depth === 1 && this.afterColon && !isSpace(c)) {
        this.afterColon = false
        if (c === OPEN_LIST && this.key === 'data') {
          this.head += text.slice(from, i)
          from = i + 1
          this.phase = 'list'
          i++
          continue
        }
      }
      if (c === QUOTE) {
        this.inString = true
        if (this.depth === 1 && this.wantKey) {
          this.key = ''
          this.keyOpen = true
          keyStart = i + 1
          this.wantKey = false
        }
      } else if (c === COLON && this.depth === 1) this.afterColon = true
      else if (c === OPEN_OBJECT || c === OPEN_LIST) this.depth++
      else if (c === CLOSE_OBJECT || c === CLOSE_LIST) this.depth--
      else if (c === COMMA && this.depth === 1) this.wantKey = true
      i++
    }
    // a key split across two pieces of text
    if (this.keyOpen) this.key += text.slice(keyStart)
    const rest = text.slice(from)
    if (this.phase === 'list') this.pending += rest
    else if (this.phase === 'tail') this.tail += rest
    else if (this.phase === 'head' || this.phase === 'start') this.head += rest
  }

  private flush(): void {
    if (this.pending.trim() !== '') this.emit(`[${this.pending}]`)
    this.pending = ''
  }

  /**
   * The record around the list as JSON text with the list left empty (the slices fill it
   * back), or null when no complete `data` list was found.
   */
  finish(): string | null {
    return this.phase === 'tail' ? `${this.head}[]${this.tail}` : null
  }
}

/**
 * The position of the quote that closes a string, searching from `from` (not escaped at
 * `from`), or -1 when the text ends inside the string.
 */
function stringEnd(text: string, from: number): number {
  let q = text.indexOf('"', from)
  // a quote after an odd run of backslashes is escaped
  while (q >= 0 && trailingBackslashes(text, from, q) % 2 === 1) q = text.indexOf('"', q + 1)
  return q
}

/** How many backslashes stand right before `end`, counting no further back than `from`. */
function trailingBackslashes(text: string, from: number, end: number): number {
  let k = end
  while (k > from && text.charCodeAt(k - 1) === BACKSLASH) k--
  return end - k
}

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9
}

/** What the page asks the answer worker for: the request to send. */
export interface SliceRequest {
  url: string
  init: { method?: string; headers?: Record<string, string>; credentials?: RequestCredentials }
}

/**
 * One slice of the list: its JSON list text as UTF-8, how many entries it holds and whether
 * every one is a record (an object that is no list).
 */
export interface Slice {
  bytes: Uint8Array
  count: number
  records: boolean
}

/** What the answer worker tells the page, in this order: status, slices, end. */
export type SliceMessage =
  | { kind: 'status'; status: number }
  | ({ kind: 'slice' } & Slice)
  /** `head` is the record with its list emptied, or null: then ask for the whole text. */
  | { kind: 'end'; head: string | null }
  | { kind: 'whole'; text: string }
  | { kind: 'failed' }

const isRecord = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/** A slice text checked by the parser: what the page needs to know of it, or null if it is no list. */
export function checkSlice(text: string): Slice | null {
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  return {
    bytes: new TextEncoder().encode(text),
    count: list.length,
    records: list.every(isRecord),
  }
}

/**
 * The worker's side: sends the request, decodes the body as it arrives and posts slices,
 * each parsed once here so that the page never meets a slice it cannot read.
 * Keeps the text, so the page can ask for all of it when slicing did not fit the answer.
 */
export class SliceFetch {
  private pieces: string[] = []

  constructor(
    private readonly post: (message: SliceMessage, transfer?: Transferable[]) => void,
    // called as a plain function: fetch throws when called on another object
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async start(request: SliceRequest): Promise<void> {
    try {
      const response = await this.fetchImpl(request.url, request.init)
      this.post({ kind: 'status', status: response.status })
      // one slice that does not parse: the page reads the whole text instead
      let broken = false
      const slicer = new DataSlicer((text) => {
        if (broken) return
        const slice = checkSlice(text)
        if (!slice) broken = true
        else this.post({ kind: 'slice', ...slice }, [slice.bytes.buffer])
      })
      const decoder = new TextDecoder()
      const take = (text: string) => {
        if (text === '') return
        this.pieces.push(text)
        slicer.feed(text)
      }
      if (response.body) {
        const reader = response.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          take(decoder.decode(value, { stream: true }))
        }
        take(decoder.decode())
      } else take(await response.text())
      this.post({ kind: 'end', head: broken ? null : slicer.finish() })
    } catch {
      this.post({ kind: 'failed' })
    }
  }

  whole(): string {
    const text = this.pieces.join('')
    this.pieces = [text]
    return text
  }
}
