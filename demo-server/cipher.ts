import { cbc } from '@noble/ciphers/aes.js'

/** The credential key read as Latin-1: one byte per character, 16 bytes, also used as IV. */
export function keyBytes(key: string): Uint8Array {
  if (key.length !== 16) throw new Error('credential key must be 16 characters')
  const bytes = new Uint8Array(16)
  for (let i = 0; i < 16; i++) {
    const code = key.charCodeAt(i)
    if (code > 0xff) throw new Error('credential key must be Latin-1')
    bytes[i] = code
  }
  return bytes
}

export function encipher(text: string, key: Uint8Array): string {
  const data = new TextEncoder().encode(text)
  const padded = new Uint8Array(Math.ceil(data.length / 16) * 16)
  padded.set(data)
  const out = cbc(key, key, { disablePadding: true }).encrypt(padded)
  return Buffer.from(out).toString('base64')
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * Undo the app's cipher: AES-128-CBC, zero fill. Returns null for anything that is not a
 * well-formed ciphertext, so callers can answer 400 instead of throwing.
 */
export function decipher(text: string, key: Uint8Array): string | null {
  // A '+' that reached us unescaped in a query or form has become a space.
  const b64 = text.replace(/ /g, '+')
  if (!BASE64.test(b64)) return null
  const bytes = Buffer.from(b64, 'base64')
  if (bytes.length % 16 !== 0) return null
  if (bytes.length === 0) return ''
  const plain = cbc(key, key, { disablePadding: true }).decrypt(new Uint8Array(bytes))
  let end = plain.length
  while (end > 0 && plain[end - 1] === 0) end--
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end))
  } catch {
    return null
  }
}
