// Screen addresses: "path?query". Pure rules shared by the router and the screens.

export type Query = Record<string, string>

function decode(text: string): string {
  const spaced = text.replace(/\+/g, ' ')
  try {
    return decodeURIComponent(spaced)
  } catch {
    // a stray "%" is kept as typed rather than losing the whole value
    return spaced
  }
}

/** Splits at every "&", ignores empty parts, reads "+" as a space, values as text. */
export function parseQuery(text: string): Query {
  const query: Query = {}
  const body = text.startsWith('?') ? text.slice(1) : text
  for (const part of body.split('&')) {
    if (part === '') continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decode(part.slice(eq + 1))
    if (key !== '' && !(key in query)) query[key] = value
  }
  return query
}

/**
 * Lone surrogates (JSON can carry them) have no UTF-8 form: each becomes U+FFFD, so that
 * URI encoding, which throws on them, and the links built from the text can carry it.
 */
export function wellFormed(value: string): string {
  return value.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (m) =>
    m.length === 2 ? m : '\ufffd',
  )
}

/** A value as it must stand in an address so that parseQuery reads it back unchanged. */
export function encodeQueryValue(value: string): string {
  try {
    return encodeURIComponent(value)
  } catch {
    // a text with a lone surrogate would otherwise throw inside a tap handler
    return encodeURIComponent(wellFormed(value))
  }
}

/** Builds "path?k=v&k=v" with values encoded. */
export function buildAddress(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeQueryValue(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

/** An address without a leading "/" is read from the root. */
export function resolveAddress(address: string): { path: string; query: string } {
  const hash = address.indexOf('#')
  const clean = hash >= 0 ? address.slice(0, hash) : address
  const q = clean.indexOf('?')
  const rawPath = q >= 0 ? clean.slice(0, q) : clean
  const query = q >= 0 ? clean.slice(q + 1) : ''
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  return { path, query }
}
