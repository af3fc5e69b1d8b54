/*
 * Runs the crop dialog against a mocked crop control that records each instance with its options.
 * Every test starts with one dialog already opened on a small photo, so one recorded instance is
 * the baseline. Confirming starts a 20 ms delay before the crop is emitted, and unmounting has to
 * cancel that delay and destroy the control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AvatarCrop from './AvatarCrop.vue'

const croppers = vi.hoisted(
  () => [] as Array<{ options: Record<string, unknown>; destroy: () => void }>,
)
const CROP = 'data:image/png;base64,Q1JPUA=='
vi.mock('cropperjs', () => ({
  default: vi.fn(function (
    this: Record<string, unknown>,
    _img: unknown,
    options: Record<string, unknown>,
  ) {
    // The control is created with `new`, so the mock is a plain function that fills `this`; an
    // arrow function could not serve as a constructor. Each instance gets its own `destroy` spy.
    this.options = options
    this.destroy = vi.fn()
    this.getCroppedCanvas = () => ({ width: 10, height: 10, toDataURL: () => CROP })
    croppers.push(this as never)
  }),
}))

let wrapper: VueWrapper
const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!

const photo = () => new File(['jpeg'], 'a.jpg', { type: 'image/jpeg' })
/** The picture is read as a data URL before the crop control starts. */
async function opened(): Promise<VueWrapper> {
  const w = mount(AvatarCrop, { props: { file: photo() } })
  await vi.waitFor(() => expect(croppers.length).toBeGreaterThan(0))
  return w
}

beforeEach(async () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  croppers.length = 0
  wrapper = await opened()
  // Timers are faked only once the dialog is open, so the picture is read in real time while the
  // later trimming delay is under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

describe('avatar crop dialog', () => {
  it('opens a fixed square box over 80 % of the picture, without zoom', () => {
    expect(croppers).toHaveLength(1)
    expect(croppers[0].options).toMatchObject({
      aspectRatio: 1,
      autoCropArea: 0.8,
      zoomable: false,
      guides: true,
      viewMode: 1,
      dragMode: 'move',
    })
    expect(wrapper.find('img').attributes('src')).toBe(`data:image/jpeg;base64,${btoa('jpeg')}`)
  })

  it('covers the dialog while trimming and takes the crop 20 ms later', async () => {
    await button('确定').trigger('click')
    expect(wrapper.text()).toContain('图片修剪中...')
    // 19 ms and then 1 ms more pin the delay to exactly 20 ms.
    vi.advanceTimersByTime(19)
    expect(wrapper.emitted('done')).toBeUndefined()
    vi.advanceTimersByTime(1)
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('done')).toEqual([[CROP]])
    expect(wrapper.text()).not.toContain('图片修剪中...')
  })

  it('cancels without a crop', async () => {
    await button('取消').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('done')).toBeUndefined()
  })

  it('releases the delay and the crop control when it goes', async () => {
    await button('确定').trigger('click')
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    expect(croppers[0].destroy).toHaveBeenCalled()
    expect(wrapper.emitted('done')).toBeUndefined()
    // The shared cleanup unmounts `wrapper`, so a living dialog replaces the one already unmounted
    // here.
    wrapper = mount(AvatarCrop, { props: { file: photo() } })
  })

  it('starts no crop control when it goes before the picture is read', async () => {
    const readers: Array<{ onload: () => void }> = []
    vi.stubGlobal(
      'FileReader',
      class {
        result = 'data:image/jpeg;base64,AAAA'
        onload = () => {}
        readAsDataURL() {
          // Keeps the reader instead of finishing the read, so the test can fire `onload` by hand
          // after the dialog has gone.
          readers.push(this)
        }
      },
    )
    const early = mount(AvatarCrop, { props: { file: photo() } })
    early.unmount()
    readers[0].onload()
    await flushPromises()
    // The one instance is the dialog opened before the test; the early one must add none.
    expect(croppers).toHaveLength(1)
    vi.unstubAllGlobals()
  })
})
