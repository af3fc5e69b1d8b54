import { describe, it, expect } from 'vitest'
import { gateTarget } from './gate'
import { findScreen, screenTable } from './screens'
import { rootFontSize } from './scale'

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
    expect(screenTable).toHaveLength(54)
    expect(screenTable[0]).toMatchObject({ path: '', name: 'login' })
    expect(findScreen('/upwdPassword')?.name).toBe('updataUserinfo')
    expect(findScreen('/updataUserinfo')?.name).toBe('updataUserinfo')
  })

  it('has a screen to load for every entry', async () => {
    const { screenLoaders } = await import('./screenLoaders')
    for (const entry of screenTable)
      expect(screenLoaders[entry.file], entry.file).toBeTypeOf('function')
  })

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
    expect(rootFontSize(width)).toBeCloseTo(size, 6)
  })
})
