// The one-shot own position of the charging screens.
import { DEFAULT_CENTRE } from '@/common/region'
import { wgs84ToGcj02 } from '@/platform/map/geo'
import type { LngLat } from '@/platform/map/types'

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
  geolocation: typeof navigator === 'undefined' ? undefined : navigator.geolocation,
  alert: (message) => window.alert(message),
})

/**
 * Asks the web view once for the position, with its default options. The fix is
 * WGS-84; stations and map are GCJ-02, so it is converted before any use. Errors are
 * told by alert and the default centre stands in.
 */
export function askOwnPosition(
  deps: PositionDeps = webView(),
  // a late answer of the web view must not alert over the next screen; a screen that asks
  // early can hold the alert back until it knows whether it still wants it
  wanted: () => boolean | Promise<boolean> = () => true,
): Promise<LngLat> {
  const fallback = (): LngLat => ({ lng: DEFAULT_CENTRE.lng, lat: DEFAULT_CENTRE.lat })
  return new Promise((resolve) => {
    if (!deps.geolocation) {
      deps.alert(NO_POSITION_SERVICE)
      resolve(fallback())
      return
    }
    deps.geolocation.getCurrentPosition(
      (pos) => resolve(wgs84ToGcj02({ lng: pos.coords.longitude, lat: pos.coords.latitude })),
      (error) => {
        const text = positionErrorText(error?.code)
        void Promise.resolve(wanted()).then((show) => {
          if (show) deps.alert(text)
          resolve(fallback())
        })
      },
    )
  })
}
