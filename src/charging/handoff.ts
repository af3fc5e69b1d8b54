// Hands a station over to a navigation app on the phone.
import { config } from '@/config'
import { num, text } from '@/common/read'
import * as bridge from '@/platform/bridge'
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

/** Lone surrogates become U+FFFD: links cannot carry them and URI encoding throws on them. */
export function wellFormed(value: string): string {
  return value.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (m) =>
    m.length === 2 ? m : '\ufffd',
  )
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

function query(start: string, pairs: Array<[string, string]>): string {
  return `${start}?${pairs.map(([k, v]) => `${k}=${v}`).join('&')}`
}

function bdLocation(t: Target): string {
  const bd = gcj02ToBd09(t)
  return `${n(bd.lat)},${n(bd.lng)}`
}

export const links = {
  baiduAndroid: (t: Target, label: string) =>
    query('baidumap://map/marker', [
      ['location', bdLocation(t)],
      ['title', t.name],
      ['src', label],
    ]),
  baiduIos: (t: Target, label: string) =>
    query('baidumap://map/marker', [
      ['location', bdLocation(t)],
      ['title', t.name],
      ['content', t.name],
      ['src', label],
    ]),
  amap: (t: Target, label: string, start: 'androidamap://viewMap' | 'iosamap://viewMap') =>
    query(start, [
      ['sourceApplication', label],
      ['poiname', t.name],
      ['lat', n(t.lat)],
      ['lon', n(t.lng)],
      ['dev', '0'],
    ]),
  // Apple Maps in China reads GCJ-02, like the stations: a BD-09 position lands ~700 m off
  apple: (t: Target, base: string) =>
    query(base, [
      ['q', t.name],
      ['ll', `${n(t.lat)},${n(t.lng)}`],
      ['spn', '0.008766,0.019441'],
    ]),
  geo: (t: Target) => `geo:${n(t.lat)},${n(t.lng)}?q=${encodeURIComponent(t.name)}`,
}

export type Bridge = Pick<
  typeof bridge,
  'osName' | 'isAppInstalled' | 'actionSheet' | 'openLink' | 'nativeAlert'
>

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
    else if (choice === 1) link = links.amap(t, label, 'androidamap://viewMap')
  } else if (amap) {
    link = links.amap(t, label, 'androidamap://viewMap')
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
    () => links.amap(t, label, 'iosamap://viewMap'),
  ][choice]?.()
  if (!built) return
  // encoded as a whole URI: Chinese, spaces and "%" escaped, reserved characters kept
  const opened = await b.openLink(encodeURI(built))
  if (!opened) await b.nativeAlert(NOT_INSTALLED)
}

/** Offers the station to the phone's navigation apps; nothing happens without a usable point. */
export async function handOff(station: Station, b: Bridge = bridge): Promise<void> {
  const t = targetOf(station)
  if (!t) return
  const label = config.mapSourceLabel
  if (b.osName() === 'android') await handOffAndroid(t, b, label)
  else await handOffIos(t, b, label)
}
