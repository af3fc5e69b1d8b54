// Saving the basic information: the multipart post, then the refreshed record.
import { postUserData, queryAppUserInfo } from '@/backend/accounts'
import { member } from '@/common/read'
import { pictureField } from './rules'
import { isFilledRecord, replaceUserRecord } from '@/common/userRecord'

export interface ProfileEdit {
  pic: string
  displayName: string
  id: string
  username: string
}

/** The fields in their order; `file` only when there is an avatar. */
export function profileFields(edit: ProfileEdit): Array<[string, string]> {
  const fields: Array<[string, string]> = []
  if (edit.pic !== '') fields.push(['file', pictureField(edit.pic)])
  fields.push(['displayName', edit.displayName], ['id', edit.id])
  return fields
}

/** True when saved, false when the backend refused, null when the post failed outright. */
export async function saveProfile(edit: ProfileEdit): Promise<boolean | null> {
  let saved: boolean
  try {
    const { status, body } = await postUserData(profileFields(edit))
    if (status < 200 || status > 299) return null
    saved = member(body, 'ret') === 'success'
  } catch {
    return null
  }
  return saved
}

/** Replaces the stored record by a fresh one; the sign-in time stays. */
export async function refreshRecord(username: string): Promise<void> {
  try {
    const answer = await queryAppUserInfo({ name: username })
    // an empty answer would wipe the signed-in user's fields
    if (isFilledRecord(answer)) replaceUserRecord(answer)
  } catch {
    // the request layer has shown its toast; the stored record keeps its old values
  }
}
