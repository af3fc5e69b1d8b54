// Marks a screen as ready (data shown, two frames painted) for the benchmark.
export function markReady(screen: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      performance.mark(`ready:${screen}`)
    }),
  )
}
