/*
 * Pins how the tile setting becomes a tile source: unset or equal to the default address gives the
 * bundled record, blank text gives null, and other text gives a source of its own with subdomains
 * `abc` and no credit.
 */
import { describe, expect, it } from 'vitest'
import DEFAULT_TILES from '@/platform/map/defaultTiles.json'
import { tileSource } from './config'

describe('the tile setting', () => {
  const custom = 'http://tiles.example.cn/{z}/{x}/{y}.png'
  it.each([
    { setting: undefined, source: DEFAULT_TILES },
    { setting: DEFAULT_TILES.url, source: DEFAULT_TILES },
    { setting: '', source: null },
    { setting: '  ', source: null },
    { setting: custom, source: { url: custom, subdomains: 'abc', attribution: '' } },
  ])('$setting gives $source.url', ({ setting, source }) => {
    expect(tileSource(setting)).toEqual(source)
  })

  it('defaults to keyless GCJ-02 tiles over https, with their credit', () => {
    expect(DEFAULT_TILES.url).toMatch(/^https:\/\/webrd0\{s\}\.is\.autonavi\.com\//)
    expect(DEFAULT_TILES.url).not.toContain('{key}')
    // Put in for `{s}`, these digits give the hosts webrd01 to webrd04.
    expect(DEFAULT_TILES.subdomains).toBe('1234')
    expect(DEFAULT_TILES.attribution).toContain('高德')
  })
})
