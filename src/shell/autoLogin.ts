import { readUserRecord, roleHome } from '@/accounts/userRecord'
import { toast } from '@/platform/controls'
import { nav } from './router'

export const LOGIN_TOAST = '登录成功'

/** Signs a returning user in from the stored record, or shows the login screen. */
export function autoLogin(): void {
  const record = readUserRecord()
  if (!record) {
    nav.replace('login')
    return
  }
  toast(LOGIN_TOAST)
  nav.replace(roleHome(record.userType))
}
