/*
 * Checks how configured addresses turn into policy sources. originOf reduces an address or tile
 * template to an origin or null, and policySources joins the backend's origin with the picture
 * schemes, using the shell's address when none is configured.
 */
import { describe, expect, it } from 'vitest'
import { originOf, policySources } from './csp'
import DEFAULT_TILES from '../src/platform/map/defaultTiles.json'

describe('content security policy sources', () => {
  it.each([
    { address: 'http://10.0.2.2:8080/', origin: 'http://10.0.2.2:8080' },
    { address: 'HTTPS://Api.Example.cn', origin: 'https://api.example.cn' },
    {
      address: 'https://webrd0{s}.is.autonavi.com/appmaptile?x={x}',
      origin: 'https://*.is.autonavi.com',
    },
    {
      address: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      origin: 'https://*.tile.example.org',
    },
    { address: 'https://tiles.{s}.example.org/{z}.png', origin: null },
    { address: 'ws://evil.example', origin: null },
    { address: "https://a.example'; script-src *", origin: null },
    { address: '', origin: null },
  ])('reads $address as $origin', ({ address, origin }) => {
    // A placeholder in the first label becomes a wildcard, as webrd0{s} does; in a later label it
    // gives null, since a policy allows the wildcard only leftmost. A quote or semicolon also
    // gives null, because a semicolon would begin another directive.
    expect(originOf(address)).toBe(origin)
  })

  it('allows requests to the configured backend only, and pictures from any http(s) host', () => {
    const s = policySources('http://192.168.1.20:8080')
    expect(s.connect).toEqual(['http://192.168.1.20:8080'])
    expect(s.img).toEqual(['http:', 'https:'])
  })

  it('falls back to the address the shell calls when no backend is configured', () => {
    expect(policySources('')).toEqual({
      connect: ['http://127.0.0.1:8080'],
      img: ['http:', 'https:'],
    })
  })

  it.each([
    { tiles: 'the default tiles', template: DEFAULT_TILES.url },
    { tiles: 'local http tiles', template: 'http://127.0.0.1:4211/{z}/{x}/{y}.png' },
  ])('admits $tiles as pictures', ({ template }) => {
    const { img } = policySources('')
    // URL.protocol keeps its colon, as in "https:", which is the form the picture sources use.
    expect(img).toContain(new URL(template.replace('{s}', '1')).protocol)
  })
})
