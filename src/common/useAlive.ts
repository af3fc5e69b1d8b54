import { onBeforeUnmount } from 'vue'

/** False once the component is gone, so late answers and delays do nothing. */
export function useAlive(): () => boolean {
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })
  return () => alive
}
