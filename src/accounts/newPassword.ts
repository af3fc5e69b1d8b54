// The new-password pair of the recovery and change forms, and their common submission.
import { ref, type Ref } from 'vue'
import { findPassword } from '@/backend/accounts'
import { member } from '@/common/read'
import { encipher } from '@/platform/cipher'
import { toast } from '@/platform/controls'
import { nav } from '@/common/nav'
import { newPasswordProblem, paramText } from './rules'
import { say } from './notice'
import { useAlive } from '@/common/useAlive'
import { removeUserRecord } from '@/common/userRecord'

export interface PasswordRequest {
  phoneNum: string
  phoneCode: string
  params: { password: string; username: string }
  oldPassword?: string
}

export interface NewPassword {
  password: Ref<string>
  confirmation: Ref<string>
  /** Checks the pair, then sends the request built around the enciphered password. */
  send: (build: (cipheredPassword: string) => PasswordRequest) => Promise<void>
}

export function useNewPassword(): NewPassword {
  const password = ref('')
  const confirmation = ref('')
  const alive = useAlive()

  async function send(build: (cipheredPassword: string) => PasswordRequest): Promise<void> {
    const problem = newPasswordProblem(password.value, confirmation.value)
    if (problem) {
      toast(problem)
      password.value = ''
      confirmation.value = ''
      return
    }
    const request = build(encipher(password.value))
    let answer: unknown
    try {
      answer = await findPassword({
        phoneNum: request.phoneNum,
        phoneCode: request.phoneCode,
        params: paramText(request.params),
        oldPassword: request.oldPassword,
      })
    } catch {
      return
    }
    if (!alive()) return
    say(member(answer, 'msg'))
    if (!member(answer, 'tag')) return
    // signed out: the user signs in again with the new password
    removeUserRecord()
    nav.replace('/login')
  }

  return { password, confirmation, send }
}
