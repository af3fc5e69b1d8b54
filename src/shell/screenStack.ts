// The shell's view: the screen of the route on show and, once the user is back on the
// screen a keeping screen was opened from, that screen, kept for a quick return. A kept
// screen stays in the document, hidden with `content-visibility`, so the browser keeps its
// styles and layout and a return paints it without building or laying it out again; taking
// it out of the document (as `KeepAlive` does) loses both. At most one screen is kept, and
// only until the next change: it is either the one returned to or taken down then.
import { defineComponent, h, type PropType, type VNode } from 'vue'
import { createSlot, ScreenSlot, type Slot } from './screenSlot'

interface Entry {
  id: number
  path: string
  screen: VNode
  keep: boolean
  slot: Slot
  /** The path on show before this screen's latest visit. */
  from: string | null
}

export default defineComponent({
  name: 'ScreenStack',
  props: {
    /** The route's component, as the router's view hands it over. */
    screen: { type: Object as PropType<VNode | undefined>, default: undefined },
    /** Screens of another path (query included) are other screens. */
    path: { type: String, required: true },
    /** Whether the screen may be kept in the document when left for where it was opened from. */
    keep: { type: Boolean, default: false },
  },
  setup(props) {
    let entries: Entry[] = []
    let current: Entry | null = null
    let ids = 0

    function place(screen: VNode): void {
      let entry = entries.find((e) => e.path === props.path) ?? null
      // the screen's own test: a slice gone stale since has it built anew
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
          from: null,
        }
      }
      if (entry === current) return
      // back where it was opened from (the back button, a swipe, the header's arrow), the
      // likeliest place to open it again from
      const kept = current?.keep && current.from === props.path ? current : null
      kept?.slot.hide()
      if (returning) entry.slot.show()
      entry.from = current?.path ?? null
      current = entry
      // in the order they came, so that no screen is moved in the document
      entries = [...entries, entry].filter(
        (e, i, all) => (e === entry || e === kept) && all.indexOf(e) === i,
      )
    }

    return () => {
      if (!props.screen) return null
      place(props.screen)
      return entries.map((e) => h(ScreenSlot, { key: e.id, slot: e.slot }, () => e.screen))
    }
  },
})
