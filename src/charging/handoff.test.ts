/*
 * Pins the exact links, sheet buttons and alerts of handOff for fixed stations on Android, iOS and
 * in a browser. rig supplies a bridge of mock functions with settable answers; a case awaits
 * handOff on it and then reads the recorded calls. Opened links are mostly compared as whole
 * strings, so key order and the different escaping on the two platforms are part of what is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { gcj02ToBd09 } from '@/platform/map/geo'
import { handOff, type Bridge } from './handoff'

// The label already holds an escape. Android links carry it unchanged as '%20', while encodeURI on
// iOS escapes its percent sign too and gives '%2520'.
vi.mock('@/config', () => ({
  config: { mapSourceLabel: 'eVelmora%20App', appleMapsUrl: 'https://maps.example/' },
}))

/**
 * The Chinese characters and the space show the platforms' difference: they stay raw in the
 * Android app links and are percent-encoded in the iOS and geo links.
 */
const STATION = { STATIONNAME: '渝北 快充站', STATIONLNG: 106.55, STATIONLAT: 29.57 }
const BD = gcj02ToBd09({ lng: 106.55, lat: 29.57 })
/**
 * Latitude comes first, as bdLocation writes it, although the point itself lists lng first.
 */
const LOCATION = `${BD.lat},${BD.lng}`

interface Rig {
  os: 'android' | 'ios' | 'web'
  installed?: string[]
  choice?: number
  opens?: boolean
}

/**
 * By default no app is installed, the sheet is cancelled and links open, so a case names only what
 * differs.
 */
function rig({ os, installed = [], choice = -1, opens = true }: Rig) {
  const bridge = {
    osName: vi.fn(() => os),
    isAppInstalled: vi.fn(async (name: string) => installed.includes(name)),
    actionSheet: vi.fn(async (_title: string, _options: unknown[], _cancel?: string) => choice),
    openLink: vi.fn(async (_url: string) => opens),
    nativeAlert: vi.fn(async () => {}),
  }
  // The cast keeps the mock members, such as mock.calls, visible to the tests while the object
  // also passes as a Bridge.
  return bridge as typeof bridge & Bridge
}

describe('hand-off on Android', () => {
  const baidu = `baidumap://map/marker?location=${LOCATION}&title=渝北 快充站&src=eVelmora%20App`
  const amap =
    'androidamap://viewMap?sourceApplication=eVelmora%20App&poiname=渝北 快充站&lat=29.57&lon=106.55&dev=0'

  // The sheet is shown only when both apps are found. In the other rows the link follows from what
  // is installed, and choice -1 is not read.
  it.each([
    {
      name: 'both apps, Baidu chosen',
      installed: ['com.baidu.BaiduMap', 'com.autonavi.minimap'],
      choice: 0,
      sheet: true,
      link: baidu,
    },
    {
      name: 'both apps, Amap chosen',
      installed: ['com.baidu.BaiduMap', 'com.autonavi.minimap'],
      choice: 1,
      sheet: true,
      link: amap,
    },
    {
      name: 'both apps, cancelled',
      installed: ['com.baidu.BaiduMap', 'com.autonavi.minimap'],
      choice: -1,
      sheet: true,
      link: null,
    },
    {
      name: 'only Amap',
      installed: ['com.autonavi.minimap'],
      choice: -1,
      sheet: false,
      link: amap,
    },
    {
      name: 'only Baidu, found by its scheme',
      installed: ['baidumap://'],
      choice: -1,
      sheet: false,
      link: baidu,
    },
    {
      name: 'neither',
      installed: [],
      choice: -1,
      sheet: false,
      link: 'geo:29.57,106.55?q=%E6%B8%9D%E5%8C%97%20%E5%BF%AB%E5%85%85%E7%AB%99',
    },
  ])('$name', async ({ installed, choice, sheet, link }) => {
    const b = rig({ os: 'android', installed, choice })
    await handOff(STATION, b)
    if (sheet) {
      expect(b.actionSheet).toHaveBeenCalledWith(
        '选择地图应用',
        [{ title: '百度地图' }, { title: '高德地图' }],
        '取消',
      )
    } else {
      expect(b.actionSheet).not.toHaveBeenCalled()
    }
    // Comparing the full call list also proves that no second link was tried; a cancelled sheet
    // must leave it empty.
    expect(b.openLink.mock.calls).toEqual(link ? [[link]] : [])
    expect(b.nativeAlert).not.toHaveBeenCalled()
  })

  it('reports nothing when a link fails to open', async () => {
    // The same false answer leads to an alert on iOS; handOffAndroid ignores the result.
    const b = rig({ os: 'android', opens: false })
    await handOff(STATION, b)
    expect(b.openLink).toHaveBeenCalledTimes(1)
    expect(b.nativeAlert).not.toHaveBeenCalled()
  })
})

