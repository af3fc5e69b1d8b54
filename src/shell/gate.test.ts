/*
 * Exercises three rules of the shell that need no running app: where the gate sends a path, which
 * table entry a path finds, and the root font size for a width. The map kit's module is replaced
 * by a mock before the screen table is imported, so that the entries which ask for the kit can be
 * told by counting its calls. The table test really imports each screen component; the others only
 * call functions.
 */
import { describe, it, expect, vi } from 'vitest'
import { gateTarget } from './gate'
import { findScreen, screenTable } from './screens'
import { rootFontSize } from './scale'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable made by vi.hoisted.
 * The mock returns a promise because the loaders chain .catch on the result.
 */
const loadMapKit = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('@/platform/map', () => ({ loadMapKit }))

describe('sign-in gate', () => {
  it.each([
    { path: '/news', signedIn: false, target: '/login' },
    { path: '/', signedIn: false, target: '/login' },
    { path: '/agreement', signedIn: false, target: null },
    { path: '/forgetPassword', signedIn: false, target: null },
    { path: '/FORGETPASSWORD', signedIn: false, target: null },
    { path: '/register', signedIn: false, target: null },
    { path: '/login', signedIn: false, target: null },
    { path: '/operatorRegister', signedIn: false, target: '/login' },
    { path: '/news', signedIn: true, target: null },
  ])('$path signed in: $signedIn → $target', ({ path, signedIn, target }) => {
    expect(gateTarget(path, signedIn)).toBe(target)
  })
})

describe('screen table', () => {
  it('holds the 54 entries with their shared names', () => {
    // The login screen counts twice, under '' and under '/login'.
    expect(screenTable).toHaveLength(54)
    expect(screenTable[0]).toMatchObject({ path: '', name: 'login' })
    expect(findScreen('/upwdPassword')?.name).toBe('updataUserinfo')
    expect(findScreen('/updataUserinfo')?.name).toBe('updataUserinfo')
  })

  it('loads the component file that each entry names, the map kit beside the map screens', async () => {
    const withKit: string[] = []
    for (const entry of screenTable) {
      // Cleared on each turn, so the count below belongs to this entry alone.
      loadMapKit.mockClear()
      const loaded = (await entry.load()) as { default?: { __file?: string } }
      // The Vue compiler records the source path in __file outside production builds, which lets
      // an entry's file be compared with what its load really imports.
      expect(loaded.default?.__file, entry.path).toMatch(new RegExp(`/src/${entry.file}$`))
      if (loadMapKit.mock.calls.length > 0) withKit.push(entry.path)
    }
    // Table order, and exact: a map screen without the kit fails here, and so does another screen
    // that fetches it.
    expect(withKit).toEqual(['/governmentIndex', '/charingMap'])
  }, 60_000)

  it.each([
    ['/opeatorsInformation', '/opeatorSinformation'],
    ['/CHARINGMAP', '/charingMap'],
    ['/nothing', undefined],
  ])('matches %s without regard to case', (path, found) => {
    expect(findScreen(path)?.path).toBe(found)
  })
})

describe('scale rule', () => {
  it.each([
    { width: 375, size: 50 },
    { width: 800, size: 100 },
    { width: 750, size: 100 },
    { width: 300, size: 320 / 7.5 },
    { width: 320, size: 320 / 7.5 },
  ])('width $width gives $size px', ({ width, size }) => {
    // 300 is raised to 320, giving 42.666..., which has no exact decimal form; hence the
    // comparison to six places.
    expect(rootFontSize(width)).toBeCloseTo(size, 6)
  })
})
