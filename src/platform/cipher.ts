// The credential cipher the backend's login form expects: AES-128-CBC over zero-filled UTF-8.
import { cbc } from '@noble/ciphers/aes.js'
import { config } from '@/config'

/** A 16-character key read as Latin-1, one byte per character. */
export function keyBytes(key: string): Uint8Array {
  if (key.length !== 16) throw new Error('the credential key must be 16 characters')
  const bytes = new Uint8Array(16)
  for (let i = 0; i < 16; i += 1) {
    const code = key.charCodeAt(i)
    if (code > 0xff) throw new Error('the credential key must be Latin-1')
    bytes[i] = code
  }
  return bytes
}

/** Zero bytes up to the next multiple of 16; nothing at a multiple, so empty stays empty. */
export function zeroFill(data: Uint8Array): Uint8Array {
  const filled = new Uint8Array(Math.ceil(data.length / 16) * 16)
  filled.set(data)
  return filled
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** Enciphers a credential; the key also serves as the initialisation vector. */
export function encipher(input: string, key: string = config.credentialKey): string {
  const k = keyBytes(key)
  const filled = zeroFill(new TextEncoder().encode(input))
  if (filled.length === 0) return ''
  return base64(cbc(k, k, { disablePadding: true }).encrypt(filled))
}