describe('hand-off on iOS', () => {
  const name = '%E6%B8%9D%E5%8C%97%20%E5%BF%AB%E5%85%85%E7%AB%99'
  // choice is the position of the button on the sheet, and handOffIos uses it to index its list of
  // link builders, so both must keep the same order.
  it.each([
    {
      button: 'Apple地图',
      choice: 0,
      link: `https://maps.example/?q=${name}&ll=29.57,106.55&spn=0.008766,0.019441`,
    },
    {
      button: '百度地图',
      choice: 1,
      link: `baidumap://map/marker?location=${LOCATION}&title=${name}&content=${name}&src=eVelmora%2520App`,
    },
    {
      button: '高德地图',
      choice: 2,
      link: `iosamap://viewMap?sourceApplication=eVelmora%2520App&poiname=${name}&lat=29.57&lon=106.55&dev=0`,
    },
  ])('$button opens its link encoded as a whole', async ({ choice, link }) => {
    const b = rig({ os: 'ios', choice })
    await handOff(STATION, b)
    expect(b.actionSheet).toHaveBeenCalledWith(
      '选择地图应用',
      [{ title: 'Apple地图' }, { title: '百度地图' }, { title: '高德地图' }],
      '取消',
    )
    expect(b.openLink.mock.calls).toEqual([[link]])
    expect(b.nativeAlert).not.toHaveBeenCalled()
    // installed apps are not asked about on iOS
    expect(b.isAppInstalled).not.toHaveBeenCalled()
  })

  it('opens nothing and alerts nothing when cancelled', async () => {
    // Index -1 finds no builder, so handOffIos returns before openLink.
    const b = rig({ os: 'ios', choice: -1 })
    await handOff(STATION, b)
    expect(b.openLink).not.toHaveBeenCalled()
    expect(b.nativeAlert).not.toHaveBeenCalled()
  })

  it('alerts when the chosen app is not installed', async () => {
    // The alert depends on openLink answering false, so the link is tried first and the missing
    // app is noticed only afterwards.
    const b = rig({ os: 'ios', choice: 2, opens: false })
    await handOff(STATION, b)
    expect(b.nativeAlert).toHaveBeenCalledWith('本机未安装指定的地图应用')
  })

  it('treats a browser like iOS', async () => {
    // Only 'android' takes the Android path. Three buttons identify the iOS sheet, since Android's
    // has two.
    const b = rig({ os: 'web', choice: -1 })
    await handOff(STATION, b)
    expect(b.actionSheet.mock.calls[0][1]).toHaveLength(3)
  })
})

