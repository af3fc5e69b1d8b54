// One screen's place in the shell's view: a box that hides the screen while it is kept
// away, and the hooks that tell the screen's parts when it is put away and shown again.
import { defineComponent, h, nextTick, provide, shallowReactive, type PropType } from 'vue'
import { SCREEN_ACTIVITY, type ScreenActivity } from '@/common/screenActivity'

export interface Slot {
  activity: ScreenActivity & { shown: boolean; visits: number }
  show: () => void
  hide: () => void
  reusable: () => boolean
}

export function createSlot(): Slot {
  const shownHooks = new Set<() => void>()
  const hiddenHooks = new Set<() => void>()
  const tests = new Set<() => boolean>()
  const add =
    <T>(set: Set<T>) =>
    (fn: T) => {
      set.add(fn)
      return () => void set.delete(fn)
    }
  const activity = shallowReactive({
    shown: true,
    visits: 1,
    onShown: add(shownHooks),
    onHidden: add(hiddenHooks),
    reuseWhen: add(tests),
  })
  return {
    activity,
    hide: () => {
      activity.shown = false
      for (const fn of [...hiddenHooks]) fn()
    },
    show: () => {
      activity.shown = true
      activity.visits += 1
      // after the patch that shows it, as a new screen's own setup would see it
      void nextTick(() => {
        for (const fn of [...shownHooks]) fn()
      })
    },
    reusable: () => [...tests].every((test) => test()),
  }
}

export const ScreenSlot = defineComponent({
  name: 'ScreenSlot',
  props: {
    slot: { type: Object as PropType<Slot>, required: true },
  },
  setup(props, { slots }) {
    provide(SCREEN_ACTIVITY, props.slot.activity)
    return () => {
      const away = !props.slot.activity.shown
      return h(
        'div',
        {
          class: away ? 'screen-slot screen-slot--away' : 'screen-slot',
          inert: away ? '' : undefined,
          'aria-hidden': away ? 'true' : undefined,
        },
        slots.default?.(),
      )
    }
  },
})
