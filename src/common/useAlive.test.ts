/*
 * Mounts a throwaway component and asks the function from `useAlive` before, during and after its
 * unmounting.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onBeforeUnmount } from 'vue'
import { mount } from '@vue/test-utils'
import { useAlive } from './useAlive'

describe('a component still on screen', () => {
  it('is alive while mounted and no longer once it goes, already in its own unmount hooks', () => {
    let alive: () => boolean = () => false
    let duringUnmount: boolean | null = null
    const w = mount(
      defineComponent({
        setup() {
          alive = useAlive()
          // Registered after the hook inside `useAlive`; Vue runs these hooks in order of
          // registration, so the flag has already dropped.
          onBeforeUnmount(() => (duringUnmount = alive()))
          return () => h('i')
        },
      }),
    )
    expect(alive()).toBe(true)
    w.unmount()
    expect(alive()).toBe(false)
    expect(duringUnmount).toBe(false)
  })
})
