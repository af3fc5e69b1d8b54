// Shows a long list a page at a time: the next page is built as the end comes near,
// so two thousand stations do not make the first paint wait.
import { computed, nextTick, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface UseGrowingListReturn<T> {
  shown: ComputedRef<T[]>
  /** Put on an element after the rows; its coming near the view adds a page. */
  sentinel: Ref<HTMLElement | null>
}

export function useGrowingList<T>(rows: Ref<T[]>, page = 15): UseGrowingListReturn<T> {
  // without an observer everything is shown rather than rows lost
  const observing = typeof IntersectionObserver !== 'undefined'
  const first = observing ? page : Number.POSITIVE_INFINITY
  const count = ref(first)
  const sentinel = ref<HTMLElement | null>(null)
  const shown = computed(() => rows.value.slice(0, count.value))
  watch(rows, () => (count.value = first))
  if (!observing) return { shown, sentinel }

  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting) || count.value >= rows.value.length) return
      count.value += page
      // still in view after the new page: observing afresh reports it again
      void nextTick(() => {
        const el = sentinel.value
        if (!el) return
        observer.unobserve(el)
        observer.observe(el)
      })
    },
    { rootMargin: '0px 0px 600px 0px' },
  )
  watch(sentinel, (el, old) => {
    if (old) observer.unobserve(old)
    if (el) observer.observe(el)
  })
  // a new list starts at its first page: look again whether the end is near
  watch(rows, () =>
    nextTick(() => {
      const el = sentinel.value
      if (!el) return
      observer.unobserve(el)
      observer.observe(el)
    }),
  )
  onBeforeUnmount(() => observer.disconnect())
  return { shown, sentinel }
}
