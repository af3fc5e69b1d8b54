// Sign-out from the two profiles, after the confirmation; the steps run in this order.
import { endSession } from '@/backend/accounts'
import { confirmBox } from '@/platform/controls'
import { commit } from '@/common/cache'
import { nav } from '@/common/nav'
import { removeLoginTime, removeUserRecord } from '@/common/userRecord'

export const SIGN_OUT_QUESTION = '确认退出登录吗?'

/** The console profile forgets the sign-in time too; the public profile keeps it. */
export async function signOut(profile: 'console' | 'public'): Promise<boolean> {
  if (!(await confirmBox('', SIGN_OUT_QUESTION))) return false
  commit('stationList', [])
  endSession()
  if (profile === 'console') {
    removeUserRecord()
    removeLoginTime()
    nav.replace('/login')
  } else {
    nav.replace('login')
    removeUserRecord()
  }
  commit('clear')
  return true
}
