/*
 * Drives the mounted registration screen through its inputs and buttons, then checks toasts,
 * requests, the stored record and navigation. A fresh screen is mounted before each test. A full
 * registration runs in a fixed order: the form is submitted, the registration request is answered,
 * the record query that follows it is answered, and only then does the screen navigate. Input
 * stopped by the form's own checks must leave no request behind.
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
  hiddenByShow,
  useScreenHarness,
} from '@/testing/screen'
import RegisterScreen from './RegisterScreen.vue'
import { RULE_TEXT } from './rules'

useScreenHarness()

const REGISTERED = '注册成功！即将跳转主页面...'

let wrapper: VueWrapper
/**
 * The getter installed before each test reads this at every access, so a test only assigns a
 * number and fires a resize event.
 */
let bodyHeight = 667

const field = (name: string) => wrapper.find(`input[name="${name}"]`)
const value = (name: string) => (field(name).element as HTMLInputElement).value
const codeButton = () => wrapper.find('.acc__code')
async function fill(values: Partial<Record<string, string>>): Promise<void> {
  for (const [name, text] of Object.entries(values)) await field(name).setValue(text)
}
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  await settle()
}
const complete = {
  phone: '139 1234 5678',
  code: '123456',
  password: 'abc12345',
  confirmation: 'abc12345',
}

beforeEach(() => {
  bodyHeight = 667
  // Each test defines the property again with a new getter, which would throw if the earlier
  // definition were not configurable. It comes before mounting so that the screen starts at 667.
  Object.defineProperty(document.body, 'clientHeight', {
    configurable: true,
    get: () => bodyHeight,
  })
  wrapper = mountScreen(RegisterScreen)
})

describe('registration code button', () => {
  // Spaces do not decide these refusals: the second number has 12 digits and the third has 10.
  it.each([
    { phone: '', toast: '手机号不能为空' },
    { phone: '139 1234 56789', toast: '手机号码格式不正确' },
    { phone: '1391234567', toast: '手机号码格式不正确' },
  ])('refuses "$phone" without sending', async ({ phone, toast }) => {
    await fill({ phone })
    await codeButton().trigger('click')
    await settle()
    expect(toastTexts()).toEqual([toast])
    expect(backend.sent()).toEqual([])
  })

  // The length check counts the space: 6 digits, a space and 4 digits make eleven. The text goes
  // out unstripped, unlike the phone in the registration request.
  it('sends eleven characters as typed, a space included, for purpose 0', async () => {
    await fill({ phone: '139123 4567' })
    await codeButton().trigger('click')
    await settle()
    expect(backend.take('phoneCode.do').query).toEqual([['params', '139123 4567,0']])
  })
})

describe('registration', () => {
  // Each row fills one field more than the last, which fixes the order phone, code, password,
  // confirmation. The password "a" breaks the password rule, yet the empty confirmation is
  // reported, so emptiness is tested first.
  it.each([
    { values: {}, toast: '手机号不能为空' },
    { values: { phone: '13912345678' }, toast: '验证码不能为空' },
    { values: { phone: '13912345678', code: '1' }, toast: '密码不能为空' },
    { values: { phone: '13912345678', code: '1', password: 'a' }, toast: '确认密码不能为空' },
  ])('names the first empty field: $toast', async ({ values, toast }) => {
    await fill(values)
    await submit()
    expect(toastTexts()).toEqual([toast])
    expect(backend.sent()).toEqual([])
  })

  // The first pair differs although each password meets the rule; the second pair matches but has
  // no digit.
  it.each([
    { password: 'abc12345', confirmation: 'abc12346', toast: '两次密码不一致' },
    { password: 'abcdefgh', confirmation: 'abcdefgh', toast: RULE_TEXT },
  ])('empties both password fields: $toast', async ({ password, confirmation, toast }) => {
    await fill({ ...complete, password, confirmation })
    await submit()
    expect(toastTexts()).toEqual([toast])
    expect([value('password'), value('confirmation')]).toEqual(['', ''])
    expect(value('code')).toBe('123456')
    expect(backend.sent()).toEqual([])
  })

  it('registers, stores the new record and opens the charging map whatever its userType', async () => {
    const stored: Array<string | null> = []
    // Copies the storage at the moment of navigation. Reading it after the test's last step would
    // not prove that the record was stored before the screen was replaced.
    nav.replace.mockImplementation(() => stored.push(localStorage.getItem('userMsg')))
    await fill(complete)
    await submit()
    const request = backend.take('user/registe.do')
    // Pairs are compared in order, and `params` as exact text, so its member order counts too. The
    // phone typed as "139 1234 5678" must appear without spaces in both places.
    expect(request.query).toEqual([
      ['phoneNum', '13912345678'],
      ['phoneCode', '123456'],
      [
        'params',
        `{"password":"${encipher('abc12345')}","appCode":"app","creatUserAppCode":"app","username":"13912345678"}`,
      ],
    ])
    await request.answer({ tag: true, msg: REGISTERED })
    expect(toastTexts()).toEqual([REGISTERED])
    await backend.answer('queryAppUserInfo?name=13912345678', {
      userType: 1,
      username: '13912345678',
    })
    expect(nav.replace).toHaveBeenCalledExactlyOnceWith('charingMap')
    expect(JSON.parse(stored[0]!)).toMatchObject({ userType: 1 })
    expect(localStorage.getItem('lastLoginTime')).toMatch(/^\d+$/)
    expect(toastTexts()).not.toContain('登录成功')
  })

  // The first text lacks just one final dot and comes with a true `tag`, so success hangs on the
  // whole message, not on `tag`.
  it.each(['注册成功！即将跳转主页面..', '验证码错误或已过期'])(
    'shows any other answer "%s" and stores nothing',
    async (msg) => {
      await fill(complete)
      await submit()
      await backend.answer('registe.do', { tag: true, msg })
      expect(toastTexts()).toEqual([msg])
      expect(backend.sent()).toHaveLength(1)
      expect(localStorage.getItem('userMsg')).toBeNull()
      expect(value('password')).toBe('abc12345')
    },
  )

  it('stays, with nothing stored, when the record query after registering fails', async () => {
    await fill(complete)
    await submit()
    // There is no `tag` here, yet the record query is still expected to follow.
    await backend.answer('registe.do', { msg: REGISTERED })
    await backend.answer('queryAppUserInfo', 'error', 500)
    expect(toastTexts()).toContain('数据加载出错')
    expect(localStorage.getItem('userMsg')).toBeNull()
    expect(nav.replace).not.toHaveBeenCalled()
  })
})

describe('registration screen', () => {
  it('goes back to login by replacing, and hides the agreement line on any shrink', async () => {
    await wrapper.find('.acc__back').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('/login')
    // One pixel below the starting height is enough to hide the line, and returning to 667 shows
    // it again.
    bodyHeight = 666
    window.dispatchEvent(new Event('resize'))
    await wrapper.vm.$nextTick()
    expect(hiddenByShow(wrapper.find('.acc__agreement').element)).toBe(true)
    bodyHeight = 667
    window.dispatchEvent(new Event('resize'))
    await wrapper.vm.$nextTick()
    expect(hiddenByShow(wrapper.find('.acc__agreement').element)).toBe(false)
  })
})
