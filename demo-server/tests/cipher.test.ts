/*
 * Checks the credential cipher both as a round trip and against Node's own AES, so that an error
 * made alike in encipher and decipher would still show. It also covers damaged input and unusable
 * keys.
 */
import { createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { decipher, encipher, keyBytes } from '../cipher'
import { DEFAULT_CREDENTIAL_KEY } from '../settings'

const key = keyBytes(DEFAULT_CREDENTIAL_KEY)

describe('credential cipher', () => {
  // Zero fill adds nothing to a full block: 16 bytes stay one block, or 24 Base64 characters,
  // while 17 bytes need two blocks, or 44. The Chinese text counts in UTF-8 bytes, 19 in all.
  it.each([
    { text: '', length: 0 },
    { text: 'a'.repeat(16), length: 24 },
    { text: 'a'.repeat(17), length: 44 },
    { text: '密码 with spaces ', length: 44 },
  ])(
    'enciphers $text.length characters to $length Base64 characters and back',
    ({ text, length }) => {
      const c = encipher(text, key)
      expect(c).toHaveLength(length)
      expect(decipher(c, key)).toBe(text)
    },
  )

  it('is AES-128-CBC with the key as IV and zero fill, as an independent implementation reads it', () => {
    const c = encipher('Gov2026demo', key)
    const d = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(key)).setAutoPadding(
      false,
    )
    const plain = Buffer.concat([d.update(Buffer.from(c, 'base64')), d.final()])
    // The text has 11 bytes, so five zeros complete the block of 16.
    expect(plain).toEqual(Buffer.concat([Buffer.from('Gov2026demo'), Buffer.alloc(5)]))
  })

  // Form decoding turns "+" into a space; fifty texts are tried to find a result containing one.
  it('takes a Base64 text whose "+" arrived as a space', () => {
    const c = Array.from({ length: 50 }, (_, i) => encipher(`pass${i}word`, key)).find((x) =>
      x.includes('+'),
    )!
    expect(decipher(c.replace(/\+/g, ' '), key)).toMatch(/^pass\d+word$/)
  })

  it.each(['not base64!', 'AAAA', 'A'.repeat(23)])('rejects %s as no credential text', (text) => {
    expect(decipher(text, key)).toBeNull()
  })

  // The second key has 16 characters, so a check of length alone would let it through.
  it.each(['short', 'ÿ'.repeat(15) + '中'])('refuses the key %s', (k) => {
    expect(() => keyBytes(k)).toThrow()
  })
})
