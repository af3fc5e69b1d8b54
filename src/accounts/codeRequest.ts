// The code request itself, loaded with the request layer when the code button is first used.
import { requestPhoneCode } from '@/backend/accounts'
import { member } from '@/common/read'
import { say } from './notice'

/** Asks for an SMS code; true when one was sent, else the backend's text is shown. */
export async function requestCode(phone: string, purpose: 0 | 1): Promise<boolean> {
  const answer = await requestPhoneCode({ params: `${phone},${purpose}` })
  if (member(answer, 'tag')) return true
  say(member(answer, 'msg'))
  return false
}
