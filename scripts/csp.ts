// Fills the Content-Security-Policy of index.html with the origins the build talks to: the
// configured backend for requests; pictures (news, avatars, tiles) may come from any http(s)
// host the backend names, since an image runs no code. Dev builds drop the policy, since the
// dev server's own client and socket are not part of the app.
import type { Plugin } from 'vite'
import DEFAULT_TILES from '../src/platform/map/defaultTiles.json'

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

export interface PolicyOrigins {
  /** VITE_API_BASE_URL; empty means the page's own origin. */
  apiBaseUrl: string
  /** VITE_MAP_TILE_URL; empty means no tiles. */
  mapTileUrl: string
}

/** Pictures: the backend hands over addresses on file servers we cannot list in advance. */
export const PICTURE_SOURCES = ['http:', 'https:'] as const

/** The extra origins of connect-src and img-src. */
export function policySources({ apiBaseUrl }: PolicyOrigins): {
  connect: string[]
  img: string[]
} {
  const backend = originOf(apiBaseUrl) ?? originOf(NATIVE_FALLBACK)
  // tiles are pictures too: the schemes cover them and the backend's own
  return { connect: backend ? [backend] : [], img: [...PICTURE_SOURCES] }
}

/** The tile template a build uses: unset means the default source, empty means none. */
export function tileTemplate(setting: string | undefined): string {
  return setting ?? DEFAULT_TILES.url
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
      ;({ connect, img } = policySources({
        apiBaseUrl: env.VITE_API_BASE_URL ?? '',
        mapTileUrl: tileTemplate(env.VITE_MAP_TILE_URL),
      }))
    },
    transformIndexHtml(html) {
      if (dev) return html.replace(MARK, '')
      return html
        .replace('__CSP_CONNECT__', connect.join(' '))
        .replace('__CSP_IMG__', img.join(' '))
    },
  }
}
