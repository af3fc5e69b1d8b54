// Hands a station over to a navigation app on the phone.
import { config } from '@/config'
import { wellFormed } from '@/common/address'
import { num, text } from '@/common/read'
import type * as bridgeModule from '@/platform/bridge'
import { actionSheet, isAppInstalled, nativeAlert, openLink, osName } from '@/platform/bridge'
import { gcj02ToBd09 } from '@/platform/map/geo'
import type { Station } from './stations'

export const SHEET_TITLE = '选择地图应用'
export const SHEET_CANCEL = '取消'
export const NOT_INSTALLED = '本机未安装指定的地图应用'

const BAIDU = { pkg: 'com.baidu.BaiduMap', scheme: 'baidumap://' }
const AMAP_ANDROID = { pkg: 'com.autonavi.minimap', scheme: 'androidamap://' }

/** What the links need of a station, in GCJ-02. */
export interface Target {
  name: string
  lng: number
  lat: number
}

/** The station's name and point, or null when its coordinates are not finite numbers. */
export function targetOf(station: Station): Target | null {
  const lng = num(station.STATIONLNG)
  const lat = num(station.STATIONLAT)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return null
  return { name: wellFormed(text(station.STATIONNAME)), lng, lat }
}

// String() gives the shortest text that reads back as the same double, bar the sign of zero
const n = (value: number) => (Object.is(value, -0) ? '-0' : String(value))

const escape = (c: string) => encodeURIComponent(c)

/**
 * How a link's values are written. Android links go out as built, so only what would end
 * or split a value is escaped in the name. iOS links are URI-encoded whole; each value is
 * encoded as that would do it, and the name also gets the separators escaped.
 */
interface Codec {
  name: (value: string) => string
  value: (value: string) => string
}

const ANDROID: Codec = {
  // "+" reads as a space to many query parsers; control characters break the intent's URI
  // eslint-disable-next-line no-control-regex
  name: (v) => v.replace(/[%&#=+\u0000-\u001f\u007f]/g, escape),
  value: (v) => v,
}

const IOS: Codec = {
  name: (v) => encodeURI(v).replace(/[&#=+]/g, escape),
  value: encodeURI,
}

type Pair = [key: string, value: string, isName?: 'name']

function query(start: string, pairs: Pair[], codec: Codec): string {
  const written = pairs.map(([k, v, isName]) => `${k}=${isName ? codec.name(v) : codec.value(v)}`)
  return `${codec.value(start)}?${written.join('&')}`
}

function bdLocation(t: Target): string {
  const bd = gcj02ToBd09(t)
  return `${n(bd.lat)},${n(bd.lng)}`
}

export const links = {
  baiduAndroid: (t: Target, label: string) =>
    query(
      'baidumap://map/marker',
      [
        ['location', bdLocation(t)],
        ['title', t.name, 'name'],
        ['src', label],
      ],
      ANDROID,
    ),
  baiduIos: (t: Target, label: string) =>
    query(
      'baidumap://map/marker',
      [
        ['location', bdLocation(t)],
        ['title', t.name, 'name'],
        ['content', t.name, 'name'],
        ['src', label],
      ],
      IOS,
    ),
  amap: (t: Target, label: string, os: 'android' | 'ios') =>
    query(
      os === 'android' ? 'androidamap://viewMap' : 'iosamap://viewMap',
      [
        ['sourceApplication', label],
        ['poiname', t.name, 'name'],
        ['lat', n(t.lat)],
        ['lon', n(t.lng)],
        ['dev', '0'],
      ],
      os === 'android' ? ANDROID : IOS,
    ),
  // Apple Maps in China reads GCJ-02, like the stations: a BD-09 position lands ~700 m off
  apple: (t: Target, base: string) =>
    query(
      base,
      [
        ['q', t.name, 'name'],
        ['ll', `${n(t.lat)},${n(t.lng)}`],
        ['spn', '0.008766,0.019441'],
      ],
      IOS,
    ),
  geo: (t: Target) => `geo:${n(t.lat)},${n(t.lng)}?q=${encodeURIComponent(t.name)}`,
}

export type Bridge = Pick<
  typeof bridgeModule,
  'osName' | 'isAppInstalled' | 'actionSheet' | 'openLink' | 'nativeAlert'
>

// named, not a namespace object: the bridge's chunk then needs no module-object helper
const phone: Bridge = { osName, isAppInstalled, actionSheet, openLink, nativeAlert }

async function installed(b: Bridge, app: { pkg: string; scheme: string }): Promise<boolean> {
  return (await b.isAppInstalled(app.pkg)) || (await b.isAppInstalled(app.scheme))
}

async function handOffAndroid(t: Target, b: Bridge, label: string): Promise<void> {
  const [baidu, amap] = await Promise.all([installed(b, BAIDU), installed(b, AMAP_ANDROID)])
  let link: string | null = null
  if (baidu && amap) {
    const choice = await b.actionSheet(
      SHEET_TITLE,
      [{ title: '百度地图' }, { title: '高德地图' }],
      SHEET_CANCEL,
    )
    if (choice === 0) link = links.baiduAndroid(t, label)
    else if (choice === 1) link = links.amap(t, label, 'android')
  } else if (amap) {
    link = links.amap(t, label, 'android')
  } else if (baidu) {
    link = links.baiduAndroid(t, label)
  } else {
    link = links.geo(t)
  }
  // Android reports no failure to open
  if (link) await b.openLink(link)
}

async function handOffIos(t: Target, b: Bridge, label: string): Promise<void> {
  const choice = await b.actionSheet(
    SHEET_TITLE,
    [{ title: 'Apple地图' }, { title: '百度地图' }, { title: '高德地图' }],
    SHEET_CANCEL,
  )
  const built = [
    () => links.apple(t, config.appleMapsUrl),
    () => links.baiduIos(t, label),
    () => links.amap(t, label, 'ios'),
  ][choice]?.()
  if (!built) return
  const opened = await b.openLink(built)
  if (!opened) await b.nativeAlert(NOT_INSTALLED)
}

/** Offers the station to the phone's navigation apps; nothing happens without a usable point. */
export async function handOff(station: Station, b: Bridge = phone): Promise<void> {
  const t = targetOf(station)
  if (!t) return
  const label = config.mapSourceLabel
  if (b.osName() === 'android') await handOffAndroid(t, b, label)
  else await handOffIos(t, b, label)
}
