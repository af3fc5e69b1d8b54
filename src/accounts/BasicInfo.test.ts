/*
 * Mounts the basic information screen on a stored user record and follows an edit from the form to
 * the backend and back into `localStorage`. The picture picker and the crop control are replaced,
 * so a test decides which file is chosen and how the crop ends. Saving takes two requests in turn,
 * the post of the edits and then a refresh of the record. The tests answer them one by one to see
 * what is kept, shown or stored when either fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type DefineComponent } from 'vue'
import { choosePictures } from '@/platform/images'
import {
  backend,
  mountScreen,
  settle,
  toastTexts,
  toastsDuring,
  useScreenHarness,
} from '@/testing/screen'
import BasicInfo from './BasicInfo.vue'
import { DEFAULT_AVATAR } from './avatar'

useScreenHarness()
vi.mock('@/platform/images', () => ({ choosePictures: vi.fn() }))
// the crop control needs a real browser; here it only hands back what a crop would give
const CropStub = vi.hoisted(() => ({ value: null as unknown as DefineComponent }))
vi.mock('./parts/AvatarCrop.vue', () => {
  CropStub.value = defineComponent({
    name: 'AvatarCrop',
    props: { file: { type: Object, required: true } },
    emits: ['done', 'cancel'],
    render: () => h('div', { class: 'crop-stub' }),
  })
  // The component is a default import, so the mocked module has to offer it under `default`.
  return { __esModule: true, default: CropStub.value }
})

const RECORD = { id: 7, username: 'pile', displayName: '运营部', pic: '', userType: 2 }
const NEW_PIC = 'data:image/png;base64,iVBORw0KGgoNEW='
let wrapper: VueWrapper

/**
 * The readers are functions, so each call queries the page as it is at that moment.
 */
const nickname = () => wrapper.find('#basic-nickname')
const avatar = () => wrapper.find('.basic__avatar').attributes('src')
const save = async () => {
  await wrapper.find('.basic__save').trigger('click')
  await settle()
}
const stored = () => JSON.parse(localStorage.getItem('userMsg')!)

/**
 * Walks the whole path: pick a file, wait for the crop control to appear, then raise the event
 * that ends it. The mocked choice stays in force for later calls until it is set again.
 */
async function cropTo(result: 'done' | 'cancel'): Promise<void> {
  vi.mocked(choosePictures).mockResolvedValue([new File(['x'], 'a.jpg', { type: 'image/jpeg' })])
  await wrapper.find('.basic__row').trigger('click')
  await settle()
  const crop = wrapper.findComponent(CropStub.value)
  expect(crop.exists()).toBe(true)
  if (result === 'done') crop.vm.$emit('done', NEW_PIC)
  else crop.vm.$emit('cancel')
  await settle()
}

beforeEach(() => {
  // The record has to be stored before the mount, since the screen shows its values without any
  // answer from the backend.
  localStorage.setItem('userMsg', JSON.stringify(RECORD))
  localStorage.setItem('lastLoginTime', '1700000000000')
  // Clears the recorded calls only; what a mock returns survives, so a test that needs another
  // choice of pictures must set it itself.
  vi.clearAllMocks()
  wrapper = mountScreen(BasicInfo)
})

