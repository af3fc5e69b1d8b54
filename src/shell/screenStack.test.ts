import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import ScreenStack from './screenStack'

// Screens that say when they are built and taken down; those under /kept may be kept.
const log: string[] = []
const Screen = defineComponent({
  props: { path: { type: String, required: true } },
  setup(props) {
    log.push(`built ${props.path}`)
    onBeforeUnmount(() => log.push(`down ${props.path}`))
    return () => h('section', props.path)
  },
})

let stack: VueWrapper | null = null
async function go(path: string, how: 'push' | 'back'): Promise<void> {
  const props = {
    screen: h(Screen, { path }),
    path,
    keep: path.startsWith('/kept'),
    back: how === 'back',
  }
  if (stack) await stack.setProps(props)
  else stack = mount(ScreenStack, { props })
  await nextTick()
}
const slots = () =>
  stack!
    .findAll('.screen-slot')
    .map((s) => `${s.text()}${s.attributes('inert') === '' ? ' away' : ''}`)

beforeEach(() => {
  log.length = 0
})
afterEach(() => {
  stack?.unmount()
  stack = null
})

describe('the shell view', () => {
  it('keeps a screen stepped back from, hidden and inert, for a return', async () => {
    await go('/home', 'push')
    await go('/kept-a', 'push')
    await go('/home', 'back')
    expect(slots()).toEqual(['/kept-a away', '/home'])
    await go('/kept-a', 'push')
    expect(slots()).toEqual(['/kept-a'])
    const of = (path: string) => log.filter((l) => l.endsWith(` ${path}`))
    expect(of('/kept-a')).toEqual(['built /kept-a'])
    expect(of('/home')).toEqual(['built /home', 'down /home', 'built /home', 'down /home'])
  })

  it.each([
    {
      way: 'left by a push',
      steps: [
        ['/kept-a', 'push'],
        ['/home', 'push'],
      ],
    },
    {
      way: 'not of the keeping kind',
      steps: [
        ['/plain', 'push'],
        ['/home', 'back'],
      ],
    },
    {
      way: 'not returned to at the next change',
      steps: [
        ['/kept-a', 'push'],
        ['/home', 'back'],
        ['/other', 'push'],
      ],
    },
  ] as const)('takes a screen down when $way', async ({ steps }) => {
    for (const [path, how] of steps) await go(path, how)
    const left = steps[0][0]
    expect(log).toContain(`down ${left}`)
    expect(slots()).toEqual([steps.at(-1)![0]])
  })

  it('builds a screen of another query anew', async () => {
    await go('/kept-a?x=1', 'push')
    await go('/kept-a?x=2', 'back')
    expect(slots()).toEqual(['/kept-a?x=1 away', '/kept-a?x=2'])
    expect(log).toEqual(['built /kept-a?x=1', 'built /kept-a?x=2'])
  })
})
