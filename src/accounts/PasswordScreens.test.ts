/*
 * Exercises two forms that set a new password: a two-step recovery by phone code, and a change
 * that asks for the old password. Both end in the same findPassword.do request, sent as query
 * pairs with the new password enciphered, and on success both drop the stored user record and go
 * to login. Each suite mounts its own screen into the shared wrapper that the field helpers read.
 * The outer setup runs before that mount, so the stored record is already there when the screen
 * starts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { encipher } from '@/platform/cipher'
import {
  backend,
  mountScreen,
  navigation as nav,
  settle,
  toastTexts,
  useScreenHarness,
} from '@/testing/screen'
import ForgetPassword from './ForgetPassword.vue'
import ChangePassword from './ChangePassword.vue'

useScreenHarness()

let wrapper: VueWrapper

const field = (name: string) => wrapper.find(`input[name="${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
/**
 * Fields are filled one after another in key order. A name that is not on the current step makes
 * setValue throw, so the right step must be showing first.
 */
async function fill(values: Partial<Record<string, string>>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await field(name).setValue(text)
}
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  // Seeded for both suites, so a test can tell what success removes from what it leaves. The
  // change form also takes its account name, pile, from this record.
  localStorage.setItem('userMsg', JSON.stringify({ username: 'pile', userType: 2 }))
  localStorage.setItem('lastLoginTime', '1700000000000')
})

describe('password recovery', () => {
  beforeEach(() => {
    wrapper = mountScreen(ForgetPassword)
  })

  // Blanks alone count as empty, and 1380000000 is one digit short of the eleven in the accepted
  // number.
  it.each([
    { phone: '', toast: '手机号不能为空', sent: null },
    { phone: '   ', toast: '手机号不能为空', sent: null },
    { phone: '1380000000', toast: '手机号码格式不正确', sent: null },
    // thirteen characters pass once the two spaces are stripped
    { phone: '138 0000 0004', toast: null, sent: '13800000004,1' },
  ])('code button with "$phone"', async ({ phone, toast, sent }) => {
    await fill({ phone })
    await wrapper.find('.acc__code').trigger('click')
    await settle()
    expect(toastTexts()).toEqual(toast ? [toast] : [])
    // The outer list has one entry per request, so an empty list also proves that nothing was
    // sent.
    expect(backend.requests.map((r) => r.query)).toEqual(sent ? [[['params', sent]]] : [])
  })

  it('needs a code for the next step, not a phone number', async () => {
    await submit()
    expect(toastTexts()).toEqual(['请输入验证码'])
    expect(field('password').exists()).toBe(false)
    // A single character is enough here and the phone is still empty, as this step checks only
    // that a code is present.
    await fill({ code: '1' })
    await submit()
    expect(field('phone').exists()).toBe(false)
    expect(field('password').attributes('placeholder')).toBe('请输入新密码')
  })

  // Moves on without any request. The phone and code typed here have to outlive their fields,
  // because they are sent only with the new password.
  async function toStep2(): Promise<void> {
    await fill({ phone: '138 0000 0004', code: '654321' })
    await submit()
  }

  // The cases follow the order of the checks: password present, confirmation present, both equal,
  // then the password rule. The last pair agrees, so it gets past the comparison and fails on the
  // rule, whose toast is matched by its opening words only.
  it.each([
    { values: {}, toast: '密码不能为空' },
    { values: { password: 'abc12345' }, toast: '确认密码不能为空' },
    { values: { password: 'abc12345', confirmation: 'abc1234' }, toast: '两次密码不一致' },
    {
      values: { password: 'abc 1234', confirmation: 'abc 1234' },
      toast: expect.stringMatching(/^密码必须/),
    },
  ])('refuses the new password: $toast', async ({ values, toast }) => {
    await toStep2()
    await fill(values)
    await submit()
    expect(toastTexts()).toEqual([toast])
    expect(backend.sent()).toEqual([])
  })

  it('sends phone, code and the enciphered password; on success signs out to login', async () => {
    await toStep2()
    await fill({ password: 'New12345', confirmation: 'New12345' })
    await submit()
    const request = backend.take('user/findPassword.do')
    // The third pair is JSON compared as text, so the key order matters: password first, then
    // username, which is the stripped phone and not the stored pile.
    expect(request.query).toEqual([
      ['phoneNum', '13800000004'],
      ['phoneCode', '654321'],
      ['params', `{"password":"${encipher('New12345')}","username":"13800000004"}`],
    ])
    await request.answer({ tag: true, msg: '密码重置成功，请重新登录' })
    expect(toastTexts()).toEqual(['密码重置成功，请重新登录'])
    expect(localStorage.getItem('userMsg')).toBeNull()
    // Only the user record is removed; the login time keeps its seeded value.
    expect(localStorage.getItem('lastLoginTime')).toBe('1700000000000')
    expect(nav.replace).toHaveBeenCalledWith('/login')
  })

  it('stays on the second step with its fields when refused or failed', async () => {
    await toStep2()
    await fill({ password: 'New12345', confirmation: 'New12345' })
    await submit()
    await backend.answer('findPassword.do', { tag: false, msg: '验证码错误或已过期' })
    expect(toastTexts()).toEqual(['验证码错误或已过期'])
    // Sent again without refilling, which works only because the refusal left both fields as they
    // were.
    await submit()
    await backend.answer('findPassword.do', 'down', 502)
    // Checked with toContain because the toast of the earlier refusal may still be listed.
    expect(toastTexts()).toContain('数据加载出错')
    expect([value('password'), value('confirmation')]).toEqual(['New12345', 'New12345'])
    expect(localStorage.getItem('userMsg')).not.toBeNull()
    expect(nav.replace).not.toHaveBeenCalled()
  })
})

