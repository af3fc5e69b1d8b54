// Marks a screen as ready (data shown, two frames painted) for the benchmark.
export function markReady(screen: string): void {
  if (typeof performance === 'undefined' || typeof requestAnimationFrame === 'undefined') return
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      // one mark per screen name: revisits replace it instead of piling up
      performance.clearMarks(`ready:${screen}`)
      performance.mark(`ready:${screen}`)
    }),
  )
}
