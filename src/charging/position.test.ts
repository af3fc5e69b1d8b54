/*
 * Checks how the web view's answer becomes the own position: a fix is converted to the map system,
 * while a failure gives the default centre and, if still wanted, an alert. The fake service is
 * asked through `requestPosition`, either inside `askOwnPosition` or ahead of `ownPosition`, so
 * asking and reading are tested together and apart. Where the alert hangs on a later decision, a
 * test holds that promise open and looks at the state before and after settling it.
 */
import { describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from '@/platform/map/geo'
import { requestPosition } from './mapRequests'
import { askOwnPosition, ownPosition } from './position'

/**
 * Calls back synchronously, with the fix given as [longitude, latitude] or else with the error
 * code; a missing code reaches the error callback as undefined.
 */
function geolocation(answer: { fix?: [number, number]; code?: number }): Geolocation {
  return {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (answer.fix) {
        const [longitude, latitude] = answer.fix
        ok({ coords: { longitude, latitude, accuracy: 30 } } as GeolocationPosition)
      } else {
        fail?.({ code: answer.code } as GeolocationPositionError)
      }
    },
  } as Geolocation
}

describe('the own position', () => {
  it('turns the fix from WGS-84 into the map system', async () => {
    const alert = vi.fn()
    const own = await askOwnPosition({ geolocation: geolocation({ fix: [106.5, 29.6] }), alert })
    expect(own).toEqual(wgs84ToGcj02({ lng: 106.5, lat: 29.6 }))
    // Without this, a conversion that returned its input unchanged would satisfy the check above.
    expect(own).not.toEqual({ lng: 106.5, lat: 29.6 })
    expect(alert).not.toHaveBeenCalled()
  })

  it.each([
    { code: 1, text: '您拒绝对获取地理位置的请求' },
    { code: 2, text: '位置信息是不可用的' },
    { code: 3, text: '请求您的地理位置超时' },
    { code: 9, text: '未知错误' },
  ])('alerts "$text" for error $code and stands in the default centre', async ({ code, text }) => {
    const alert = vi.fn()
    const own = await askOwnPosition({ geolocation: geolocation({ code }), alert })
    expect(alert.mock.calls).toEqual([[text]])
    // The default centre comes back as it stands; only a fix goes through the WGS-84 conversion.
    expect(own).toEqual({ lng: 106.55, lat: 29.57 })
  })

  it('alerts when the web view has no position service', async () => {
    const alert = vi.fn()
    const own = await askOwnPosition({ geolocation: undefined, alert })
    expect(alert).toHaveBeenCalledWith('您的浏览器不支持使用HTML 5来获取地理位置服务')
    expect(own).toEqual({ lng: 106.55, lat: 29.57 })
  })

  it.each([true, false])(
    'waits for a screen that decides later whether it wants the alert (%s)',
    async (wanted) => {
      const alert = vi.fn()
      let decide!: (w: boolean) => void
      const decided = new Promise<boolean>((r) => (decide = r))
      let own: unknown = null
      const asked = askOwnPosition({ geolocation: geolocation({ code: 3 }), alert }, () => decided)
      void asked.then((p) => (own = p))
      // A timer turn lets the pending promise steps finish, so a null `own` afterwards shows that
      // the call is held by `decided`, not merely one step behind.
      await new Promise((r) => setTimeout(r, 0))
      expect(alert).not.toHaveBeenCalled()
      expect(own).toBeNull()
      decide(wanted)
      expect(await asked).toEqual({ lng: 106.55, lat: 29.57 })
      // Declining drops the alert only: the position resolves in both cases, so a caller waiting
      // to draw is not left hanging.
      expect(alert.mock.calls).toEqual(wanted ? [['请求您的地理位置超时']] : [])
    },
  )

  it('does not alert once the screen that asked has gone', async () => {
    const alert = vi.fn()
    const own = await askOwnPosition({ geolocation: geolocation({ code: 1 }), alert }, () => false)
    expect(alert).not.toHaveBeenCalled()
    expect(own).toEqual({ lng: 106.55, lat: 29.57 })
  })

  it.each([
    {
      answer: { fix: [106.5, 29.6] as [number, number] },
      read: { fix: { lng: 106.5, lat: 29.6 } },
    },
    { answer: { code: 1 }, read: { error: 1 } },
    { answer: { code: undefined }, read: { error: undefined } },
  ])('takes the web view answer $read as it is, to be read later', async ({ answer, read }) => {
    // The method is taken off its object, which works because the fake never uses `this`; the spy
    // keeps the arguments for the options check below.
    const asked = vi.fn(geolocation(answer).getCurrentPosition)
    expect(await requestPosition({ getCurrentPosition: asked } as unknown as Geolocation)).toEqual(
      read,
    )
    // the web view's default options: no high accuracy, no age limit
    expect(asked.mock.calls[0]?.[2]).toBeUndefined()
    // An explicit undefined still triggers the parameter's default, so this goes through
    // `webViewGeolocation()` and relies on the test environment offering no geolocation.
    expect(await requestPosition(undefined)).toEqual({ unsupported: true })
  })

  it('reads an answer that came before the screen asked like a fresh one', async () => {
    const alert = vi.fn()
    const fix = requestPosition(geolocation({ fix: [106.5, 29.6] }))
    // A refusal resolves as a value instead of rejecting, so it can lie unread through the wait
    // below without an unhandled rejection.
    const refused = requestPosition(geolocation({ code: 1 }))
    await new Promise((r) => setTimeout(r, 0))
    expect(await ownPosition(fix, alert)).toEqual(wgs84ToGcj02({ lng: 106.5, lat: 29.6 }))
    let decide!: (w: boolean) => void
    // `decide` is assigned only when `ownPosition` calls `wanted`, after it has awaited the
    // answer. The timer turn that follows must therefore come before `decide(true)`.
    const own = ownPosition(refused, alert, () => new Promise<boolean>((r) => (decide = r)))
    await new Promise((r) => setTimeout(r, 0))
    // the refusal is told only once the screen still wants it
    expect(alert).not.toHaveBeenCalled()
    decide(true)
    expect(await own).toEqual({ lng: 106.55, lat: 29.57 })
    expect(alert.mock.calls).toEqual([['您拒绝对获取地理位置的请求']])
  })
})