describe('station names that hold query characters', () => {
  // Holds '%' next to the separators to catch double escaping: '%' must become '%25' and '&' must
  // become '%26', not '%2526'. On iOS encodeURI handles '%' first, and the separators are replaced
  // afterwards.
  const NAME = 'A&B#1=2+3%'
  const at = { STATIONNAME: NAME, STATIONLNG: 106.55, STATIONLAT: 29.57 }
  const both = ['com.baidu.BaiduMap', 'com.autonavi.minimap']
  it.each([
    {
      app: 'Baidu, Android',
      s: { os: 'android' as const, installed: both, choice: 0 },
      link: `baidumap://map/marker?location=${LOCATION}&title=A%26B%231%3D2%2B3%25&src=eVelmora%20App`,
    },
    {
      app: 'Amap, Android',
      s: { os: 'android' as const, installed: both, choice: 1 },
      link: 'androidamap://viewMap?sourceApplication=eVelmora%20App&poiname=A%26B%231%3D2%2B3%25&lat=29.57&lon=106.55&dev=0',
    },
    {
      app: 'Apple, iOS',
      s: { os: 'ios' as const, choice: 0 },
      link: 'https://maps.example/?q=A%26B%231%3D2%2B3%25&ll=29.57,106.55&spn=0.008766,0.019441',
    },
    {
      app: 'Baidu, iOS',
      s: { os: 'ios' as const, choice: 1 },
      link: `baidumap://map/marker?location=${LOCATION}&title=A%26B%231%3D2%2B3%25&content=A%26B%231%3D2%2B3%25&src=eVelmora%2520App`,
    },
    {
      app: 'Amap, iOS',
      s: { os: 'ios' as const, choice: 2 },
      link: 'iosamap://viewMap?sourceApplication=eVelmora%2520App&poiname=A%26B%231%3D2%2B3%25&lat=29.57&lon=106.55&dev=0',
    },
  ])('$app receives the name whole and no extra key', async ({ s, link }) => {
    const b = rig(s)
    await handOff(at, b)
    expect(b.openLink.mock.calls).toEqual([[link]])
    // The expected link has just been shown equal to the opened one, so parsing it checks what a
    // query parser would read from the opened link.
    const params = new URL(link).searchParams
    for (const key of ['title', 'content', 'poiname', 'q']) {
      if (params.has(key)) expect(params.get(key)).toBe(NAME)
    }
  })

  it('keeps the rest of a Chinese name as the apps took it before', async () => {
    const b = rig({ os: 'android', installed: ['com.autonavi.minimap'] })
    // Only '&' turns into '%26' here; the Chinese characters and the space stay as they are.
    await handOff({ STATIONNAME: '渝北&江北 站', STATIONLNG: 106.55, STATIONLAT: 29.57 }, b)
    expect(b.openLink.mock.calls[0][0]).toContain('&poiname=渝北%26江北 站&lat=')
  })
})

describe('hand-off without a usable position', () => {
  it.each([
    { lng: NaN, lat: 29.57 },
    { lng: 106.55, lat: Infinity },
    { lng: -Infinity, lat: 29.57 },
    { lng: undefined, lat: 29.57 },
    { lng: 'abc', lat: 29.57 },
  ])('builds no link for $lng, $lat', async ({ lng, lat }) => {
    // Both paths would act if the point were accepted: Android would open a geo link without
    // asking, and iOS would show its sheet.
    for (const os of ['android', 'ios'] as const) {
      const b = rig({ os, choice: 0 })
      await handOff({ STATIONNAME: 'x', STATIONLNG: lng, STATIONLAT: lat }, b)
      expect(b.actionSheet).not.toHaveBeenCalled()
      expect(b.openLink).not.toHaveBeenCalled()
    }
  })

  // encodeURI and encodeURIComponent throw on a lone surrogate, so targetOf has to mend the name
  // before a link is built. On Android no app is installed and the geo link is used; on iOS choice
  // 2 is Amap.
  it.each(['android', 'ios'] as const)(
    'carries a name with a broken surrogate as U+FFFD on %s',
    async (os) => {
      const b = rig({ os, choice: 2 })
      await handOff({ STATIONNAME: 'a\ud800b', STATIONLNG: 1, STATIONLAT: 2 }, b)
      const link = String(b.openLink.mock.calls[0]?.[0])
      expect(decodeURIComponent(link.slice(link.indexOf('q=') + 2))).toMatch(/a\ufffdb/)
    },
  )

  // The coordinates go through num first, so the text '29.5' appears in the link as the number
  // 29.5.
  it('reads coordinates sent as numeric text', async () => {
    const b = rig({ os: 'android' })
    await handOff({ STATIONNAME: 'x', STATIONLNG: '106.5', STATIONLAT: '29.5' }, b)
    expect(b.openLink).toHaveBeenCalledWith('geo:29.5,106.5?q=x')
  })
})
