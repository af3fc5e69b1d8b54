/** A new list (a filter, a search) opens at its top, not where the old one was scrolled to. */
export function toListTop(): void {
  if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0)
}