describe('password change', () => {
  beforeEach(() => {
    wrapper = mountScreen(ChangePassword)
  })

  // Each case fills one field more than the last, since checking stops at the first empty one:
  // old, new, then confirmation.
  it.each([
    { values: {}, toast: '旧密码不能为空' },
    { values: { oldPassword: 'x' }, toast: '新密码不能为空' },
    { values: { oldPassword: 'x', password: 'abc12345' }, toast: '确认新密码不能为空' },
  ])('names the first empty field: $toast', async ({ values, toast }) => {
    await fill(values)
    await submit()
    expect(toastTexts()).toEqual([toast])
  })

  it('empties both new fields and keeps the old one when they differ', async () => {
    // The new passwords differ only in their last digit.
    await fill({ oldPassword: 'Old12345', password: 'New12345', confirmation: 'New12346' })
    await submit()
    expect(toastTexts()).toEqual(['两次密码不一致'])
    expect([value('oldPassword'), value('password'), value('confirmation')]).toEqual([
      'Old12345',
      '',
      '',
    ])
  })

  it('sends the stored account name and both passwords enciphered', async () => {
    await fill({ oldPassword: 'Old 12345', password: 'New12345', confirmation: 'New12345' })
    await submit()
    const request = backend.take('findPassword.do')
    // The phone pairs keep their places with empty texts, and oldPassword follows params as a
    // fourth pair that recovery does not send. The old password keeps its space when enciphered.
    expect(request.query).toEqual([
      ['phoneNum', ''],
      ['phoneCode', ''],
      ['params', `{"password":"${encipher('New12345')}","username":"pile"}`],
      ['oldPassword', encipher('Old 12345')],
    ])
    await request.answer({ tag: true, msg: '密码修改成功，请重新登录' })
    expect(localStorage.getItem('userMsg')).toBeNull()
    expect(localStorage.getItem('lastLoginTime')).toBe('1700000000000')
    expect(nav.replace).toHaveBeenCalledWith('/login')
  })

  it('shows a refusal and keeps the user signed in', async () => {
    // The old password is checked locally only for being present, so bad goes out and the backend
    // refuses it.
    await fill({ oldPassword: 'bad', password: 'New12345', confirmation: 'New12345' })
    await submit()
    await backend.answer('findPassword.do', { tag: false, msg: '旧密码错误' })
    expect(toastTexts()).toEqual(['旧密码错误'])
    expect(localStorage.getItem('userMsg')).not.toBeNull()
    expect(nav.replace).not.toHaveBeenCalled()
  })
})
