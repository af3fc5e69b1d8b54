/*
 * Drives the sign-in screen through its two modes, account with password and phone with SMS code.
 * A successful sign-in takes two round trips: a post to the auth endpoint, then a query for the
 * user record by name, whose userType picks the home address. Tests answer these one at a time, so
 * either can fail alone, and then check storage, toasts and navigation. The countdown tests must
 * install fake intervals before the tap that starts them, and the layout tests work through a
 * shared body height that is reset before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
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
import LoginScreen from './LoginScreen.vue'
import { commit } from '@/common/cache'

useScreenHarness()

let wrapper: VueWrapper
/**
 * The height that document.body reports. The getter reads it on each access, so a test only
 * assigns a new value and dispatches resize.
 */
let bodyHeight = 667

const field = (name: string) => wrapper.find(`input[name="${name}"]`)
/**
 * Matches the whole trimmed label. A wrong label gives undefined despite the assertion and fails
 * at the first use.
 */
const button = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  await settle()
}

beforeEach(() => {
  bodyHeight = 667
  // An own property on body shadows the inherited clientHeight. It must be configurable, or
  // defining it again before the next test would throw.
  Object.defineProperty(document.body, 'clientHeight', {
    configurable: true,
    get: () => bodyHeight,
  })
  // Mounted after the height is in place, so the screen starts out at the full 667.
  wrapper = mountScreen(LoginScreen)
})

afterEach(() => {
  // Runs after a failed test too, so fake intervals cannot leak into the next one.
  vi.useRealTimers()
})

describe('password sign-in', () => {
  it('enciphers the stripped account and the password as typed, then stores before opening the home', async () => {
    const stored: Array<string | null> = []
    // Storage is read inside the navigation call, so the snapshot holds only what was written by
    // then. Reading it after the test's last step could not prove the order.
    nav.replace.mockImplementation(() => {
      stored.push(localStorage.getItem('userMsg'), localStorage.getItem('lastLoginTime'))
    })
    await field('account').setValue('138 0000 0001')
    await field('password').setValue(' pass word ')
    await submit()

    const post = backend.take('auth/login')
    expect(post.method).toBe('POST')
    expect(post.form).toEqual([
      ['username', encipher('13800000001')],
      ['password', encipher(' pass word ')],
    ])
    // The code is the text '0' here and the number 0 in other tests; both count as success.
    await post.answer({ code: '0', message: '登录成功' })
    const record = { userType: 2, username: 'pile', operatorId: 'MA01' }
    // The query carries the account in clear and without its spaces, unlike the enciphered
    // username in the post.
    await backend.answer('govLogin/queryAppUserInfo?name=13800000001', record)

    expect(nav.replace).toHaveBeenCalledExactlyOnceWith('/operatorHome?userType=2')
    expect(JSON.parse(stored[0]!)).toEqual(record)
    expect(Number(stored[1])).toBeGreaterThan(Date.now() - 10_000)
    expect(toastTexts()).toContain('登录成功')
  })

  // The type may arrive as a number or as text: 1 opens the government index and '3' the operator
  // home with the type in its address. A record without a type falls back to the charging map.
  it.each([
    { userType: 1, home: '/governmentIndex' },
    { userType: '3', home: '/operatorHome?userType=3' },
    { userType: undefined, home: '/charingMap' },
  ])('opens $home for userType $userType', async ({ userType, home }) => {
    await field('account').setValue('x')
    await field('password').setValue('y')
    await submit()
    await backend.answer('auth/login', { code: 0 })
    await backend.answer('queryAppUserInfo', { userType, username: 'x' })
    expect(nav.replace).toHaveBeenCalledWith(home)
  })

  it('shows the refusal message and keeps the fields', async () => {
    await field('account').setValue('gov')
    await field('password').setValue('wrong')
    await submit()
    await backend.answer('auth/login', { code: 1, message: '用户名或密码错误' })
    expect(toastTexts()).toEqual(['用户名或密码错误'])
    // The one request is the auth post, so a refusal ends the sign-in before the user record is
    // queried.
    expect(backend.sent()).toHaveLength(1)
    expect((field('password').element as HTMLInputElement).value).toBe('wrong')
    expect(nav.replace).not.toHaveBeenCalled()
  })

  // The first reply has a success code in its body, yet status 500 makes it a failure. Neither
  // case shows a toast, in contrast to a failed user-record query.
  it.each([
    { name: 'an error status', answer: [{ code: 0 }, 500] as const },
    { name: 'a body that is not JSON', answer: ['<html>', 200] as const },
  ])('shows nothing for a post that fails: $name', async ({ answer }) => {
    await field('account').setValue('gov')
    await field('password').setValue('pw')
    await submit()
    await backend.answer('auth/login', answer[0], answer[1])
    expect(toastTexts()).toEqual([])
    expect(backend.sent()).toHaveLength(1)
  })

  // null, lists and empty objects all have typeof 'object', so that test alone would let them
  // through to storage. These three replies end the sign-in silently; only the failed request
  // shows a toast.
  it.each([
    { name: 'fails', reply: ['error', 500] as const, toasts: ['数据加载出错'] },
    { name: 'is no object', reply: ['null', 200] as const, toasts: [] },
    { name: 'is a list', reply: ['[{"userType":1}]', 200] as const, toasts: [] },
    { name: 'is an empty object', reply: ['{}', 200] as const, toasts: [] },
  ])('stores nothing when the user-record query $name', async ({ reply, toasts }) => {
    await field('account').setValue('gov')
    await field('password').setValue('pw')
    await submit()
    await backend.answer('auth/login', { code: 0 })
    await backend.answer('queryAppUserInfo', reply[0], reply[1])
    expect(localStorage.getItem('userMsg')).toBeNull()
    expect(localStorage.getItem('lastLoginTime')).toBeNull()
    expect(nav.replace).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(toasts)
  })

  it('sends nothing with an empty field', async () => {
    await field('account').setValue('gov')
    await submit()
    expect(toastTexts()).toEqual(['用户名或密码不能为空'])
    expect(backend.sent()).toEqual([])
  })

  it('stores nothing when the screen is left during the sign-in', async () => {
    await field('account').setValue('gov')
    await field('password').setValue('pw')
    await submit()
    await backend.answer('auth/login', { code: 0 })
    // Taken but not yet answered, so the reply can be delivered after the screen is gone and the
    // late record must be dropped.
    const query = backend.take('queryAppUserInfo')
    // what a screen change does: cancel what is in flight, then destroy the screen
    commit('clearToken')
    wrapper.unmount()
    await query.answer({ userType: 1 })
    expect(localStorage.getItem('userMsg')).toBeNull()
    expect(toastTexts()).toEqual([])
  })
})

