// Static check of the committed Android and iOS projects: fails when they drift from the app's
// identity, the map hand-off's needs or the network policy derived from VITE_API_BASE_URL.
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import config from '../capacitor.config'
import {
  cleartextHost,
  cleartextScopes,
  configuredApiBase,
  configuredTileUrl,
  DEFAULT_TILE_URL,
  INFO_PLIST_PATH,
  NETWORK_CONFIG_PATH,
  syncNativeScope,
  tileCleartextScope,
  withAtsScope,
} from './native-sync.mjs'

const root = resolve(__dirname, '..')
const read = (path: string, base = root) => readFile(join(base, path), 'utf8')
/**
 * Checks run on text without XML comments, so an element that is commented out can neither satisfy
 * a check nor count as an extra entry.
 */
const stripComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '')
/**
 * Null unless the configured backend is plain HTTP; the Android scheme expected further down
 * depends on it.
 */
const backendHost: string | null = cleartextHost(configuredApiBase(root))
type Scope = { host: string; subdomains: boolean }
/**
 * The expected scopes are computed from the current settings, while the native files are read as
 * committed. Changing either address without syncing the projects therefore fails the scope tests.
 */
const configuredScopes: Scope[] = cleartextScopes(configuredApiBase(root), configuredTileUrl(root))
/**
 * A scope list for one exact host, without its sub-domains; null gives the empty list, meaning no
 * exception at all.
 */
const only = (host: string | null): Scope[] => (host ? [{ host, subdomains: false }] : [])

// --- a tiny plist reader: dict, array, string, integer, real, true, false ---
type PlistValue = string | number | boolean | PlistValue[] | PlistDict
interface PlistDict {
  [key: string]: PlistValue
}

/**
 * Cuts the text into tags, then reads them by recursive descent over one shared cursor. A token
 * holds its tag and the text up to the next tag: <key>A</key><true/> gives an opening key with "A"
 * after it, a closing key, and a self-closed true. An element outside the supported kinds throws,
 * so nothing is skipped unnoticed.
 */
function parsePlist(text: string): PlistDict {
  const tokens = [
    ...stripComments(text)
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
      .matchAll(/<(\/?)(\w+)[^>]*?(\/?)>([^<]*)/g),
  ].map(([, close, name, self, after]) => ({ close: !!close, name, self: !!self, after }))
  // Index of the next unread token. take() moves it on, while the loops below peek at tokens[at]
  // without moving it.
  let at = 0
  const take = () => {
    const token = tokens[at++]
    if (!token) throw new Error('plist ends early')
    return token
  }
  const closing = (name: string) => {
    const token = take()
    if (!token.close || token.name !== name) throw new Error(`expected </${name}>`)
  }
  // The ampersand is decoded last: &amp;lt; must come out as the text &lt;, and decoding it first
  // would turn it into a bare <.
  const text_ = (raw: string) =>
    raw
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&')
  function value(): PlistValue {
    const token = take()
    switch (token.name) {
      case 'true':
      case 'false':
        // Both <true/> and <true></true> are accepted; only the second form has a closing tag to
        // consume.
        if (!token.self) closing(token.name)
        return token.name === 'true'
      case 'string':
        // A self-closed string has no content, and what follows its tag is the file's indentation,
        // so token.after must not be returned here.
        if (token.self) return ''
        closing('string')
        return text_(token.after)
      case 'integer':
      case 'real':
        closing(token.name)
        return Number(token.after)
      case 'array': {
        const list: PlistValue[] = []
        if (token.self) return list
        // The end tag is only peeked at, so that closing() can consume it afterwards; value()
        // calls itself for nested elements and leaves the cursor behind each one.
        while (!(tokens[at].close && tokens[at].name === 'array')) list.push(value())
        closing('array')
        return list
      }
      case 'dict': {
        const dict: PlistDict = {}
        if (token.self) return dict
        while (!(tokens[at].close && tokens[at].name === 'dict')) {
          const key = take()
          if (key.name !== 'key') throw new Error(`expected <key>, got <${key.name}>`)
          closing('key')
          // A plain assignment would let the later of two equal keys win silently, and the checks
          // would then see just one of them.
          if (key.after in dict) throw new Error(`duplicate key ${key.after}`)
          dict[key.after] = value()
        }
        closing('dict')
        return dict
      }
      default:
        throw new Error(`unexpected <${token.close ? '/' : ''}${token.name}>`)
    }
  }
  if (take().name !== 'plist') throw new Error('not a plist')
  const top = value()
  // Arrays are objects to typeof, so they need the separate test before the result can count as a
  // dict.
  if (typeof top !== 'object' || Array.isArray(top)) throw new Error('plist top is not a dict')
  return top
}

