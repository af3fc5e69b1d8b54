// A screen the shell keeps between visits stays in the document, hidden, instead of being
// taken down: its parts learn here when it is put away and when it is on show again, so
// that a hidden screen does nothing and a shown one does what a new visit does. Outside a
// kept slot (most screens, and tests) a screen is always on show and the hooks never run.
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'

export interface ScreenActivity {
  /** Whether the screen is the one on show. */
  readonly shown: boolean
  /** Counts the visits to the screen, the first one included. */
  readonly visits: number
  /** Runs `fn` each time the screen is shown again; returns its removal. */
  onShown: (fn: () => void) => () => void
  /** Runs `fn` each time the screen is put away, still mounted; returns its removal. */
  onHidden: (fn: () => void) => () => void
  /**
   * Adds a test the screen must pass to be shown again as it was left; when one fails, the
   * shell builds the screen anew for the visit.
   */
  reuseWhen: (test: () => boolean) => () => void
}

export const SCREEN_ACTIVITY: InjectionKey<ScreenActivity> = Symbol('screen activity')

const ALWAYS_SHOWN: ScreenActivity = {
  shown: true,
  visits: 1,
  onShown: () => () => {},
  onHidden: () => () => {},
  reuseWhen: () => () => {},
}

/** The activity of the screen the caller sits in. */
export function screenActivity(): ScreenActivity {
  if (!getCurrentInstance()) return ALWAYS_SHOWN
  return inject(SCREEN_ACTIVITY, ALWAYS_SHOWN)
}

/**
 * Registers hooks for the caller's screen, removed with the caller: `hidden` when the screen
 * is put away, `shown` when it comes back. Returns whether the screen is on show now.
 */
export function useScreenActivity(hooks: {
  shown?: () => void
  hidden?: () => void
  reuseWhen?: () => boolean
}): ScreenActivity {
  const activity = screenActivity()
  const removals = [
    hooks.shown && activity.onShown(hooks.shown),
    hooks.hidden && activity.onHidden(hooks.hidden),
    hooks.reuseWhen && activity.reuseWhen(hooks.reuseWhen),
  ]
  if (getCurrentInstance()) onBeforeUnmount(() => removals.forEach((remove) => remove?.()))
  return activity
}
