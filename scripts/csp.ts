// Fills the Content-Security-Policy of index.html with the origins the build talks to: the
// configured backend for requests; pictures (news, avatars, tiles) may come from any http(s)
// host the backend names, since an image runs no code. Dev builds drop the policy, since the
// dev server's own client and socket are not part of the app.
import type { Plugin } from 'vite'

/** Where the bundle sends requests when no backend is configured and the page is the shell. */
export const NATIVE_FALLBACK = 'http://127.0.0.1:8080'

const MARK = /\s*<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>/

/** The origin of an address, or null when it is empty or not http(s). */
export function originOf(address: string): string | null {
  if (!address) return null
  // a tile template names its sub-domain "{s}": allow every sub-domain of the rest
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address)
  if (!m) return null
  const scheme = m[1].toLowerCase()
  let host = m[2].toLowerCase()
  if (host.includes('{')) {
    const labels = host.split('.')
    if (!labels[0].includes('{') || labels.slice(1).some((l) => l.includes('{'))) return null
    host = ['*', ...labels.slice(1)].join('.')
  }
  if (!/^[a-z0-9*.\-:[\]]+$/.test(host)) return null
  return `${scheme}://${host}`
}

/** Pictures: the backend hands over addresses on file servers we cannot list in advance. */
export const PICTURE_SOURCES = ['http:', 'https:'] as const

/**
 * The extra origins of connect-src and img-src; `apiBaseUrl` is VITE_API_BASE_URL (empty: the
 * page's own origin). Tiles need no origin of their own: they are pictures.
 */
export function policySources(apiBaseUrl: string): {
  connect: string[]
  img: string[]
} {
  const backend = originOf(apiBaseUrl) ?? originOf(NATIVE_FALLBACK)
  // tiles are pictures too: the schemes cover them and the backend's own
  return { connect: backend ? [backend] : [], img: [...PICTURE_SOURCES] }
}

/** Settings are read as the app reads them: VITE_* from the environment and the .env files. */
export function contentSecurityPolicy(): Plugin {
  let connect: string[] = []
  let img: string[] = []
  let dev = false
  return {
    name: 'evelmora-csp',
    configResolved(resolved) {
      dev = resolved.command === 'serve'
      const env = resolved.env as Record<string, string | undefined>
      ;({ connect, img } = policySources(env.VITE_API_BASE_URL ?? ''))
    },
    transformIndexHtml(html) {
      if (dev) return html.replace(MARK, '')
      return html
        .replace('__CSP_CONNECT__', connect.join(' '))
        .replace('__CSP_IMG__', img.join(' '))
    },
  }
}
