import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onBeforeUnmount } from 'vue'
import { replaceUserRecord, removeUserRecord } from '@/common/userRecord'
import ScreenStack, { KEPT_AT_MOST, KEPT_FOR_MS } from './screenStack'

// Screens that say when they are built and taken down, by path.
const log: string[] = []
const Screen = defineComponent({
  props: { path: { type: String, required: true } },
  setup(props) {
    log.push(`built ${props.path}`)
    onBeforeUnmount(() => log.push(`down ${props.path}`))
    return () => h('section', { class: 'screen' }, props.path)
  },
})

let stack: VueWrapper | null = null
async function go(path: string, keep = path.startsWith('/kept')): Promise<void> {
  const props = { screen: h(Screen, { path }), path, keep }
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
  replaceUserRecord({ userName: 'gov' })
})
afterEach(() => {
  stack?.unmount()
  stack = null
  removeUserRecord()
  vi.useRealTimers()
})

describe('the shell view', () => {
  it('takes a screen down when left unless it is kept, and keeps it hidden and inert', async () => {
    await go('/home')
    await go('/kept-a')
    expect(log).toEqual(['built /home', 'down /home', 'built /kept-a'])
    await go('/home')
    expect(slots()).toEqual(['/kept-a away', '/home'])
    await go('/kept-a')
    expect(slots()).toEqual(['/kept-a'])
    expect(log.filter((l) => l.endsWith('/kept-a'))).toEqual(['built /kept-a'])
  })

  it('builds a screen of another query anew, keeping the first', async () => {
    await go('/kept-a?x=1')
    await go('/kept-a?x=2')
    expect(slots()).toEqual(['/kept-a?x=1 away', '/kept-a?x=2'])
    expect(log).toEqual(['built /kept-a?x=1', 'built /kept-a?x=2'])
  })

  it('keeps only the latest left screens', async () => {
    const kept = Array.from({ length: KEPT_AT_MOST + 1 }, (_, i) => `/kept-${i}`)
    for (const path of kept) await go(path)
    await go('/home')
    expect(slots()).toEqual([...kept.slice(1).map((p) => `${p} away`), '/home'])
    expect(log).toContain('down /kept-0')
  })

  it.each([
    {
      when: 'left too long ago',
      away: () => vi.setSystemTime(Date.now() + KEPT_FOR_MS + 1),
    },
    { when: 'the user has signed out', away: () => removeUserRecord() },
  ])('takes kept screens down at the next change once $when', async ({ away }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await go('/kept-a')
    await go('/home')
    away()
    await go('/other')
    expect(slots()).toEqual(['/other'])
    expect(log).toContain('down /kept-a')
  })
})
