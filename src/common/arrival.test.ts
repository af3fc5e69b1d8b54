/*
 * Runs a small screen on `useCacheFirst` and reads the time that `UpdatedAt` prints under it.
 * `visit` mounts the screen and lets pending answers settle, while `load` plays the backend and
 * the fake clock sets the moment an answer arrives. `slice` and `slices` outlive a mounted screen
 * as the real cache does, so unmounting and visiting again makes a cached revisit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useCacheFirst } from './useCacheFirst'
import UpdatedAt from './UpdatedAt.vue'

// Vitest hoists this above the imports, so the modules loaded there already get the inert
// controls.
vi.mock('@/platform/controls', () => ({ openBusy: vi.fn(), closeBusy: vi.fn() }))

// a stand-in statistics screen with two variants, each filling its own slice field
const slices: Record<string, unknown> = {}
let slice: unknown = ''
const load = vi.fn<() => Promise<unknown>>()
const Screen = defineComponent({
  props: { variant: { type: String, default: '' } },
  setup(props) {
    // Each variant gets an arrival key of its own, such as `figures-piles`; without one, `screen`
    // is the only name given.
    const { reload } = useCacheFirst({
      screen: 'figures',
      arrivalKey: props.variant ? `figures-${props.variant}` : undefined,
      // Must look at the same place that `apply` writes to, or a revisit would not find what the
      // last visit loaded.
      filled: () => (props.variant ? slices[props.variant] !== undefined : slice !== ''),
      requests: () => [
        {
          load,
          apply: (answer) => (props.variant ? (slices[props.variant] = answer) : (slice = answer)),
        },
      ],
    })
    return () => h('div', [h(UpdatedAt), h('button', { onClick: reload })])
  },
})

async function visit(variant = '') {
  const w = mount(Screen, { props: { variant } })
  await flushPromises()
  return w
}
const line = (w: Awaited<ReturnType<typeof visit>>) => w.find('[data-test="updated-at"]')

// Arrival times sit in a module-level map that outlasts a test, so emptying both stores is what
// makes the next visit start afresh.
beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-12-25T09:41:00+08:00'))
  slice = ''
  for (const key of Object.keys(slices)) delete slices[key]
  load.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('when the figures on show arrived', () => {
  it('shows the arrival time, keeps it on a cached revisit and renews it on reload', async () => {
    load.mockResolvedValue({ n: 1 })
    const first = await visit()
    expect(line(first).text()).toBe('数据更新于 09:41')
    first.unmount()

    vi.setSystemTime(new Date('2026-12-25T10:15:00+08:00'))
    const again = await visit()
    // One call over two visits: the second was served from the slice, so its figures are still
    // those of 09:41.
    expect(load).toHaveBeenCalledTimes(1)
    expect(line(again).text()).toBe('数据更新于 09:41')

    await again.find('button').trigger('click')
    await flushPromises()
    expect(line(again).text()).toBe('数据更新于 10:15')
  })

  it('dates figures cached on an earlier day of the region', async () => {
    // 23:58 and 00:03 at +08:00 are 15:58 and 16:03 UTC on the same UTC day, so the date shows up
    // only if days are told apart in the region's time.
    vi.setSystemTime(new Date('2026-12-24T23:58:00+08:00'))
    load.mockResolvedValue({ n: 1 })
    ;(await visit()).unmount()
    vi.setSystemTime(new Date('2026-12-25T00:03:00+08:00'))
    expect(line(await visit()).text()).toBe('数据更新于 12-24 23:58')
  })

  it('keeps the old time when a reload fails, since the old figures stay', async () => {
    load.mockResolvedValueOnce({ n: 1 }).mockRejectedValueOnce(new Error('down'))
    const w = await visit()
    vi.setSystemTime(new Date('2026-12-25T11:00:00+08:00'))
    await w.find('button').trigger('click')
    await flushPromises()
    expect(line(w).text()).toBe('数据更新于 09:41')
  })

  it('shows no time while a visit that starts afresh waits for its answer', async () => {
    load.mockResolvedValueOnce({ n: 1 })
    ;(await visit()).unmount()
    slice = '' // emptied, as signing out does
    // A promise that never settles keeps the visit waiting. The time stamped by the first visit
    // must not show meanwhile.
    load.mockReturnValueOnce(new Promise(() => {}))
    expect(line(await visit()).exists()).toBe(false)
  })

  it("keeps each variant's own time when the variants fill different slices", async () => {
    load.mockResolvedValue({ n: 1 })
    ;(await visit('piles')).unmount()
    vi.setSystemTime(new Date('2026-12-25T10:30:00+08:00'))
    ;(await visit('vehicles')).unmount()
    // The clock stands at 10:30 and the other variant was stamped last, yet the first keeps 09:41.
    expect(line(await visit('piles')).text()).toBe('数据更新于 09:41')
    expect(line(await visit('vehicles')).text()).toBe('数据更新于 10:30')
  })
})
