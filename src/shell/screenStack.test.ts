/*
 * Walks one mounted stack through a list of paths by changing its props, as the router's view
 * would. The test screens write to a shared log when they are built and taken down, which tells a
 * screen that was kept from one that was built again. What is in the document, and what of it is
 * hidden, is read from the slot boxes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import ScreenStack from './screenStack'

// Screens that say when they are built and taken down; those under /kept may be kept.
const log: string[] = []
const Screen = defineComponent({
  props: { path: { type: String, required: true } },
  // Setup runs once for each instance, so a second "built" line means the kept screen was lost.
  setup(props) {
    log.push(`built ${props.path}`)
    // Fires on real removal only; being hidden writes nothing.
    onBeforeUnmount(() => log.push(`down ${props.path}`))
    return () => h('section', props.path)
  },
})

/**
 * Must stay mounted through a test, as the stack's memory of screens lives in its setup.
 */
let stack: VueWrapper | null = null
async function go(path: string): Promise<void> {
  const props = { screen: h(Screen, { path }), path, keep: path.startsWith('/kept') }
  if (stack) await stack.setProps(props)
  else stack = mount(ScreenStack, { props })
  // One more tick, for hooks that the slot puts off when a screen is shown again.
  await nextTick()
}
const slots = () =>
  stack!
    .findAll('.screen-slot')
    .map((s) => `${s.text()}${s.attributes('inert') === '' ? ' away' : ''}`)
/**
 * The space before the path stops one path from matching as the tail of another.
 */
const of = (path: string) => log.filter((l) => l.endsWith(` ${path}`))

beforeEach(() => {
  log.length = 0
})
afterEach(() => {
  stack?.unmount()
  stack = null
})

describe('the shell view', () => {
  it('keeps a screen left for where it was opened from, hidden and inert, for a return', async () => {
    for (const path of ['/home', '/kept-a', '/home']) await go(path)
    // The kept screen stands first because it came first; the second '/home' is a new one.
    expect(slots()).toEqual(['/kept-a away', '/home'])
    await go('/kept-a')
    expect(slots()).toEqual(['/kept-a'])
    expect(of('/kept-a')).toEqual(['built /kept-a'])
    expect(of('/home')).toEqual(['built /home', 'down /home', 'built /home', 'down /home'])
    // and again, the second return as the first
    await go('/home')
    await go('/kept-a')
    expect(of('/kept-a')).toEqual(['built /kept-a'])
  })

  it.each([
    { way: 'left for another screen than its opener', steps: ['/home', '/kept-a', '/other'] },
    { way: 'opened first, from nowhere', steps: ['/kept-a', '/home'] },
    { way: 'not of the keeping kind', steps: ['/home', '/plain', '/home'] },
    { way: 'not returned to at the next change', steps: ['/home', '/kept-a', '/home', '/other'] },
    {
      way: 'returned to with another query',
      steps: ['/home', '/kept-a?x=1', '/home', '/kept-a?x=2'],
    },
  ])('takes a screen down when $way', async ({ steps }) => {
    for (const path of steps) await go(path)
    // The first step that is not '/home'; in the query case that is '/kept-a?x=1'.
    const left = steps.find((p) => p !== '/home')!
    expect(of(left).at(-1)).toBe(`down ${left}`)
    expect(slots()).toEqual([steps.at(-1)])
  })
})
