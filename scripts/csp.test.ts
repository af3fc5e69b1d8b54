import { describe, expect, it } from 'vitest'
import { originOf, policySources, tileTemplate } from './csp'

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
    expect(originOf(address)).toBe(origin)
  })

  it('allows the configured backend for requests and pictures, and the tiles for pictures only', () => {
    const s = policySources({
      apiBaseUrl: 'http://192.168.1.20:8080',
      mapTileUrl: 'https://t{s}.tiles.example/{z}/{x}/{y}?key={key}',
    })
    expect(s.connect).toEqual(['http://192.168.1.20:8080'])
    expect(s.img).toEqual(['http://192.168.1.20:8080', 'https://*.tiles.example'])
  })

  it('falls back to the address the shell calls when no backend is configured', () => {
    expect(policySources({ apiBaseUrl: '', mapTileUrl: '' })).toEqual({
      connect: ['http://127.0.0.1:8080'],
      img: ['http://127.0.0.1:8080'],
    })
  })

  it.each([
    { setting: undefined, img: ['http://127.0.0.1:8080', 'https://*.is.autonavi.com'] },
    { setting: '', img: ['http://127.0.0.1:8080'] },
    {
      setting: 'http://127.0.0.1:4211/{z}/{x}/{y}.png',
      img: ['http://127.0.0.1:8080', 'http://127.0.0.1:4211'],
    },
  ])('admits the pictures of the tile setting $setting', ({ setting, img }) => {
    expect(policySources({ apiBaseUrl: '', mapTileUrl: tileTemplate(setting) }).img).toEqual(img)
  })
})