const androidAttrs = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v]))

/**
 * Plain HTTP must be refused by the base rule and opened by domain rules alone. Domains are
 * gathered from the blocks that permit cleartext and compared as a whole list, so an extra host, a
 * missing one or a different order fails.
 */
function expectAndroidScope(networkConfig: string, scopes: Scope[]) {
  const xml = stripComments(networkConfig)
  expect(xml).toMatch(/<base-config\b[^>]*cleartextTrafficPermitted="false"/)
  const opened = [...xml.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g)]
    .filter(([, attrs]) => /cleartextTrafficPermitted="true"/.test(attrs))
    .flatMap(([, , body]) => [...body.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)])
    .map(([, attrs, domain]) => ({ host: domain.trim(), subdomains: /"true"/.test(attrs) }))
  expect(opened).toEqual(scopes)
}

/**
 * The iOS counterpart of expectAndroidScope: the general switch must be an explicit false, and the
 * exception domains must match the scopes one for one and in order.
 */
function expectIosScope(plist: PlistDict, scopes: Scope[]) {
  const ats = plist.NSAppTransportSecurity as PlistDict
  expect(ats.NSAllowsArbitraryLoads).toBe(false)
  for (const loose of ['NSAllowsArbitraryLoadsInWebContent', 'NSAllowsLocalNetworking']) {
    // These two may be absent or false; only true would open more than the listed domains.
    expect(ats[loose], loose).not.toBe(true)
  }
  // A missing exception dict counts as an empty one, which is right when no scope is expected.
  const exceptions = (ats.NSExceptionDomains ?? {}) as PlistDict
  expect(Object.keys(exceptions)).toEqual(scopes.map((s) => s.host))
  for (const { host, subdomains } of scopes) {
    // The comparison is exact: another key in the entry fails, and so does NSIncludesSubdomains
    // written as false for a scope without sub-domains, where the key has to be absent.
    expect(exceptions[host]).toEqual({
      NSExceptionAllowsInsecureHTTPLoads: true,
      ...(subdomains ? { NSIncludesSubdomains: true } : {}),
    })
  }
}

describe('Capacitor config', () => {
  it('carries the app identity, web assets, splash and status bar', () => {
    expect(config).toMatchObject({ appId: 'com.evelmora.app', appName: 'eVelmora', webDir: 'dist' })
    expect(config.plugins?.SplashScreen).toMatchObject({
      launchShowDuration: 2000,
      launchAutoHide: true,
      showSpinner: true,
    })
    expect(config.plugins?.StatusBar?.overlaysWebView).toBe(false)
  })

  it("leaves requests to the web view's fetch, where cancelling and the timeout hold", () => {
    // When enabled, this plugin patches fetch to go through native code, so the flag has to be
    // present and false.
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(false)
  })

  it('keeps the web view on the app, closed to debugging and mixed content', () => {
    expect(config.server?.allowNavigation ?? []).toEqual([])
    expect(config.server?.url, 'live-reload address left in').toBeUndefined()
    expect(config.server?.cleartext).not.toBe(true)
    // Unlike the optional server settings above, both debugging flags must be written out: an
    // absent one is undefined and fails.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false)
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false)
    expect(config.android?.allowMixedContent).not.toBe(true)
    // An https page may not call a plain-HTTP backend; http://localhost may.
    expect(config.server?.androidScheme ?? 'https').toBe(backendHost ? 'http' : 'https')
  })
})

