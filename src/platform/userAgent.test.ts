/*
 * Runs each user agent through both the iOS test and `osName`, so the two cannot drift apart
 * unnoticed. The rows cover the device names, a shell that writes IOS in capitals, and two systems
 * that must not match.
 */
import { describe, expect, it } from 'vitest'
import { osName } from './bridge'
import { isIosAgent } from './userAgent'

describe('iOS by its user agent', () => {
  it.each([
    { ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ios: true, os: 'ios' },
    { ua: 'Mozilla/5.0 (iPad; CPU OS 16_0)', ios: true, os: 'ios' },
    { ua: 'x iPod y', ios: true, os: 'ios' },
    { ua: 'MyApp IOS shell', ios: true, os: 'ios' },
    { ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', ios: false, os: 'android' },
    { ua: 'Mozilla/5.0 (X11; Linux x86_64)', ios: false, os: 'web' },
  ])('$ua: iOS $ios, and a browser there is $os', ({ ua, ios, os }) => {
    expect(isIosAgent(ua)).toBe(ios)
    // the browser build tells the system by the same test
    expect(osName(ua)).toBe(os)
  })
})
