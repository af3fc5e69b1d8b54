// An answer of the wrong shape throws, so the cache-first loader leaves what was on show.
import { isRecord, type Rec } from '@/common/read'

export function requireRecord(answer: unknown): Rec {
  if (!isRecord(answer)) throw new TypeError('answer is not a record')
  return answer
}

export function requireList(answer: unknown): unknown[] {
  if (!Array.isArray(answer)) throw new TypeError('answer is not a list')
  return answer
}