describe('SMS sign-in', () => {
  it('switching modes empties the account but keeps the phone typed in SMS mode', async () => {
    await field('account').setValue('gov')
    await button('短信验证码登录').trigger('click')
    expect((field('phone').element as HTMLInputElement).value).toBe('')
    // Thirteen characters leave room for eleven digits and two spaces, as in 138 0000 0004.
    expect(field('phone').attributes('maxlength')).toBe('13')
    expect(wrapper.text()).toContain('+86')
    await field('phone').setValue('138 0000 0004')
    // Going back carries the phone over into the account field with its spaces intact; stripping
    // happens only when the form is sent.
    await button('密码登录').trigger('click')
    expect((field('account').element as HTMLInputElement).value).toBe('138 0000 0004')
  })

  it('posts the stripped phone and the code in clear', async () => {
    await button('短信验证码登录').trigger('click')
    await field('phone').setValue('138 0000 0004')
    await field('code').setValue(' 1234')
    await submit()
    const post = backend.take('auth/loginUsePhoneNum')
    // Only the phone is stripped. The code keeps its leading space and goes out as typed.
    expect(post.form).toEqual([
      ['phoneNum', '13800000004'],
      ['phoneCode', ' 1234'],
    ])
    await post.answer({ code: 0 })
    await backend.answer('queryAppUserInfo?name=13800000004', { userType: 0 })
    expect(nav.replace).toHaveBeenCalledWith('/charingMap')
  })

  it('names the empty fields of this mode', async () => {
    await button('短信验证码登录').trigger('click')
    await field('phone').setValue('13800000004')
    await submit()
    expect(toastTexts()).toEqual(['手机号或验证码不能为空'])
    expect(backend.sent()).toEqual([])
  })

  it('colours the button while both fields of the mode are filled', async () => {
    const submitButton = () => wrapper.find('button[type="submit"]')
    expect(submitButton().classes()).not.toContain('acc__submit--ready')
    await field('account').setValue('gov')
    await field('password').setValue('pw')
    expect(submitButton().classes()).toContain('acc__submit--ready')
    await button('短信验证码登录').trigger('click')
    // Readiness now depends on the SMS fields, so the filled password no longer counts. The check
    // is for presence, not format: 138 is enough once a code is there too.
    await field('phone').setValue('138')
    expect(submitButton().classes()).not.toContain('acc__submit--ready')
    await field('code').setValue('1')
    expect(submitButton().classes()).toContain('acc__submit--ready')
  })
})