describe('basic information', () => {
  it('shows the record: default avatar, account name, editable nickname', () => {
    expect(avatar()).toBe(DEFAULT_AVATAR)
    expect(wrapper.find('.basic__value').text()).toBe('pile')
    expect((nickname().element as HTMLInputElement).value).toBe('运营部')
  })

  it('saves without a file field when there is no avatar, then refreshes the stored record', async () => {
    await nickname().setValue('新昵称')
    // Typing alone must not touch the stored record; it changes only after the refresh has been
    // answered.
    expect(stored().displayName).toBe('运营部')
    await save()
    const post = backend.take('userData/updatePartUserData')
    // Compared as ordered pairs, so the order of the fields counts too. The numeric id 7 goes out
    // as the text `7`.
    expect(post.form).toEqual([
      ['displayName', '新昵称'],
      ['id', '7'],
    ])
    await post.answer({ ret: 'success' })
    expect(toastTexts()).toEqual(['保存成功'])
    const fresh = { ...RECORD, displayName: '新昵称' }
    await backend.answer('queryAppUserInfo?name=pile', fresh)
    expect(stored()).toEqual(fresh)
    // The refresh replaces the user record but must leave the login time beside it as it was.
    expect(localStorage.getItem('lastLoginTime')).toBe('1700000000000')
  })

  it('shows a cropped avatar at once and sends it first, unchanged', async () => {
    await cropTo('done')
    expect(avatar()).toBe(NEW_PIC)
    expect(wrapper.findComponent(CropStub.value).exists()).toBe(false)
    // Finishing a crop sends nothing by itself; the picture travels with the next save, as the
    // whole data URL in `file`.
    expect(backend.sent()).toEqual([])
    await save()
    expect(backend.take('updatePartUserData').form).toEqual([
      ['file', NEW_PIC],
      ['displayName', '运营部'],
      ['id', '7'],
    ])
  })

  it('changes nothing when the crop is cancelled or no picture chosen', async () => {
    await cropTo('cancel')
    expect(avatar()).toBe(DEFAULT_AVATAR)
    // An empty list stands for a picker closed without a choice, and the crop control must then
    // not open.
    vi.mocked(choosePictures).mockResolvedValue([])
    await wrapper.find('.basic__row').trigger('click')
    await settle()
    expect(wrapper.findComponent(CropStub.value).exists()).toBe(false)
  })

  it('keeps the edits after a refusal so the user can save again', async () => {
    await cropTo('done')
    await nickname().setValue('再试')
    await save()
    await backend.answer('updatePartUserData', { ret: 'fail' })
    expect(toastTexts()).toEqual(['保存失败，请稍后重试'])
    // The one request is the refused post: the refresh follows only a successful save.
    expect(backend.sent()).toHaveLength(1)
    expect(avatar()).toBe(NEW_PIC)
    await save()
    // Index 1 is the nickname because the kept avatar still takes index 0 as `file`.
    expect(backend.take('updatePartUserData').form[1]).toEqual(['displayName', '再试'])
  })

  // The first row pairs a success body with status 401: the status decides, so there is no success
  // message and no refresh. The second has a good status but no `ret`, which counts as a refusal.
  it.each([
    { name: 'an error status', reply: [{ ret: 'success' }, 401] as const, toasts: [] },
    {
      name: 'a body without ret',
      reply: ['<html>', 200] as const,
      toasts: ['保存失败，请稍后重试'],
    },
  ])('after a post with $name shows $toasts', async ({ reply, toasts }) => {
    await save()
    await backend.answer('updatePartUserData', reply[0], reply[1])
    expect(toastTexts()).toEqual(toasts)
    expect(backend.sent()).toHaveLength(1)
  })

  it.each([
    { name: 'fails', reply: ['error', 500] as const, toasts: ['数据加载出错'] },
    { name: 'is empty', reply: ['{}', 200] as const, toasts: [] },
    { name: 'is no record', reply: ['null', 200] as const, toasts: [] },
  ])('keeps the old stored record when the refresh $name', async ({ reply, toasts }) => {
    await nickname().setValue('新昵称')
    const shown = await toastsDuring(async () => {
      await save()
      await backend.answer('updatePartUserData', { ret: 'success' })
      await backend.answer('queryAppUserInfo', reply[0], reply[1])
    })
    // The save itself succeeded, so its message comes first in every case; only the 500 adds a
    // second one. An empty object and `null` are passed over silently, and the stored record keeps
    // the old nickname.
    expect(shown).toEqual(['保存成功', ...toasts])
    expect(stored()).toEqual(RECORD)
  })
})
