// Every setting of the app, read once from the build environment.
import DEFAULT_TILES from '@/platform/map/defaultTiles.json'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export interface TileSource {
  /** URL template: {s}, {z}, {x}, {y}, and {key} for the map key. */
  url: string
  subdomains: string
  attribution: string
}

// Unset: the keyless default; set but empty: no tiles at all.
export function tileSource(value: string | undefined): TileSource | null {
  if (value === undefined || value === DEFAULT_TILES.url) return DEFAULT_TILES
  if (value.trim() === '') return null
  return { url: value, subdomains: 'abc', attribution: '' }
}

const NATIVE_FALLBACK = 'http://127.0.0.1:8080'

// In the phone shell the page's origin is the shell itself, never the backend.
function pageOrigin(): string {
  if (typeof location === 'undefined' || !/^https?:$/.test(location.protocol)) {
    return NATIVE_FALLBACK
  }
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  if (shell?.isNativePlatform?.()) return NATIVE_FALLBACK
  return location.origin
}

export const config = {
  /** Backend base URL (scheme, host, port); default: the page's own origin. */
  apiBaseUrl: text(env.VITE_API_BASE_URL, pageOrigin()).replace(/\/+$/, ''),
  /** 16 Latin-1 characters; AES-128 key and IV of the credential cipher. */
  credentialKey: text(env.VITE_CREDENTIAL_KEY, 'Velmora@2026Key!'),
  /** Map-service key (32 hex characters), passed to the tile service. */
  mapKey: text(env.VITE_MAP_KEY, '00000000000000000000000000000000'),
  /** Tile source; default AutoNavi's keyless GCJ-02 tiles, null when set empty. */
  mapTiles: tileSource(env.VITE_MAP_TILE_URL),
  /** Source-application label of the hand-off links. */
  mapSourceLabel: text(env.VITE_MAP_SOURCE_LABEL, 'eVelmora'),
  /** Apple Maps web address used for the iOS hand-off. */
  appleMapsUrl: text(env.VITE_APPLE_MAPS_URL, 'https://maps.apple.com/'),
  /** Full registered name of the vehicle company watched by the transmission monitor. */
  monitoredCompany: text(env.VITE_MONITORED_COMPANY, '渝通新能源汽车运营有限公司'),
  /** Support telephone number. */
  supportPhone: text(env.VITE_SUPPORT_PHONE, '023-12345678'),
  /** Request timeout in ms (shortened by the fault tests). */
  requestTimeoutMs: Number(text(env.VITE_REQUEST_TIMEOUT_MS, '60000')) || 60000,
}

export type AppConfig = typeof config
