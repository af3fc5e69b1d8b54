// The shell's view: the screen of the route on show, and the few screens kept for a quick
// return. A kept screen stays in the document when left, hidden with `content-visibility`,
// so the browser keeps its styles and layout and a return paints it without building or
// laying it out again. Taking a screen out of the document (as `KeepAlive` does) loses both.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { createSlot, ScreenSlot, type Slot } from './screenSlot'
import { hasStoredRecord } from '@/common/userRecord'

/** At most this many left screens are kept, the latest left first. */
export const KEPT_AT_MOST = 2
/** A kept screen not visited again within this time is taken down at the next change. */
export const KEPT_FOR_MS = 5 * 60_000

interface Entry {
  id: number
  path: string
  screen: VNode
  keep: boolean
  slot: Slot
  leftAt: number
}

export default defineComponent({
  name: 'ScreenStack',
  props: {
    /** The route's component, as the router's view hands it over. */
    screen: { type: Object as PropType<VNode | undefined>, default: undefined },
    /** Screens of another path (query included) are other screens. */
    path: { type: String, required: true },
    /** Whether the screen is kept in the document when left. */
    keep: { type: Boolean, default: false },
  },
  setup(props) {
    let entries: Entry[] = []
    let current: Entry | null = null
    let ids = 0

    function place(screen: VNode): void {
      const now = Date.now()
      let entry = entries.find((e) => e.path === props.path) ?? null
      if (entry && entry !== current && !entry.slot.reusable()) entry = null
      const returning = entry !== null && entry !== current
      if (entry) entry.screen = screen
      else {
        entry = {
          id: ++ids,
          path: props.path,
          screen,
          keep: props.keep,
          slot: createSlot(),
          leftAt: 0,
        }
        entries = entries.filter((e) => e.path !== props.path)
        entries.push(entry)
      }
      if (entry === current) return
      if (current) {
        current.leftAt = now
        current.slot.hide()
      }
      if (returning) entry.slot.show()
      current = entry
      // signed out: nothing of the last session stays
      const signedIn = hasStoredRecord()
      const kept = entries
        .filter((e) => e !== current && e.keep && signedIn && now - e.leftAt < KEPT_FOR_MS)
        .sort((a, b) => b.leftAt - a.leftAt)
        .slice(0, KEPT_AT_MOST)
      entries = entries.filter((e) => e === current || kept.includes(e))
    }

    return () => {
      if (!props.screen) return null
      place(props.screen)
      return entries.map((e) => h(ScreenSlot, { key: e.id, slot: e.slot }, () => e.screen))
    }
  },
})
