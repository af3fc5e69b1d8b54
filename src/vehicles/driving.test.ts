/*
 * Pins three helpers of the driving list at their edges: when a loaded list counts as stale, which
 * request a present or absent maker name gives, and how a year row's link is encoded. Times are
 * passed in, so no case depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { drivingParams, isStale, monthLink, REUSE_MS } from './driving'

describe('five-minute reuse of the driving list', () => {
  const loaded = 1_700_000_000_000
  // The limit itself still counts as fresh, because the comparison is strict: an age of 300000 ms
  // is reused, 300001 ms reloads.
  it.each([
    { what: 'never loaded', at: '', now: loaded, stale: true },
    { what: 'loaded a minute ago', at: loaded, now: loaded + 60_000, stale: false },
    { what: 'loaded exactly five minutes ago', at: loaded, now: loaded + REUSE_MS, stale: false },
    { what: 'loaded just over five minutes ago', at: loaded, now: loaded + 300_001, stale: true },
    { what: 'stored as text', at: String(loaded), now: loaded + 300_001, stale: true },
  ])('$what: reload is $stale', ({ at, now, stale }) => {
    expect(isStale(now, at)).toBe(stale)
  })
})

describe('driving request', () => {
  it.each([
    { name: undefined, params: { dateType: '年', type: '整体', name: '' } },
    { name: '', params: { dateType: '年', type: '整体', name: '' } },
    { name: '渝驰', params: { dateType: '年', type: '单个', name: '渝驰' } },
  ])('name $name asks $params.type', ({ name, params }) => {
    expect(drivingParams(name)).toEqual(params)
  })
})

describe('month chart link of a year row', () => {
  // An undefined and an empty name must give the same link, with the `name` key kept.
  it.each([
    { name: '渝驰', link: '/monthChart?path=travel&&year=2018&&name=%E6%B8%9D%E9%A9%B0' },
    { name: undefined, link: '/monthChart?path=travel&&year=2018&&name=' },
    { name: '', link: '/monthChart?path=travel&&year=2018&&name=' },
  ])('name $name links $link', ({ name, link }) => {
    expect(monthLink('2018', name)).toBe(link)
  })
})
