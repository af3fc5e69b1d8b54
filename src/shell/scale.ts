// Screen scale rule: 7.5 root units across the (clamped) viewport width.

export function rootFontSize(width: number): number {
  // A width of 800 counts as 750 and gives 100; 300 counts as 320.
  const clamped = Math.min(750, Math.max(320, width))
  return clamped / 7.5
}

export function applyScale(doc: Document = document, win: Window = window): void {
  // A client width of 0 falls back to the window's inner width.
  const width = doc.documentElement.clientWidth || win.innerWidth
  doc.documentElement.style.fontSize = `${rootFontSize(width)}px`
}

/**
 * Applies once at once, then on each resize until the returned function is called.
 */
export function installScale(): () => void {
  const apply = () => applyScale()
  apply()
  window.addEventListener('resize', apply)
  return () => window.removeEventListener('resize', apply)
}
