// Work that can wait: it runs once input, frames and other tasks are done (or after
// `timeout` ms at the latest). Returns a cancel function.
export function whenIdle(run: () => void, timeout = 300): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout })
    return () => cancelIdleCallback(id)
  }
  // web views without idle callbacks (Safari): shortly after the next frames
  const id = setTimeout(run, 50)
  return () => clearTimeout(id)
}
