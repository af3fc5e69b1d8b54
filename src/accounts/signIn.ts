// Sign-in by password or SMS code and its completion. Loaded on demand by the login screen.
import { postLogin, postPhoneLogin, queryAppUserInfo } from '@/backend/accounts'
import { member, text } from '@/common/read'
import { encipher } from '@/platform/cipher'
import { stripSpaces } from './rules'
import { isFilledRecord, storeUserRecord, type UserRecord } from '@/common/userRecord'

/** A login post's verdict; null when it failed outright (no answer, error status, left). */
export type LoginVerdict = { accepted: boolean; message: string } | null

type Sent = ReturnType<typeof postLogin>

async function verdict(sent: Sent): Promise<LoginVerdict> {
  try {
    const { status, body } = await sent
    if (status < 200 || status > 299) return null
    const code = member(body, 'code')
    return { accepted: code === 0 || code === '0', message: text(member(body, 'message')) }
  } catch {
    return null
  }
}

export function passwordLogin(account: string, password: string): Promise<LoginVerdict> {
  return verdict(
    postLogin([
      ['username', encipher(stripSpaces(account))],
      ['password', encipher(password)],
    ]),
  )
}

export function phoneLogin(phone: string, code: string): Promise<LoginVerdict> {
  return verdict(
    postPhoneLogin([
      ['phoneNum', stripSpaces(phone)],
      ['phoneCode', code],
    ]),
  )
}

/**
 * Queries the user record and stores it with the sign-in time, before any screen change.
 * Resolves null (nothing stored) for an answer that is empty or no record, or that arrives
 * after the screen has gone; rejects when the query fails.
 */
export async function fetchAndStoreRecord(
  name: string,
  alive: () => boolean,
): Promise<UserRecord | null> {
  const answer = await queryAppUserInfo({ name })
  if (!isFilledRecord(answer) || !alive()) return null
  storeUserRecord(answer)
  return answer
}