describe('code button', () => {
  const codeButton = () => wrapper.find('.acc__code')

  it('asks for an empty phone number without sending', async () => {
    await button('短信验证码登录').trigger('click')
    await codeButton().trigger('click')
    expect(toastTexts()).toEqual(['请输入手机号'])
    expect(backend.sent()).toEqual([])
  })

  it('sends one request for two quick taps, counts down 60 s and then accepts a tap', async () => {
    // Only the interval functions are faked, so other timers keep running for real while the test
    // moves the countdown by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await button('短信验证码登录').trigger('click')
    await field('phone').setValue('138 0000 0004')
    await codeButton().trigger('click')
    // This tap comes before any reply, so the button has to be blocked from the first tap on, not
    // just from the start of the countdown.
    await codeButton().trigger('click')
    await settle()
    expect(backend.sent()).toEqual(['/DidOzivivov/user/phoneCode.do?params=13800000004,1'])

    await backend.answer('phoneCode.do', { tag: true, msg: '验证码已发送' })
    expect(toastTexts()).toEqual([])
    // The countdown begins with the reply. One second leaves 59, another 58 leave 1, and the
    // sixtieth restores the label and lets a tap send again.
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('59秒后重新获取')
    await codeButton().trigger('click')
    await settle()
    expect(backend.sent()).toHaveLength(1)

    vi.advanceTimersByTime(58_000)
    await settle()
    expect(codeButton().text()).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(codeButton().text()).toBe('获取验证码')
    await codeButton().trigger('click')
    await settle()
    expect(backend.sent()).toHaveLength(2)
  })

  it.each([
    { reply: [{ tag: false, msg: '该手机号未注册' }, 200] as const, toasts: ['该手机号未注册'] },
    { reply: ['error', 500] as const, toasts: ['数据加载出错'] },
  ])('starts no countdown when refused or failed ($toasts)', async ({ reply, toasts }) => {
    await button('短信验证码登录').trigger('click')
    await field('phone').setValue('13900000000')
    await codeButton().trigger('click')
    await settle()
    await backend.answer('phoneCode.do', reply[0], reply[1])
    expect(toastTexts()).toEqual(toasts)
    expect(codeButton().text()).toBe('获取验证码')
    // The second request shows that a refusal or failure releases the button at once, with no
    // wait.
    await codeButton().trigger('click')
    await settle()
    expect(backend.sent()).toHaveLength(2)
  })

  it('stops the countdown when the screen goes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await button('短信验证码登录').trigger('click')
    await field('phone').setValue('13800000004')
    await codeButton().trigger('click')
    await settle()
    // The tag is the number 1 instead of true and the countdown still starts, so a truthy value is
    // enough.
    await backend.answer('phoneCode.do', { tag: 1 })
    // Exactly one interval is pending. If unmounting did not clear it, it would go on firing for a
    // destroyed screen.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('screen', () => {
  it('sets a white status bar and leads to the account screens', async () => {
    await settle()
    expect(document.documentElement.dataset.statusBar).toBe('#fff')
    await button('忘记密码?').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/forgetPassword')
    // Registration replaces the login screen in the history, while password recovery and the
    // agreement are pushed on top of it.
    await button('创建新账号').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('/register')
    await wrapper.find('.acc__agreement').trigger('click')
    expect(nav.push).toHaveBeenCalledWith('/agreement')
  })

  // The limit lies between 200 and 201: a height of 467 (667 - 200) still shows the line, 466
  // hides it.
  it.each([
    { shrink: 250, shown: false },
    { shrink: 201, shown: false },
    { shrink: 200, shown: true },
    { shrink: 150, shown: true },
  ])(
    'a viewport $shrink px shorter shows the agreement line: $shown',
    async ({ shrink, shown }) => {
      bodyHeight = 667 - shrink
      // Assigning the height raises no event, so resize is dispatched by hand. The next tick lets
      // Vue update the DOM before the element is read.
      window.dispatchEvent(new Event('resize'))
      await wrapper.vm.$nextTick()
      expect(hiddenByShow(wrapper.find('.acc__agreement').element)).toBe(!shown)
      // Back at full height the line must show again, so hiding it is not permanent.
      bodyHeight = 667
      window.dispatchEvent(new Event('resize'))
      await wrapper.vm.$nextTick()
      expect(hiddenByShow(wrapper.find('.acc__agreement').element)).toBe(false)
    },
  )
})
