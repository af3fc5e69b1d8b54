// The control kit's imperative parts: toast, busy indicator, confirmation box.
import { showToast, showLoadingToast, closeToast, allowMultipleToast } from 'vant/es/toast/index'
// The icon font (base64, ~26 KB gzip) stays off the startup path: no icon CSS here.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

// A text toast must not close the busy indicator, and closing the busy
// indicator must not swallow a failure toast shown a moment before.
allowMultipleToast(true)

let busy: ReturnType<typeof showLoadingToast> | null = null

export function toast(message: string): void {
  showToast({ message, forbidClick: false, className: 'app-toast' })
}

/** Opens the modal busy indicator ("加载中..." unless told otherwise). */
export function openBusy(message = '加载中...'): void {
  closeBusy()
  // a transparent overlay blocks taps; `forbidClick` would put a class on <body> whose
  // descendant rule restyles the whole page at every open and close
  busy = showLoadingToast({
    message,
    forbidClick: false,
    overlay: true,
    overlayStyle: { background: 'transparent' },
    loadingType: 'spinner',
    duration: 0,
    className: 'app-busy',
  })
}

export function closeBusy(): void {
  if (busy) {
    busy.close()
    busy = null
  }
}

export function isBusyOpen(): boolean {
  return busy !== null
}

/** Resolves true on confirm, false on cancel. */
export async function confirmBox(title: string, message: string): Promise<boolean> {
  const { showConfirmDialog } = await import('./confirmDialog')
  try {
    await showConfirmDialog({ title, message, className: 'app-confirm' })
    return true
  } catch {
    return false
  }
}

export function closeAllToasts(): void {
  closeToast(true)
  busy = null
}
