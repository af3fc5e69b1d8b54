// Rewrites the plain-HTTP scope of the Android and iOS projects from VITE_API_BASE_URL and
// VITE_MAP_TILE_URL, read the way `vite build` reads them, so the shells let through exactly the
// backend and tile host the bundle talks to. Https needs no exception (the default tiles are
// https). Run after `cap sync`; `cap sync` itself leaves these files alone.
import { readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'

export const DEFAULT_API_BASE = 'http://127.0.0.1:8080'
export const NETWORK_CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml'
export const INFO_PLIST_PATH = 'ios/App/App/Info.plist'

export const DEFAULT_TILE_URL = JSON.parse(
  readFileSync(new URL('../src/platform/map/defaultTiles.json', import.meta.url), 'utf8'),
).url

export function configuredApiBase(root = process.cwd()) {
  return loadEnv('production', root, 'VITE_').VITE_API_BASE_URL || DEFAULT_API_BASE
}

/** Unset: the default tiles; set but empty: none. */
export function configuredTileUrl(root = process.cwd()) {
  return loadEnv('production', root, 'VITE_').VITE_MAP_TILE_URL ?? DEFAULT_TILE_URL
}

/**
 * The plain-HTTP scope a tile template needs: its host, or for a "{s}" sub-domain the rest of
 * the name with its sub-domains; null for https, no tiles or an address that is not http(s).
 */
export function tileCleartextScope(template) {
  const m = /^http:\/\/([^/?#:]+)/i.exec(template)
  if (!m) return null
  const labels = m[1].toLowerCase().split('.')
  if (!labels[0].includes('{')) return { host: labels.join('.'), subdomains: false }
  const rest = labels.slice(1)
  if (rest.length < 2 || rest.some((l) => l.includes('{'))) return null
  return { host: rest.join('.'), subdomains: true }
}

/** The backend's and the tiles' plain-HTTP scopes, one entry per host. */
export function cleartextScopes(apiBase, tileUrl) {
  const scopes = []
  const api = cleartextHost(apiBase)
  if (api) scopes.push({ host: api, subdomains: false })
  const tiles = tileCleartextScope(tileUrl)
  if (tiles && !scopes.some((s) => s.host === tiles.host)) scopes.push(tiles)
  return scopes
}

/** A single host (the backend's) or a list of scopes. */
const asScopes = (hosts) =>
  Array.isArray(hosts) ? hosts : hosts ? [{ host: hosts, subdomains: false }] : []

/** The host the shells must reach over plain HTTP, or null when the backend is https. */
export function cleartextHost(apiBase) {
  let url
  try {
    url = new URL(apiBase)
  } catch {
    throw new Error(`VITE_API_BASE_URL must be an absolute http(s) address, got "${apiBase}"`)
  }
  if (url.protocol === 'https:') return null
  if (url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must use http or https, got "${apiBase}"`)
  }
  // Both platforms match bare host names: no port, no IPv6 brackets.
  return url.hostname.replace(/^\[(.*)\]$/, '$1')
}

export function networkSecurityConfig(hosts) {
  const scopes = asScopes(hosts)
  const domain = scopes.length
    ? `
    <domain-config cleartextTrafficPermitted="true">${scopes
      .map(
        ({ host, subdomains }) => `
        <domain includeSubdomains="${subdomains}">${host}</domain>`,
      )
      .join('')}
    </domain-config>`
    : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-sync.mjs from VITE_API_BASE_URL and VITE_MAP_TILE_URL; edit the settings, not this file. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`
}

function atsBlock(hosts) {
  const scopes = asScopes(hosts)
  const exceptions = scopes.length
    ? `
		<key>NSExceptionDomains</key>
		<dict>${scopes
      .map(
        ({ host, subdomains }) => `
			<key>${host}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>${
          subdomains
            ? `
				<key>NSIncludesSubdomains</key>
				<true/>`
            : ''
        }
			</dict>`,
      )
      .join('')}
		</dict>`
    : ''
  return `<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<false/>${exceptions}
	</dict>`
}

/** Replaces the NSAppTransportSecurity entry of an Info.plist, or adds it to the top dict. */
export function withAtsScope(plist, hosts) {
  const key = /<key>NSAppTransportSecurity<\/key>\s*<dict>/.exec(plist)
  if (!key) {
    const end = plist.lastIndexOf('</dict>')
    if (end < 0) throw new Error('Info.plist has no top-level dict')
    return `${plist.slice(0, end)}\t${atsBlock(hosts)}\n${plist.slice(end)}`
  }
  const tags = /<dict>|<\/dict>/g
  tags.lastIndex = key.index + key[0].length
  let depth = 1
  let tag
  while (depth > 0 && (tag = tags.exec(plist))) depth += tag[0] === '<dict>' ? 1 : -1
  if (depth > 0) throw new Error('Info.plist: NSAppTransportSecurity dict is not closed')
  return plist.slice(0, key.index) + atsBlock(hosts) + plist.slice(tags.lastIndex)
}

export async function syncNativeScope({
  root = process.cwd(),
  apiBase = configuredApiBase(root),
  tileUrl = configuredTileUrl(root),
}) {
  const scopes = cleartextScopes(apiBase, tileUrl)
  await writeFile(resolve(root, NETWORK_CONFIG_PATH), networkSecurityConfig(scopes))
  const plistPath = resolve(root, INFO_PLIST_PATH)
  await writeFile(plistPath, withAtsScope(await readFile(plistPath, 'utf8'), scopes))
  return scopes
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = process.cwd()
  if (!loadEnv('production', root, 'VITE_').VITE_API_BASE_URL) {
    // The bundle then calls its own origin, which inside the shell is the app itself.
    console.warn(
      `native-sync: VITE_API_BASE_URL is not set; the shells allow ${DEFAULT_API_BASE}, ` +
        'set it to the backend the phone should reach and sync again.',
    )
  }
  const scopes = await syncNativeScope({ root })
  console.log(
    scopes.length
      ? `native-sync: plain HTTP allowed only to ${scopes.map((s) => s.host).join(', ')} (Android and iOS)`
      : 'native-sync: https backend and tiles, plain HTTP blocked everywhere (Android and iOS)',
  )
}