describe('Android project', () => {
  let manifest: string
  let application: Record<string, string>
  beforeAll(async () => {
    manifest = stripComments(await read('android/app/src/main/AndroidManifest.xml'))
    // If the tag is not found the record is empty, and the label and network config checks then
    // fail on undefined.
    application = androidAttrs(/<application\b[^>]*>/.exec(manifest)?.[0] ?? '')
  })

  it('has version 1.0 (31) and the display name eVelmora', async () => {
    const gradle = await read('android/app/build.gradle')
    // Anchored to the whole line, so neither versionCode 310 nor a commented-out line passes.
    expect(gradle).toMatch(/^\s*versionCode 31\s*$/m)
    expect(gradle).toMatch(/^\s*versionName "1\.0"\s*$/m)
    expect(gradle).toMatch(/^\s*applicationId "com\.evelmora\.app"\s*$/m)
    const strings = stripComments(await read('android/app/src/main/res/values/strings.xml'))
    for (const name of ['app_name', 'title_activity_main']) {
      expect(strings).toContain(`<string name="${name}">eVelmora</string>`)
    }
    expect(application.label).toBe('@string/app_name')
  })

  it('lets the map hand-off see Baidu Maps, Amap and geo: handlers', () => {
    // Only the queries block makes other apps visible to this one, so packages and intents
    // elsewhere in the manifest must not count.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    const packages = [...queries.matchAll(/<package\s+android:name="([^"]+)"/g)].map((m) => m[1])
    // Sorted because the order of declaration has no meaning; the list is still exact, so a
    // further package fails.
    expect(packages.sort()).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap'])
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => ({
      action: /<action\s+android:name="([^"]+)"/.exec(body)?.[1],
      scheme: /<data\s+android:scheme="([^"]+)"/.exec(body)?.[1],
    }))
    expect(intents).toContainEqual({ action: 'android.intent.action.VIEW', scheme: 'geo' })
  })

  it('allows plain HTTP only to the configured backend and tile hosts', async () => {
    expect(application.networkSecurityConfig).toBe('@xml/network_security_config')
    expect(application.usesCleartextTraffic).not.toBe('true')
    expectAndroidScope(await read(NETWORK_CONFIG_PATH), configuredScopes)
  })

  it('keeps the web view storage out of backups and device transfers', async () => {
    expect(application.fullBackupContent).toBe('@xml/backup_rules')
    // Android 12 and later read the extraction rules, earlier versions the full backup file, so
    // both have to carry the exclusions.
    expect(application.dataExtractionRules).toBe('@xml/data_extraction_rules')
    const res = 'android/app/src/main/res/xml'
    const full = stripComments(await read(`${res}/backup_rules.xml`))
    const extraction = stripComments(await read(`${res}/data_extraction_rules.xml`))
    // Cloud backup and device transfer have separate rules, so each is checked by itself. A
    // missing section becomes an empty string, which yields no exclusions and fails under its own
    // name.
    const sections = {
      'full backup': full,
      'cloud backup': /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1] ?? '',
      'device transfer':
        /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1] ?? '',
    }
    for (const [name, rules] of Object.entries(sections)) {
      const excluded = [...rules.matchAll(/<exclude\s+domain="(\w+)"\s+path="([^"]*)"/g)].map(
        ([, domain, path]) => `${domain}:${path}`,
      )
      // Further exclusions are allowed; these three are the minimum. An entry such as
      // domain="root" path="app_webview/" is compared as root:app_webview/.
      expect(excluded, name).toEqual(
        expect.arrayContaining(['root:app_webview/', 'database:.', 'sharedpref:.']),
      )
    }
  })

  it('asks for the position the charging map needs', () => {
    expect(manifest).toContain('android.permission.ACCESS_FINE_LOCATION')
  })
})

