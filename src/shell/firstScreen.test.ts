/*
 * Checks that three separate decisions agree for each stored record: which screen file is
 * preloaded, which requests go out early, and where auto-login navigates. If they diverged, a cold
 * start would load or ask for something the opened screen does not use. Screen loaders and
 * navigation are replaced by recorders, while the record is read from real storage keys.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const loaded = vi.hoisted(() => [] as string[])
const replaced = vi.hoisted(() => [] as string[])
vi.mock('@/platform/controls', () => ({ toast: () => {} }))

import { preloadFirstScreen } from './firstScreen'
import { screenTable } from './screens'
import { autoLogin } from './autoLogin'
import { installNavigation } from '@/common/nav'
import { readUserRecord } from '@/common/userRecord'
import { firstHomeRequests } from './firstRequests'

// Replaces the loader on the table's own entries, so a preload leaves its file name in `loaded`
// and imports no screen.
for (const entry of screenTable) {
  vi.spyOn(entry, 'load').mockImplementation(() => {
    loaded.push(entry.file)
    return Promise.resolve({ default: {} })
  })
}

installNavigation({
  push: () => {},
  replace: (a) => void replaced.push(a),
  back: () => {},
  currentPath: () => '',
  currentName: () => '',
})

// The arrays are emptied in place because the recorders above hold on to these same two.
beforeEach(() => {
  localStorage.clear()
  loaded.length = 0
  replaced.length = 0
})

describe('the first screen of a cold start', () => {
  it.each([
    { stored: null, file: 'accounts/LoginScreen.vue', opens: '/login', early: [] },
    { stored: 'not json', file: 'accounts/LoginScreen.vue', opens: '/login', early: [] },
    {
      stored: '{"userType":1}',
      file: 'console/GovernmentHome.vue',
      opens: '/governmentIndex',
      early: ['heat'],
    },
    {
      stored: '{"userType":"2"}',
      file: 'console/OperatorHome.vue',
      opens: '/operatorHome',
      early: ['piles', 'totals', 'power'],
    },
    {
      stored: '{"userType":3}',
      file: 'console/OperatorHome.vue',
      opens: '/operatorHome',
      early: ['live', 'models'],
    },
    {
      stored: '{"userType":0}',
      file: 'charging/ChargingMap.vue',
      opens: '/charingMap',
      early: ['stations', 'position'],
    },
    {
      stored: '{}',
      file: 'charging/ChargingMap.vue',
      opens: '/charingMap',
      early: ['stations', 'position'],
    },
  ])(
    'with $stored stored, loads $file, the screen of $opens, and asks $early early',
    ({ stored, file, opens, early }) => {
      if (stored !== null) localStorage.setItem('userMsg', stored)
      expect(preloadFirstScreen()).toBe(file)
      expect(loaded).toEqual([file])
      // the early requests are for that screen too
      const record = readUserRecord()
      // Without a readable record there is no home to ask for, which the table writes as an empty
      // list.
      const first = record ? firstHomeRequests(record) : null
      expect(Object.keys(first?.plan ?? {})).toEqual(early)
      if (first) expect(first.path).toBe(opens)
      // auto-login opens that very screen
      autoLogin()
      // Brings both address forms to a bare path: `login` gains its slash, and
      // `/operatorHome?userType=2` loses its query.
      expect(replaced[0].split('?')[0].replace(/^(?!\/)/, '/')).toBe(opens)
    },
  )
})
