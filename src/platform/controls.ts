// The control kit's imperative parts: toast, busy indicator, confirmation box.
// Toast and busy indicator are our own few lines: the kit's versions would drag popup,
// overlay and locale code onto the startup path. They keep the kit's class names and look.
import './controls.css'

const TOAST_MS = 2000
const FADE_MS = 200

let busy: { root: HTMLElement; shield: HTMLElement } | null = null
let toastTimer: ReturnType<typeof setTimeout> | undefined

function box(className: string, message: string): HTMLElement {
  const el = document.createElement('div')
  el.className = `van-toast ${className}`
  el.setAttribute('role', 'status')
  const text = document.createElement('div')
  text.className = 'van-toast__text'
  // always text, never markup: messages may carry backend words
  text.textContent = message
  el.appendChild(text)
  return el
}

function fadeOut(el: HTMLElement): void {
  el.classList.add('van-fade-leave-active')
  setTimeout(() => el.remove(), FADE_MS)
}

/** A short self-dismissing message; a new one replaces the one on show, as the kit's does. */
export function toast(message: string): void {
  if (typeof document === 'undefined') return
  removeToasts()
  const el = box('app-toast van-toast--text', message)
  document.body.appendChild(el)
  toastTimer = setTimeout(() => fadeOut(el), TOAST_MS)
}

// the one on show and any still fading out
function removeToasts(): void {
  clearTimeout(toastTimer)
  for (const el of document.querySelectorAll('.app-toast')) el.remove()
}

/** Opens the modal busy indicator ("加载中..." unless told otherwise). */
export function openBusy(message = '加载中...'): void {
  if (typeof document === 'undefined') return
  closeBusy()
  const shield = document.createElement('div')
  shield.className = 'app-busy-shield'
  const root = box('app-busy van-toast--loading', message)
  const spinner = document.createElement('div')
  spinner.className = 'app-spinner'
  spinner.setAttribute('aria-hidden', 'true')
  for (let i = 0; i < 12; i += 1) spinner.appendChild(document.createElement('i'))
  root.insertBefore(spinner, root.firstChild)
  document.body.append(shield, root)
  busy = { root, shield }
}

export function closeBusy(): void {
  if (!busy) return
  busy.shield.remove()
  busy.root.remove()
  busy = null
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
  closeBusy()
  removeToasts()
}
