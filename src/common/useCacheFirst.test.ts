/*
 * Runs `useCacheFirst` inside a small mounted component against the real screen cache, with
 * requests the test settles by hand. A case may first commit a slice, which decides whether
 * mounting asks at all; it then settles the held answer, flushes, and compares the rendered text,
 * the slice and the load state. The cache is shared by the cases, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { cache, commit } from './cache'
import {
  UNCHANGED,
  useCacheFirst,
  type UseCacheFirstOptions,
  type UseCacheFirstReturn,
} from './useCacheFirst'

// The composable calls `closeBusy` on every unmount, even when no request opened the indicator, so
// both controls are stubbed.
vi.mock('@/platform/controls', () => ({ openBusy: vi.fn(), closeBusy: vi.fn() }))

interface Held {
  promise: Promise<unknown>
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}
/**
 * A promise settled from outside, so a case can look at the screen while the request is still
 * open. The executor runs synchronously, so both functions are set before the return.
 */
function held(): Held {
  let resolve!: (value: unknown) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<unknown>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
/**
 * A timer fires only after the queued promise callbacks, so the answer is applied, the pending
 * count lowered and the component rendered again by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

type Shown = { names: string[] }

/** A screen with one declared field: a list of names kept in the merchant slice. */
function screen(
  answer: Held,
  read: (a: unknown) => string[] | typeof UNCHANGED = (a) => (a as { names: string[] }).names,
  options: Partial<UseCacheFirstOptions<Shown>> = {},
) {
  let api!: UseCacheFirstReturn<Shown>
  const load = vi.fn(() => answer.promise)
  const Screen = defineComponent({
    setup() {
      api = useCacheFirst({
        screen: 'merchantInformation',
        // Any array counts as filled, even an empty one: a case that commits `[]` mounts without a
        // request and has to call `reload` itself.
        filled: () => Array.isArray(cache.merchantInformation.data),
        bind: {
          names: {
            initial: (cache.merchantInformation.data as string[] | '') || [],
            load,
            read,
            commit: 'merchantInformation',
            pulled: () => [],
          },
        },
        isEmpty: (shown) => shown.names.length === 0,
        ...options,
      })
      // Reading `shown.names` in the render function ties the text to the field, so an applied
      // answer shows without further help.
      return () => h('p', api.shown.names.join(','))
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, load, api: () => api }
}

// Without this, a slice left by one case would count as filled in the next, and its mount would
// not ask.
afterEach(() => commit('clear'))

describe('declared fields', () => {
  it('shows a filled slice without asking', () => {
    commit('merchantInformation', ['kept'])
    const { wrapper, load, api } = screen(held())
    expect(load).not.toHaveBeenCalled()
    expect(wrapper.text()).toBe('kept')
    expect(api().state.value).toBe('shown')
  })

  it('asks, shows and keeps what it read', async () => {
    const answer = held()
    const { wrapper, load, api } = screen(answer)
    expect(load).toHaveBeenCalledWith(expect.any(Date))
    expect(api().state.value).toBe('loading')
    answer.resolve({ names: ['a', 'b'] })
    await flush()
    expect(wrapper.text()).toBe('a,b')
    expect(cache.merchantInformation.data).toEqual(['a', 'b'])
    expect(api().state.value).toBe('shown')
  })

  it.each([
    { case: 'the request fails', settle: (a: Held) => a.reject(new Error('network')) },
    { case: 'the answer cannot be read', settle: (a: Held) => a.resolve({ names: 7 }) },
  ])('keeps what was on show and says it failed when $case', async ({ settle }) => {
    commit('merchantInformation', ['kept'])
    const answer = held()
    const { wrapper, api } = screen(answer, (a) => {
      const names = (a as { names: unknown }).names
      if (!Array.isArray(names)) throw new Error('malformed')
      return names as string[]
    })
    // The filled slice kept the mount from asking, so this is the only request. A reader that
    // throws does so before the field is set or committed, which is why both keep their value.
    api().reload()
    settle(answer)
    await flush()
    expect(wrapper.text()).toBe('kept')
    expect(cache.merchantInformation.data).toEqual(['kept'])
    expect(api().state.value).toBe('failed')
  })

  it('a pull-down shows the pulled value until the answer, and an empty answer says so', async () => {
    commit('merchantInformation', ['kept'])
    const answer = held()
    const { wrapper, api } = screen(answer)
    api().refresh()
    // `refresh` sets the field at once, but the text follows with Vue's next render. The list is
    // empty here, yet the open request makes the state loading rather than empty.
    await nextTick()
    expect(wrapper.text()).toBe('')
    expect(api().state.value).toBe('loading')
    answer.resolve({ names: [] })
    await flush()
    expect(api().state.value).toBe('empty')
  })

  it('drops an answer that arrives after the screen is gone', async () => {
    const answer = held()
    const { wrapper } = screen(answer)
    wrapper.unmount()
    answer.resolve({ names: ['late'] })
    await flush()
    // The answer still resolves, but the unmounted screen no longer counts as live, so it is
    // neither shown nor committed.
    expect(cache.merchantInformation.data).toBe('')
  })
})

describe('answers with nothing new, and failures over what is on show', () => {
  it('an answer read as unchanged leaves the field and the slice as they were', async () => {
    commit('merchantInformation', ['kept'])
    const answer = held()
    // `UNCHANGED` ends the apply step before the field and the commit, and counts as an answered
    // request, not as a failure.
    const { wrapper, api } = screen(answer, (a) => (a === '' ? UNCHANGED : ['new']))
    api().reload()
    answer.resolve('')
    await flush()
    expect(wrapper.text()).toBe('kept')
    expect(cache.merchantInformation.data).toEqual(['kept'])
    expect(api().state.value).toBe('shown')
  })

  // `quietFailure` hides a failure only while `isEmpty` is false: `['kept']` stays shown, while
  // `[]` leaves nothing to look at and reports failed.
  it.each([
    { case: 'with something on show', kept: ['kept'], quiet: true, state: 'shown' },
    { case: 'with nothing on show', kept: [], quiet: true, state: 'failed' },
    { case: 'without the option', kept: ['kept'], quiet: false, state: 'failed' },
  ])('a quiet failure $case is $state', async ({ kept, quiet, state }) => {
    commit('merchantInformation', kept)
    const answer = held()
    const { wrapper, api } = screen(answer, undefined, { quietFailure: quiet })
    api().reload()
    answer.reject(new Error('network'))
    await flush()
    expect(wrapper.text()).toBe(kept.join(','))
    expect(api().state.value).toBe(state)
  })
})