describe('iOS project', () => {
  let plist: PlistDict
  beforeAll(async () => {
    plist = parsePlist(await read(INFO_PLIST_PATH))
  })

  it('has version 1.0 (31) and the display name eVelmora', async () => {
    expect(plist.CFBundleDisplayName).toBe('eVelmora')
    const project = await read('ios/App/App.xcodeproj/project.pbxproj')
    // The project file repeats a setting for each build configuration, so all its values are
    // collected, not just the first.
    const settings = (name: string) =>
      [...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1])
    const versions = {
      CFBundleShortVersionString: ['MARKETING_VERSION', '1.0'],
      CFBundleVersion: ['CURRENT_PROJECT_VERSION', '31'],
    }
    for (const [key, [setting, expected]] of Object.entries(versions)) {
      // The plist may hold the value itself or refer to a build setting. With
      // $(CURRENT_PROJECT_VERSION) the project's values are checked instead, and the set must be
      // exactly 31: one configuration left at 30 makes it two values and fails.
      if (plist[key] === `$(${setting})`) {
        expect(settings(setting).length, setting).toBeGreaterThan(0)
        expect(new Set(settings(setting)), setting).toEqual(new Set([expected]))
      } else {
        expect(plist[key], key).toBe(expected)
      }
    }
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set(['com.evelmora.app']))
  })

  it('may ask whether Baidu Maps and Amap are installed', () => {
    // iOS answers no to a canOpenURL question about a scheme that is not listed here, even when
    // the app is installed.
    expect(plist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['baidumap', 'iosamap']),
    )
  })

  it('allows plain HTTP only to the configured backend and tile hosts', () => {
    expectIosScope(plist, configuredScopes)
  })

  it('shows the status bar, explains the position request', () => {
    expect(plist.UIStatusBarHidden).toBe(false)
    // the status-bar plugin styles the bar per view controller
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(true)
    // At least one Chinese character is required, so a missing text or one purely in English
    // fails.
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/[\u4e00-\u9fff]/)
  })
})

it('leaves the copied web assets out of version control', async () => {
  // Compared line by line: the path inside a comment or as part of a longer path does not count as
  // ignored.
  expect((await read('android/.gitignore')).split('\n')).toContain('app/src/main/assets/public')
  expect((await read('ios/.gitignore')).split('\n')).toContain('App/App/public')
})

