/*
 * Mounts the feedback screen afresh for each test and drives it through its DOM: picking pictures,
 * typing a description, pressing send. The picture module is replaced by mocks, so a test decides
 * which files the chooser returns and what each one decodes to, while posts wait in the harness
 * backend until the test answers them. Results are read back as thumbnails, toasts, the busy
 * indicator and the back navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { isBusyOpen } from '@/platform/controls'
import { choosePictures, prepareScreenshot } from '@/platform/images'
import { commit } from '@/common/cache'
import {
  backend,
  mountScreen,
  navigation as nav,
  settle,
  toastTexts,
  useScreenHarness,
} from '@/testing/screen'
import FeedbackScreen from './FeedbackScreen.vue'

useScreenHarness()
vi.mock('@/platform/images', () => ({ choosePictures: vi.fn(), prepareScreenshot: vi.fn() }))

let wrapper: VueWrapper

const jpeg = (name: string) => `data:image/jpeg;base64,${btoa(name)}`
/**
 * The content is ASCII, so size is also the byte length; size 0 gives the empty file that ends a
 * choice.
 */
const file = (name: string, size = 3) => new File(['x'.repeat(size)], name, { type: 'image/jpeg' })
const thumbs = () => wrapper.findAll('.feedback__thumb img').map((img) => img.attributes('src'))
const describeProblem = (text: string) => wrapper.find('textarea').setValue(text)
const send = async () => {
  await wrapper.find('.feedback__send').trigger('click')
  await settle()
}
async function choose(...files: File[]): Promise<void> {
  // The value is queued for a single call, so it has to be set before the click that opens the
  // chooser.
  vi.mocked(choosePictures).mockResolvedValueOnce(files)
  await wrapper.find('.feedback__add').trigger('click')
  await settle()
}

beforeEach(() => {
  localStorage.setItem('userMsg', JSON.stringify({ phoneNum: '13800000004', userType: 0 }))
  vi.clearAllMocks()
  // Clearing the mocks wipes their call records but not their implementations, so the default
  // decoder is set again to undo one installed by an earlier test.
  vi.mocked(prepareScreenshot).mockImplementation(async (f) => jpeg((f as File).name))
  wrapper = mountScreen(FeedbackScreen)
})

describe('feedback screen', () => {
  it('sends the fields in order, empty picture fields as empty texts', async () => {
    await describeProblem('充电桩扫码后没有反应')
    await send()
    // The post is held unanswered, so the busy indicator can be checked during the upload and
    // again after the answer.
    const post = backend.take('feedback/saveFeedback')
    expect(post.form).toEqual([
      ['phoneNum', '13800000004'],
      ['content', '充电桩扫码后没有反应'],
      ['file1', ''],
      ['file2', ''],
      ['file3', ''],
    ])
    expect(isBusyOpen()).toBe(true)
    expect(document.querySelector('.app-busy')?.textContent).toContain('上传中...')
    await post.answer({ ret: 'success' })
    expect(isBusyOpen()).toBe(false)
    expect(toastTexts()).toEqual(['上传成功'])
    expect(nav.back).toHaveBeenCalledOnce()
  })

  it('holds five chosen pictures, refuses to send them, and sends the three left', async () => {
    await choose(file('a'), file('b'), file('c'), file('d'), file('e'))
    expect(thumbs()).toEqual(['a', 'b', 'c', 'd', 'e'].map(jpeg))
    await describeProblem('四个字符')
    await send()
    expect(toastTexts()).toEqual(['图片最多上传三张'])
    expect(backend.sent()).toEqual([])

    const removeButtons = () => wrapper.findAll('.feedback__remove')
    await removeButtons()[1].trigger('click')
    // The buttons are looked up again for this click because the first removal shifted them:
    // without b the list is a, c, d, e, and index 2 is now d.
    await removeButtons()[2].trigger('click')
    expect(thumbs()).toEqual(['a', 'c', 'e'].map(jpeg))
    await send()
    expect(backend.take('saveFeedback').form.slice(2)).toEqual([
      ['file1', jpeg('a')],
      ['file2', jpeg('c')],
      ['file3', jpeg('e')],
    ])
  })

  it('does not open the chooser with three pictures listed', async () => {
    await choose(file('a'), file('b'), file('c'))
    // choose() has already recorded one call, which would make the final check fail.
    vi.mocked(choosePictures).mockClear()
    await wrapper.find('.feedback__add').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(['最多可上传3张截图'])
    expect(choosePictures).not.toHaveBeenCalled()
  })

  it('stops a choice at an empty file and skips pictures that cannot be decoded', async () => {
    vi.mocked(prepareScreenshot).mockImplementation(async (f) =>
      (f as File).name === 'broken' ? null : jpeg((f as File).name),
    )
    // Traced in order: a decodes, broken gives null and is skipped, b decodes, and the empty file
    // ends the loop before c. That makes three decode calls and two thumbnails.
    await choose(file('a'), file('broken'), file('b'), file('empty', 0), file('c'))
    expect(thumbs()).toEqual([jpeg('a'), jpeg('b')])
    expect(prepareScreenshot).toHaveBeenCalledTimes(3)
    expect(choosePictures).toHaveBeenCalledWith(true)
  })

  // The lengths are 0, 3 and 201 characters, the last two just outside the accepted range of 4 to
  // 200.
  it.each([
    { text: '', toast: '问题描述不能为空' },
    { text: '三个字', toast: '问题描述内容不能少于4个字' },
    { text: '长'.repeat(201), toast: '问题描述内容不能超过200个字' },
  ])('refuses "$toast" without sending', async ({ text, toast }) => {
    await describeProblem(text)
    await send()
    expect(toastTexts()).toEqual([toast])
    expect(backend.sent()).toEqual([])
  })

  it.each([
    { name: 'a refusal', reply: [{ ret: 'fail' }, 200] as const },
    { name: 'an error status', reply: ['no', 400] as const },
  ])('keeps the form after $name', async ({ reply }) => {
    // Four spaces pass the length check, so the text is counted without trimming.
    await describeProblem('    ')
    await send()
    await backend.answer('saveFeedback', reply[0], reply[1])
    expect(toastTexts()).toEqual(['上传失败，请稍后重试'])
    expect(isBusyOpen()).toBe(false)
    expect(nav.back).not.toHaveBeenCalled()
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('    ')
  })

  it('ends an upload cancelled by leaving with the failure toast and no busy indicator', async () => {
    await describeProblem('离开时还在上传')
    await send()
    // The request is cancelled before the screen is destroyed and never gets an answer, so the
    // toast and the closed indicator result from leaving alone.
    commit('clearToken')
    wrapper.unmount()
    await settle()
    expect(toastTexts()).toEqual(['上传失败，请稍后重试'])
    expect(isBusyOpen()).toBe(false)
    expect(nav.back).not.toHaveBeenCalled()
  })
})
