// The phone bridge: Capacitor plugins in the shell, browser stand-ins elsewhere.
import { isIosAgent } from './userAgent'

export type OsName = 'ios' | 'android' | 'web'

/**
 * The shell's platform, told by the markers its native side puts on the page (the test
 * the shell's runtime makes itself); the runtime then only comes with the first plugin used.
 */
function shellPlatform(): OsName {
  const page = globalThis as {
    androidBridge?: unknown
    webkit?: { messageHandlers?: { bridge?: unknown } }
  }
  if (page.androidBridge) return 'android'
  if (page.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

const native = () => shellPlatform() !== 'web'

/** Operating-system name; in a browser guessed from the user agent. */
export function osName(
  userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent,
): OsName {
  const platform = shellPlatform()
  if (platform !== 'web') return platform
  if (isIosAgent(userAgent)) return 'ios'
  if (/android/i.test(userAgent)) return 'android'
  return 'web'
}

/** Sets the status-bar colour; the last colour is mirrored on the root element for tests. */
export function setStatusBar(color: string): void {
  document.documentElement.dataset.statusBar = color
  if (!native()) return
  void import('@capacitor/status-bar')
    .then(({ StatusBar, Style }) => {
      const light = /^#f{3}(f{3})?$/i.test(color)
      // the background colour exists on Android only; iOS rejects it
      StatusBar.setBackgroundColor({ color }).catch(() => {})
      StatusBar.setStyle({ style: light ? Style.Light : Style.Dark }).catch(() => {})
    })
    .catch(() => {})
}

/** Checks an app by Android package name or iOS URL scheme ("baidumap://"). */
export async function isAppInstalled(packageOrScheme: string): Promise<boolean> {
  if (!native()) return false
  try {
    const { AppLauncher } = await import('@capacitor/app-launcher')
    const { value } = await AppLauncher.canOpenUrl({ url: packageOrScheme })
    return value
  } catch {
    return false
  }
}

/**
 * Opens a link outside the web view. Resolves false when the phone could not open it
 * (the iOS shell reports that; a browser always tries).
 */
export async function openLink(url: string): Promise<boolean> {
  if (native()) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher')
      const { completed } = await AppLauncher.openUrl({ url })
      return completed
    } catch {
      return false
    }
  }
  // 'noopener' would make window.open answer null even when it opened the page
  const opened = window.open(url, '_blank')
  if (opened) opened.opener = null
  return opened !== null || /^(tel|geo|baidumap|iosamap|androidamap|bdapp):/i.test(url)
}

export interface SheetOption {
  title: string
}

/** Native action sheet; resolves the chosen index, or -1 when cancelled. */
export async function actionSheet(
  title: string,
  options: SheetOption[],
  cancelText = '取消',
): Promise<number> {
  if (native()) {
    const { ActionSheet, ActionSheetButtonStyle } = await import('@capacitor/action-sheet')
    const { index } = await ActionSheet.showActions({
      title,
      options: [...options, { title: cancelText, style: ActionSheetButtonStyle.Cancel }],
    })
    return index >= options.length ? -1 : index
  }
  const { webActionSheet } = await import('./webActionSheet')
  return webActionSheet(
    title,
    options.map((o) => o.title),
    cancelText,
  )
}

/** Native alert; in a browser the page's own blocking alert. */
export async function nativeAlert(message: string, title = ''): Promise<void> {
  if (native()) {
    const { Dialog } = await import('@capacitor/dialog')
    await Dialog.alert({ title, message })
    return
  }
  window.alert(message)
}

/** Dial link for a telephone number (tapping it offers to call). */
export function dialHref(phone: string): string {
  return `tel:${phone.replace(/[^\d+-]/g, '')}`
}
