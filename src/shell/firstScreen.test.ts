import { beforeEach, describe, expect, it, vi } from 'vitest'

const loaded = vi.hoisted(() => [] as string[])
const replaced = vi.hoisted(() => [] as string[])
vi.mock('@/platform/controls', () => ({ toast: () => {} }))

import { preloadFirstScreen } from './firstScreen'
import { screenTable } from './screens'
import { autoLogin } from './autoLogin'
import { installNavigation } from '@/common/nav'

for (const entry of screenTable) {
  vi.spyOn(entry, 'load').mockImplementation(() => {
    loaded.push(entry.file)
    return Promise.resolve({})
  })
}

installNavigation({
  push: () => {},
  replace: (a) => void replaced.push(a),
  back: () => {},
  currentPath: () => '',
  currentName: () => '',
})

beforeEach(() => {
  localStorage.clear()
  loaded.length = 0
  replaced.length = 0
})

describe('the first screen of a cold start', () => {
  it.each([
    { stored: null, file: 'accounts/LoginScreen.vue', opens: '/login' },
    { stored: 'not json', file: 'accounts/LoginScreen.vue', opens: '/login' },
    { stored: '{"userType":1}', file: 'console/GovernmentHome.vue', opens: '/governmentIndex' },
    { stored: '{"userType":"2"}', file: 'console/OperatorHome.vue', opens: '/operatorHome' },
    { stored: '{"userType":3}', file: 'console/OperatorHome.vue', opens: '/operatorHome' },
    { stored: '{"userType":0}', file: 'charging/ChargingMap.vue', opens: '/charingMap' },
    { stored: '{}', file: 'charging/ChargingMap.vue', opens: '/charingMap' },
  ])('with $stored stored, loads $file, the screen of $opens', ({ stored, file, opens }) => {
    if (stored !== null) localStorage.setItem('userMsg', stored)
    expect(preloadFirstScreen()).toBe(file)
    expect(loaded).toEqual([file])
    // auto-login opens that very screen
    autoLogin()
    expect(replaced[0].split('?')[0].replace(/^(?!\/)/, '/')).toBe(opens)
  })
})
