/*
 * Checks that a code request still pending when its screen unmounts starts no countdown, while one
 * on a living screen does. The request is mocked and held until the test resolves it, which lets
 * the unmount fall between asking and the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCodeButton, type CodeButton } from './codeButton'

const answer = vi.hoisted(() => ({ resolve: null as ((sent: boolean) => void) | null }))
vi.mock('./codeRequest', () => ({
  requestCode: () => new Promise<boolean>((resolve) => (answer.resolve = resolve)),
}))

afterEach(() => {
  vi.useRealTimers()
})

/**
 * `useCodeButton` registers an unmount hook, so it has to run inside a real component's setup.
 */
function host() {
  let button: CodeButton | null = null
  const w = mount(
    defineComponent({
      setup() {
        button = useCodeButton()
        return () => h('b', button!.label.value)
      },
    }),
  )
  return { w, button: button! }
}

describe('code button on a screen that goes', () => {
  it.each([
    { leaves: false, ticking: 1, label: '59秒后重新获取' },
    { leaves: true, ticking: 0, label: '获取验证码' },
  ])(
    'a code sent after the screen left ($leaves) starts $ticking countdowns',
    async ({ leaves, ticking, label }) => {
      // only the countdown's clock is faked: the code request loads as usual
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
      answer.resolve = null
      const { w, button } = host()
      const asked = button.ask('13800000001', 0)
      // `ask` loads the request module dynamically first, so the resolver exists only some time
      // after the call.
      await vi.waitFor(() => expect(answer.resolve).not.toBeNull())
      if (leaves) w.unmount()
      answer.resolve!(true)
      await asked
      expect(vi.getTimerCount()).toBe(ticking)
      // One tick takes the count from 60 to 59; without a countdown the label stays idle.
      vi.advanceTimersByTime(1000)
      expect(button.label.value).toBe(label)
      if (!leaves) w.unmount()
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})
