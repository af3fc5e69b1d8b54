import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { cache, commit } from '@/common/cache'
import { confirmBox } from '@/platform/controls'
import { mountScreen, navigation as nav, settle, useScreenHarness } from '@/testing/screen'
import ConsoleProfile from './ConsoleProfile.vue'
import PublicProfile from './PublicProfile.vue'
import { DEFAULT_AVATAR } from './avatar'

useScreenHarness()
vi.mock('@/platform/controls', async (original) => ({
  ...(await original<typeof import('@/platform/controls')>()),
  confirmBox: vi.fn(),
}))

const screens = { console: ConsoleProfile, public: PublicProfile }
let wrapper: VueWrapper

const store = (record: unknown) => localStorage.setItem('userMsg', JSON.stringify(record))
const open = (which: keyof typeof screens, query = {}) =>
  (wrapper = mountScreen(screens[which], { query }))
const tab = (label: string) => wrapper.findAll('.tab-bar__item').find((b) => b.text() === label)!
const name = () => wrapper.find('.profile__name').text()

beforeEach(() => {
  vi.clearAllMocks()
})

describe('profile header', () => {
  it.each([
    {
      which: 'console',
      record: { displayName: '市能源监管中心', phoneNum: '138' },
      shown: '市能源监管中心',
    },
    { which: 'console', record: { phoneNum: '13800000001' }, shown: '' },
    { which: 'public', record: { displayName: '', phoneNum: '13800000004' }, shown: '13800000004' },
    { which: 'public', record: { displayName: '充电用户', phoneNum: '138' }, shown: '充电用户' },
  ] as const)('$which profile of $record shows "$shown"', ({ which, record, shown }) => {
    store(record)
    open(which)
    expect(name()).toBe(shown)
  })

  it('shows the stored avatar, or the default one', () => {
    store({ pic: 'data:image/png;base64,AAAA' })
    open('console')
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe('data:image/png;base64,AAAA')
    wrapper.unmount()
    // no stored record at all: the default avatar and no name
    localStorage.clear()
    open('public')
    expect(wrapper.find('.profile__avatar').attributes('src')).toBe(DEFAULT_AVATAR)
    expect(name()).toBe('')
  })

  it('sets the blue status bar and leads to the account screens', async () => {
    store({})
    open('console')
    expect(document.documentElement.dataset.statusBar).toBe('#3759FE')
    const row = (label: string) => wrapper.findAll('button').find((b) => b.text() === label)!
    await row('个人信息').trigger('click')
    await row('修改密码').trigger('click')
    await row('反馈').trigger('click')
    expect(nav.push.mock.calls).toEqual([['/updataUserinfo'], ['/upwdPassword'], ['feedback']])
    expect(wrapper.find('a.profile__dial').attributes('href')).toMatch(/^tel:/)
    expect(wrapper.find('.profile__version').text()).toBe('1.0')
  })
})

describe('console profile home tab', () => {
  it.each<{ q: Record<string, string>; address: string }>([
    { q: { path: 'operatorHome', userType: '2' }, address: 'operatorHome?userType=2' },
    { q: { path: 'operatorHome', userType: '3' }, address: 'operatorHome?userType=3' },
    { q: { path: 'governmentIndex' }, address: 'governmentIndex' },
  ])('with $q replaces with $address', async ({ q, address }) => {
    store({ userType: 2 })
    open('console', q)
    expect(tab('我的').classes()).toContain('tab-bar__item--on')
    await tab('我的').trigger('click')
    expect(nav.replace).not.toHaveBeenCalled()
    await tab('首页').trigger('click')
    expect(nav.replace).toHaveBeenCalledExactlyOnceWith(address)
    expect(tab('首页').classes()).toContain('tab-bar__item--on')
  })

  it('public profile map tab replaces with the charging map', async () => {
    store({})
    open('public')
    await tab('地图').trigger('click')
    expect(nav.replace).toHaveBeenCalledWith('charingMap')
  })
})

describe('sign-out', () => {
  const signOutButton = () => wrapper.find('.profile__out')

  beforeEach(() => {
    store({ userType: 1, username: 'gov' })
    localStorage.setItem('lastLoginTime', '1700000000000')
    commit('stationList', [{ STATIONID: '1' }])
    commit('generalOverview1', { figures: 1 })
  })

  it('leaves everything as it was when cancelled', async () => {
    vi.mocked(confirmBox).mockResolvedValue(false)
    open('console')
    await signOutButton().trigger('click')
    await settle()
    expect(confirmBox).toHaveBeenCalledWith('', '确认退出登录吗?')
    expect(localStorage.getItem('userMsg')).not.toBeNull()
    expect(cache.stationList).toHaveLength(1)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it.each([
    {
      which: 'console',
      address: '/login',
      atReplace: { userMsg: null, lastLoginTime: null, stations: 0, overview: { figures: 1 } },
      left: { lastLoginTime: null },
    },
    {
      which: 'public',
      address: 'login',
      atReplace: {
        userMsg: '{"userType":1,"username":"gov"}',
        lastLoginTime: '1700000000000',
        stations: 0,
        overview: { figures: 1 },
      },
      left: { lastLoginTime: '1700000000000' },
    },
  ] as const)(
    'from the $which profile runs its steps in order',
    async ({ which, address, atReplace, left }) => {
      vi.mocked(confirmBox).mockResolvedValue(true)
      const seen: unknown[] = []
      nav.replace.mockImplementation(() =>
        seen.push({
          userMsg: localStorage.getItem('userMsg'),
          lastLoginTime: localStorage.getItem('lastLoginTime'),
          stations: cache.stationList.length,
          overview: cache.generalOverview.data,
        }),
      )
      open(which)
      await signOutButton().trigger('click')
      await settle()
      expect(nav.replace).toHaveBeenCalledExactlyOnceWith(address)
      expect(seen).toEqual([atReplace])
      // afterwards: no record, the screen cache reset
      expect(localStorage.getItem('userMsg')).toBeNull()
      expect(localStorage.getItem('lastLoginTime')).toBe(left.lastLoginTime)
      expect(cache.stationList).toEqual([])
      expect(cache.generalOverview.data).toBe('')
    },
  )
})
