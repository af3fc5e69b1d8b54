import { LOGIN_TOAST, readUserRecord, roleHome } from '@/common/userRecord'
import { toast } from '@/platform/controls'
import { nav } from '@/common/nav'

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
