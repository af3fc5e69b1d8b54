/** A new list (a filter, a search) opens at its top, not where the old one was scrolled to. */
export function toListTop(): void {
  // (0, 0) needs no layout to be reached, where reading the offset first would lay the page out
  if (typeof window !== 'undefined') window.scrollTo(0, 0)
}
