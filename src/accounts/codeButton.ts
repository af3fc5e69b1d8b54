// The SMS code button: one request or countdown at a time, 60 ticks of 1000 ms.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { useAlive } from '@/common/useAlive'

export const CODE_IDLE = '获取验证码'
export const CODE_SECONDS = 60

export interface CodeButton {
  /** "获取验证码", or the seconds left followed by "秒后重新获取". */
  label: Ref<string>
  /** Asks for a code for `phone` ("phone,purpose"); does nothing while one is active. */
  ask: (phone: string, purpose: 0 | 1) => Promise<void>
  /** A request is pending or the countdown runs. */
  active: () => boolean
}

export function useCodeButton(): CodeButton {
  const label = ref(CODE_IDLE)
  let pending = false
  let timer: ReturnType<typeof setInterval> | null = null
  const alive = useAlive()

  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  const countDown = () => {
    let left = CODE_SECONDS
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        label.value = `${left}秒后重新获取`
      } else {
        stop()
        label.value = CODE_IDLE
      }
    }, 1000)
  }

  async function ask(phone: string, purpose: 0 | 1): Promise<void> {
    if (pending || timer !== null) return
    pending = true
    try {
      // kept out of the login screen's startup load
      const { requestCode } = await import('./codeRequest')
      if (!alive()) return
      const sent = await requestCode(phone, purpose)
      if (sent && alive()) countDown()
    } catch {
      // the request layer has shown its toast; no countdown
    } finally {
      pending = false
    }
  }

  onBeforeUnmount(stop)
  return { label, ask, active: () => pending || timer !== null }
}
