// Rewrites the plain-HTTP scope of the Android and iOS projects from VITE_API_BASE_URL, read the
// way `vite build` reads it, so the shells let through exactly the backend the bundle talks to.
// Run after `cap sync`; `cap sync` itself leaves these files alone.
import { readFile, writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'

export const DEFAULT_API_BASE = 'http://127.0.0.1:8080'
export const NETWORK_CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml'
export const INFO_PLIST_PATH = 'ios/App/App/Info.plist'

export function configuredApiBase(root = process.cwd()) {
  return loadEnv('production', root, 'VITE_').VITE_API_BASE_URL || DEFAULT_API_BASE
}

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

export function networkSecurityConfig(host) {
  const domain = host
    ? `
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host}</domain>
    </domain-config>`
    : ''
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native-sync.mjs from VITE_API_BASE_URL; edit the setting, not this file. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />${domain}
</network-security-config>
`
}

function atsBlock(host) {
  const exceptions = host
    ? `
		<key>NSExceptionDomains</key>
		<dict>
			<key>${host}</key>
			<dict>
				<key>NSExceptionAllowsInsecureHTTPLoads</key>
				<true/>
			</dict>
		</dict>`
    : ''
  return `<key>NSAppTransportSecurity</key>
	<dict>
		<key>NSAllowsArbitraryLoads</key>
		<false/>${exceptions}
	</dict>`
}

/** Replaces the NSAppTransportSecurity entry of an Info.plist, or adds it to the top dict. */
export function withAtsScope(plist, host) {
  const key = /<key>NSAppTransportSecurity<\/key>\s*<dict>/.exec(plist)
  if (!key) {
    const end = plist.lastIndexOf('</dict>')
    if (end < 0) throw new Error('Info.plist has no top-level dict')
    return `${plist.slice(0, end)}\t${atsBlock(host)}\n${plist.slice(end)}`
  }
  const tags = /<dict>|<\/dict>/g
  tags.lastIndex = key.index + key[0].length
  let depth = 1
  let tag
  while (depth > 0 && (tag = tags.exec(plist))) depth += tag[0] === '<dict>' ? 1 : -1
  if (depth > 0) throw new Error('Info.plist: NSAppTransportSecurity dict is not closed')
  return plist.slice(0, key.index) + atsBlock(host) + plist.slice(tags.lastIndex)
}

export async function syncNativeScope({ root = process.cwd(), apiBase = configuredApiBase(root) }) {
  const host = cleartextHost(apiBase)
  await writeFile(resolve(root, NETWORK_CONFIG_PATH), networkSecurityConfig(host))
  const plistPath = resolve(root, INFO_PLIST_PATH)
  await writeFile(plistPath, withAtsScope(await readFile(plistPath, 'utf8'), host))
  return host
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
  const host = await syncNativeScope({ root })
  console.log(
    host
      ? `native-sync: plain HTTP allowed only to ${host} (Android and iOS)`
      : 'native-sync: https backend, plain HTTP blocked everywhere (Android and iOS)',
  )
}
