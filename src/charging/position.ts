// The one-shot own position of the charging screens.
import { DEFAULT_CENTRE } from '@/common/region'
import { wgs84ToGcj02 } from '@/platform/map/geo'
import type { LngLat } from '@/platform/map/types'
import { requestPosition, webViewGeolocation, type PositionAnswer } from './mapRequests'

export const NO_POSITION_SERVICE = '您的浏览器不支持使用HTML 5来获取地理位置服务'

const ERROR_TEXTS: Record<number, string> = {
  1: '您拒绝对获取地理位置的请求',
  2: '位置信息是不可用的',
  3: '请求您的地理位置超时',
}

export function positionErrorText(code: number | undefined): string {
  return (code !== undefined && ERROR_TEXTS[code]) || '未知错误'
}

export interface PositionDeps {
  geolocation: Geolocation | undefined
  alert: (message: string) => void
}

const webView = (): PositionDeps => ({
  geolocation: webViewGeolocation(),
  alert: (message) => window.alert(message),
})

/**
 * The own position from the web view's answer. The fix is WGS-84; stations and map are
 * GCJ-02, so it is converted before any use. Errors are told by alert and the default centre
 * stands in.
 */
export async function ownPosition(
  answer: Promise<PositionAnswer>,
  alert: (message: string) => void = webView().alert,
  // a late answer of the web view must not alert over the next screen; a screen that asks
  // early can hold the alert back until it knows whether it still wants it
  wanted: () => boolean | Promise<boolean> = () => true,
): Promise<LngLat> {
  const got = await answer
  if ('fix' in got) return wgs84ToGcj02(got.fix)
  if ('unsupported' in got) alert(NO_POSITION_SERVICE)
  else if (await wanted()) alert(positionErrorText(got.error))
  return { lng: DEFAULT_CENTRE.lng, lat: DEFAULT_CENTRE.lat }
}

/** Asks the web view once for the position and reads its answer (see `ownPosition`). */
export function askOwnPosition(
  deps: PositionDeps = webView(),
  wanted: () => boolean | Promise<boolean> = () => true,
): Promise<LngLat> {
  return ownPosition(requestPosition(deps.geolocation), deps.alert, wanted)
}
