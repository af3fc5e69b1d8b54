/*
 * Checks encipher against a second AES-128-CBC built on Node's crypto, so a mistake in one is not
 * repeated in the other. The text sizes around a block edge then pin down the zero filling, and
 * the last cases cover the Base64 alphabet, the default key and the keys that keyBytes refuses.
 * Both sides must fill, key and encode alike for the comparison to mean anything.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encipher, keyBytes, zeroFill } from './cipher'

const KEY = 'Velmora@2026Key!'

/** The same cipher by Node's own AES, as an independent reference. */
function reference(input: string, key = KEY): string {
  const data = Buffer.from(input, 'utf8')
  // Buffer.alloc starts zeroed, so copying the text in leaves the fill behind it: 17 bytes of text
  // give a 32-byte buffer.
  const filled = Buffer.alloc(Math.ceil(data.length / 16) * 16)
  data.copy(filled)
  const k = Buffer.from(key, 'latin1')
  // The buffer is whole blocks already; with Node's automatic padding left on, a further block
  // would be added and no output would match.
  const aes = createCipheriv('aes-128-cbc', k, k).setAutoPadding(false)
  return Buffer.concat([aes.update(filled), aes.final()]).toString('base64')
}

describe('credential cipher', () => {
  it.each([
    { input: 'gov', note: 'short' },
    { input: 'Gov2026demo', note: 'a demo password' },
    { input: '13800000001', note: 'a phone number' },
    { input: 'pass word ', note: 'spaces kept' },
    { input: '密码Ab12345', note: 'UTF-8 beyond ASCII' },
    { input: 'a'.repeat(40), note: 'several blocks' },
  ])('agrees with an independent AES-128-CBC for $note', ({ input }) => {
    expect(encipher(input, KEY)).toBe(reference(input))
  })

  it.each([
    { input: '', bytes: 0, chars: 0 },
    { input: 'a'.repeat(15), bytes: 16, chars: 24 },
    { input: 'a'.repeat(16), bytes: 16, chars: 24 },
    { input: 'a'.repeat(17), bytes: 32, chars: 44 },
    // five three-byte characters and one letter: exactly 16 bytes
    { input: '充电桩运营a', bytes: 16, chars: 24 },
  ])('fills "$input" to $bytes bytes ($chars Base64 characters)', ({ input, bytes, chars }) => {
    // Base64 writes four characters for each three bytes begun, so 16 bytes give 24 characters and
    // 32 give 44.
    expect(zeroFill(new TextEncoder().encode(input))).toHaveLength(bytes)
    expect(encipher(input, KEY)).toHaveLength(chars)
  })

  it('fills with zero bytes after the text and adds nothing at a multiple of 16', () => {
    expect([...zeroFill(new Uint8Array([1, 2, 3]))]).toEqual([1, 2, 3, ...Array(13).fill(0)])
    const block = new Uint8Array(16).fill(7)
    expect([...zeroFill(block)]).toEqual([...block])
  })

  it('writes standard Base64 with "+", "/" and "=" fill', () => {
    // One short output may hold neither "+" nor "/", so 200 are joined before looking for them.
    const outputs = Array.from({ length: 200 }, (_, i) => encipher(`p${i}`, KEY)).join('')
    expect(outputs).toMatch(/^[A-Za-z0-9+/=]+$/)
    expect(outputs).toMatch(/[+/]/)
    expect(encipher('x', KEY).endsWith('==')).toBe(true)
  })

  it('uses the configured key by default and another key changes the text', () => {
    // No key is passed here, so this holds only while the configured key equals KEY.
    expect(encipher('Gov2026demo')).toBe(reference('Gov2026demo'))
    const other = 'ABCDEFGHIJKLMNOP'
    expect(encipher('Gov2026demo', other)).toBe(reference('Gov2026demo', other))
    expect(encipher('Gov2026demo', other)).not.toBe(encipher('Gov2026demo', KEY))
  })

  it.each(['short', 'seventeen chars!!', '密钥密钥密钥密钥密钥密钥密钥密钥'])(
    'refuses the key "%s" (16 Latin-1 characters are needed)',
    (key) => {
      // The first two keys fail on length; the third has 16 characters and fails on its first code
      // above 0xff.
      expect(() => keyBytes(key)).toThrow()
    },
  )

  it('reads a Latin-1 key one byte per character', () => {
    expect([...keyBytes('ÿ'.repeat(16))]).toEqual(Array(16).fill(0xff))
  })
})
