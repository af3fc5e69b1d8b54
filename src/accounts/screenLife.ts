import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

/**
 * The keyboard watch: the body height at creation against its height at each resize.
 * The agreement line hides while the body is more than `limit` px shorter.
 */
export function useKeyboardWatch(limit: number): Ref<boolean> {
  const start = document.body.clientHeight
  const shown = ref(true)
  const onResize = () => {
    shown.value = start - document.body.clientHeight <= limit
  }
  onMounted(() => window.addEventListener('resize', onResize))
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  return shown
}