describe('native-sync', () => {
  it.each([
    { apiBase: 'http://127.0.0.1:8080', host: '127.0.0.1' },
    { apiBase: 'http://api.example.cn:8080/base/', host: 'api.example.cn' },
    { apiBase: 'http://API.Example.cn', host: 'api.example.cn' },
    { apiBase: 'http://[::1]:8080', host: '::1' },
    { apiBase: 'https://api.example.cn', host: null },
  ])('gives $apiBase the plain-HTTP host $host', ({ apiBase, host }) => {
    // The host comes back in lower case without port, path or IPv6 brackets; an https address
    // needs no exception and gives null.
    expect(cleartextHost(apiBase)).toBe(host)
  })

  it.each([
    { tiles: DEFAULT_TILE_URL, scope: null },
    { tiles: '', scope: null },
    { tiles: 'http://tiles.example.cn:8081/{z}/{x}/{y}.png', scope: 'tiles.example.cn' },
    { tiles: 'http://t{s}.tiles.example.cn/{z}/{x}/{y}.png', scope: 'tiles.example.cn +sub' },
    { tiles: 'http://{s}.example/{z}.png', scope: null },
  ])('gives the tiles $tiles the plain-HTTP scope $scope', ({ tiles, scope }) => {
    const got = tileCleartextScope(tiles)
    // Null passes through unchanged, while a scope is flattened for the table: host
    // tiles.example.cn with sub-domains reads "tiles.example.cn +sub".
    expect(got && `${got.host}${got.subdomains ? ' +sub' : ''}`).toBe(scope)
  })

  it('needs no exception for the default tiles: they are https', () => {
    // Each placeholder is filled with 1 so that the template parses as an ordinary tile address.
    expect(new URL(DEFAULT_TILE_URL.replace(/\{\w+\}/g, '1')).protocol).toBe('https:')
    expect(cleartextScopes('https://api.example.cn', DEFAULT_TILE_URL)).toEqual([])
  })

  // The last address lacks its scheme; a URL parser takes the part before the colon for one. The
  // error must name the setting to correct.
  it.each(['/DidOzivivov', 'ftp://files.example.cn', 'api.example.cn:8080'])(
    'rejects %s as a backend address',
    (apiBase) => {
      expect(() => cleartextHost(apiBase)).toThrow(/VITE_API_BASE_URL/)
    },
  )

  describe('rewriting a copy of the projects', () => {
    let copy: string
    const files = [NETWORK_CONFIG_PATH, INFO_PLIST_PATH]
    // The sync rewrites files in place, so it works on copies and the committed projects stay
    // untouched. The relative paths are kept, since syncNativeScope finds the files from the root
    // it is given.
    beforeAll(async () => {
      copy = await mkdtemp(join(tmpdir(), 'native-sync-'))
      for (const file of files) await cp(join(root, file), join(copy, file))
    })
    afterAll(() => rm(copy, { recursive: true, force: true }))

    const tiles = 'http://t{s}.tiles.example.cn/{z}/{x}/{y}.png'
    const tileScope = { host: 'tiles.example.cn', subdomains: true }
    // Run in order: each step starts from the scope the previous one wrote.
    it.each([
      { apiBase: 'http://192.168.1.20:8080', tileUrl: '', scopes: only('192.168.1.20') },
      {
        apiBase: 'http://backend.example.cn',
        tileUrl: tiles,
        scopes: [...only('backend.example.cn'), tileScope],
      },
      { apiBase: 'https://backend.example.cn', tileUrl: tiles, scopes: [tileScope] },
      { apiBase: 'https://backend.example.cn', tileUrl: DEFAULT_TILE_URL, scopes: [] },
      { apiBase: 'http://10.0.2.2:8080', tileUrl: DEFAULT_TILE_URL, scopes: only('10.0.2.2') },
    ])('scopes both shells to $apiBase and $tileUrl', async ({ apiBase, tileUrl, scopes }) => {
      // Has to be read before the sync, which overwrites this same file.
      const before = parsePlist(await read(INFO_PLIST_PATH, copy))
      await syncNativeScope({ root: copy, apiBase, tileUrl })
      expectAndroidScope(await read(NETWORK_CONFIG_PATH, copy), scopes)
      const after = parsePlist(await read(INFO_PLIST_PATH, copy))
      expectIosScope(after, scopes)
      // everything else in the plist stays as it was
      const { NSAppTransportSecurity: _a, ...rest } = after
      // The ATS entry is the one part the sync may change, so it is taken out of both sides before
      // they are compared.
      const { NSAppTransportSecurity: _b, ...restBefore } = before
      expect(rest).toEqual(restBefore)
    })

    it('adds the ATS entry to a plist that has none', async () => {
      // The match ends at the first closing dict indented by a single tab; the nested dicts sit
      // deeper and do not stop it early.
      const bare = (await read(INFO_PLIST_PATH, copy)).replace(
        /\t<key>NSAppTransportSecurity<\/key>[\s\S]*?\n\t<\/dict>\n/,
        '',
      )
      // Makes sure the removal took effect; otherwise the next check would exercise replacing an
      // entry, not adding one.
      expect(parsePlist(bare).NSAppTransportSecurity).toBeUndefined()
      expectIosScope(parsePlist(withAtsScope(bare, 'api.example.cn')), only('api.example.cn'))
    })
  })
})
