// The signed-in user record, kept whole as JSON text under `userMsg`.

export interface UserRecord {
  userType?: unknown
  username?: unknown
  displayName?: unknown
  phoneNum?: unknown
  pic?: unknown
  id?: unknown
  operatorId?: unknown
  modeName?: unknown
  company?: unknown
  [key: string]: unknown
}

export const USER_KEY = 'userMsg'
export const LOGIN_TIME_KEY = 'lastLoginTime'

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored record, or null for missing, empty, "null", non-JSON or non-object text. */
export function readUserRecord(): UserRecord | null {
  const text = storage()?.getItem(USER_KEY)
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as UserRecord)
      : null
  } catch {
    return null
  }
}

/** An answer worth storing as the user record: an object with at least one member. */
export function isFilledRecord(answer: unknown): answer is UserRecord {
  return (
    answer !== null &&
    typeof answer === 'object' &&
    !Array.isArray(answer) &&
    Object.keys(answer).length > 0
  )
}

/** The gate only asks whether something is stored, not what. */
export function hasStoredRecord(): boolean {
  return Boolean(storage()?.getItem(USER_KEY))
}

export function storeUserRecord(record: unknown, now = Date.now()): void {
  const store = storage()
  if (!store) return
  store.setItem(USER_KEY, JSON.stringify(record))
  store.setItem(LOGIN_TIME_KEY, String(now))
}

export function removeUserRecord(): void {
  storage()?.removeItem(USER_KEY)
}

/** A record field as text: numbers written out, anything else empty. */
export function recordText(record: UserRecord | null, key: keyof UserRecord): string {
  const value = record?.[key]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Role home by `userType`, compared by numeric value ("2" counts as 2). */
/** Shown once a user is signed in, by hand or from the stored record. */
export const LOGIN_TOAST = '登录成功'

export function roleHome(userType: unknown): string {
  const n = typeof userType === 'string' && userType.trim() !== '' ? Number(userType) : userType
  if (n === 1) return '/governmentIndex'
  if (n === 2) return '/operatorHome?userType=2'
  if (n === 3) return '/operatorHome?userType=3'
  return '/charingMap'
}

/** Replaces the stored record only; the sign-in time stays as it was. */
export function replaceUserRecord(record: unknown): void {
  storage()?.setItem(USER_KEY, JSON.stringify(record))
}

export function removeLoginTime(): void {
  storage()?.removeItem(LOGIN_TIME_KEY)
}

/**
 * `manufacturerAbbr` from the record's `modeName`. A record without one asks for the whole
 * region: the parameter is left out rather than sent empty.
 */
export function makerParams(record: UserRecord | null): { manufacturerAbbr?: string } {
  const abbr = recordText(record, 'modeName')
  return abbr !== '' || record?.modeName === '' ? { manufacturerAbbr: abbr } : {}
}
