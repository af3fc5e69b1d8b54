// Defensive readers for backend answers: a sloppy answer yields empty values, never a throw.

export type Rec = Record<string, unknown>

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The member of a record, or undefined when the value is not a record. */
export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined
}

/** A list, or an empty list for anything else. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** A list with only its record entries (null and stray entries dropped). */
export function records(value: unknown): Rec[] {
  return list(value).filter(isRecord)
}

/** A record, or an empty record. */
export function record(value: unknown): Rec {
  return isRecord(value) ? value : {}
}

/** Text as received: strings unchanged, finite numbers written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A number, or NaN when the value is neither a finite number nor numeric text. */
export function num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A number, or the fallback (0) for anything non-numeric. */
export function numOr(value: unknown, fallback = 0): number {
  const n = num(value)
  return Number.isNaN(n) ? fallback : n
}

/**
 * A cache field that holds no figure yet: the empty marker, or a zero however it was
 * sent (0, "0", "0.00", "00"), so a zero loads again.
 */
export function isEmptyOrZero(value: unknown): boolean {
  return isEmptyMarker(value) || num(value) === 0
}

/** Empty text, empty list, null/undefined: the "not loaded yet" marker of the cache. */
export function isEmptyMarker(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  )
}
