import { setCancelRegistration } from '@/backend/http'
import { commit } from '@/common/cache'

/** Requests in flight are held by the screen cache, which cancels them when a screen is left. */
export function installRequestCancel(): void {
  setCancelRegistration((cancel) => commit('pushToken', { cancelToken: cancel }))
}
