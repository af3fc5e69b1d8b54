/*
 * Runs handOff with random station names, coordinates, phone states and sheet answers, then reads
 * the opened links back through the URL parser instead of comparing them with fixed text. A run
 * builds a fresh bridge with rig, awaits handOff on it and inspects what that bridge recorded.
 * Links are recognised by how they start, and their numbers are compared with the input as num
 * reads it. The properties share one seed and one run count.
 */
import { describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { num } from '@/common/read'
import { gcj02ToBd09 } from '@/platform/map/geo'
import { handOff, type Bridge } from './handoff'

// appleMapsUrl must equal the Apple start in FORMS, or formOf finds no form for an Apple link.
vi.mock('@/config', () => ({
  config: { mapSourceLabel: 'eVelmora%20App', appleMapsUrl: 'https://maps.apple.com/' },
}))

/**
 * The remainder binds tighter than ??, so it cuts only the clock value to below 2^31; a seed from
 * FC_SEED is used as given.
 */
const seed = Number(process.env.FC_SEED ?? Date.now() % 2 ** 31)
const RUNS = 1000
// printed so a failure can be replayed with FC_SEED
console.log(`hand-off properties: seed ${seed}, ${RUNS} runs each`)

/**
 * Pieces that would end, split or fake a query value if written raw. A literal '%20' must come
 * back as those three characters, so a link has to carry it as '%2520'.
 */
const nameParts = fc.constantFrom(
  '&',
  '#',
  '%',
  '%20',
  '+',
  '=',
  '?',
  ' ',
  '\n',
  '😀',
  '重庆北站',
  'javascript:alert(1)',
  'baidumap://x?y=1',
  '\ud800',
)
const anyName = fc
  .array(fc.oneof(nameParts, fc.string({ unit: 'binary' })), { maxLength: 6 })
  .map((p) => p.join(''))

/** A name as a URL can carry it: lone surrogates have no UTF-8 form. */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|[\ud800-\udbff]?[\udc00-\udfff]/g, (m) =>
    m.length === 2 ? m : '\ufffd',
  )

/**
 * The range also yields latitudes beyond 90, which handOff accepts because it asks only for finite
 * numbers.
 */
const finiteCoord = fc.double({ min: -180, max: 180, noNaN: true })
const coord = fc.oneof(
  finiteCoord,
  finiteCoord.map((v) => String(v)),
  finiteCoord.map((v) => ` ${v} `),
  fc.constantFrom(NaN, Infinity, -Infinity, 'NaN', 'Infinity', '', ' ', 'abc', '1e400'),
  fc.constantFrom(null, undefined, {}, [], true),
)

/**
 * Choice 2 names a button only on the three-button iOS sheet. On Android's two-button sheet it
 * matches neither comparison and opens nothing, just like -1.
 */
const scenario = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  installed: fc.subarray([
    'com.baidu.BaiduMap',
    'baidumap://',
    'com.autonavi.minimap',
    'androidamap://',
  ]),
  choice: fc.integer({ min: -1, max: 2 }),
  opens: fc.boolean(),
})

type Scenario = { os: 'android' | 'ios'; installed: string[]; choice: number; opens: boolean }

function rig(s: Scenario) {
  const opened: string[] = []
  const calls = { sheets: 0, alerts: 0 }
  const bridge: Bridge = {
    osName: () => s.os,
    isAppInstalled: async (name: string) => s.installed.includes(name),
    actionSheet: async () => {
      calls.sheets += 1
      return s.choice
    },
    // The link is recorded before the answer is given, so one that fails to open still counts in
    // opened.
    openLink: async (url: string) => {
      opened.push(url)
      return s.opens
    },
    nativeAlert: async () => {
      calls.alerts += 1
    },
  }
  return { bridge, opened, calls }
}

// Expected start and keys of every link the hand-off may open.
const FORMS: Array<{ start: string; keys: string[] }> = [
  { start: 'baidumap://map/marker', keys: ['location', 'title', 'content', 'src'] },
  { start: 'androidamap://viewMap', keys: ['sourceApplication', 'poiname', 'lat', 'lon', 'dev'] },
  { start: 'iosamap://viewMap', keys: ['sourceApplication', 'poiname', 'lat', 'lon', 'dev'] },
  { start: 'https://maps.apple.com/', keys: ['q', 'll', 'spn'] },
  { start: 'geo:', keys: ['q'] },
]

function formOf(link: string) {
  return FORMS.find((f) => link.startsWith(f.start))
}

/** The numbers written into a link, as the map app would read them back. */
function coordinates(url: URL): { lat: number; lng: number; bd: boolean } | null {
  const q = url.searchParams
  // A geo link has no host: its position is the path before '?', so 'geo:29.5,106.5?q=x' has the
  // pathname '29.5,106.5'.
  if (url.protocol === 'geo:') {
    const [lat, lng] = url.pathname.split(',').map(Number)
    return { lat, lng, bd: false }
  }
  if (q.has('lat')) return { lat: Number(q.get('lat')), lng: Number(q.get('lon')), bd: false }
  // Both pairs are written latitude first.
  const pair = q.get('location') ?? q.get('ll')
  if (!pair) return null
  const [lat, lng] = pair.split(',').map(Number)
  // Baidu reads BD-09; Apple Maps takes the stations' own GCJ-02
  return { lat, lng, bd: q.has('location') }
}

describe('map-app hand-off links', () => {
  it('bad coordinates give no link, no sheet and no alert; good ones at most one link', async () => {
    // The assert returns a promise for async properties; without the await the test would end
    // before its runs do.
    await fc.assert(
      fc.asyncProperty(anyName, coord, coord, scenario, async (name, lng, lat, s) => {
        const { bridge, opened, calls } = rig(s)
        await handOff({ STATIONNAME: name, STATIONLNG: lng, STATIONLAT: lat }, bridge)
        // Uses the same num reading as targetOf, so the test needs no list of its own of which
        // inputs count as numbers.
        const usable = Number.isFinite(num(lng)) && Number.isFinite(num(lat))
        if (!usable) {
          expect(opened).toEqual([])
          expect(calls).toEqual({ sheets: 0, alerts: 0 })
        } else expect(opened.length).toBeLessThanOrEqual(1)
      }),
      { numRuns: RUNS, seed },
    )
  })

  it('every link opened parses, has one of the expected forms and carries the exact coordinates', async () => {
    await fc.assert(
      fc.asyncProperty(anyName, coord, coord, scenario, async (name, lng, lat, s) => {
        const { bridge, opened } = rig(s)
        await handOff({ STATIONNAME: name, STATIONLNG: lng, STATIONLAT: lat }, bridge)
        for (const link of opened) {
          expect(formOf(link), link).toBeDefined()
          const url = new URL(link)
          const got = coordinates(url)
          const point = { lng: num(lng), lat: num(lat) }
          // Equality can be exact because the links use the same conversion function and write
          // each double so that it reads back unchanged. The conversion itself is therefore not
          // tested here.
          const want = got?.bd ? gcj02ToBd09(point) : point
          expect(got, link).not.toBeNull()
          // toBe tells 0 from -0, which is why the links write '-0' out.
          expect(got?.lat).toBe(want.lat)
          expect(got?.lng).toBe(want.lng)
        }
      }),
      { numRuns: RUNS, seed },
    )
  })

  it('carries any name whole, as the one value of its keys, with no extra parameter', async () => {
    await fc.assert(
      fc.asyncProperty(anyName, finiteCoord, finiteCoord, scenario, async (name, lng, lat, s) => {
        const { bridge, opened } = rig(s)
        await handOff({ STATIONNAME: name, STATIONLNG: lng, STATIONLAT: lat }, bridge)
        for (const link of opened) {
          const form = formOf(link)
          const url = new URL(link)
          // A raw '#' in the name would start a fragment and cut off the keys after it.
          expect(url.hash, link).toBe('')
          const keys = [...url.searchParams.keys()]
          expect(
            keys.every((k) => form?.keys.includes(k)),
            link,
          ).toBe(true)
          // A name such as 'x&src=y' written raw would repeat an expected key, which the check on
          // known keys alone would let through.
          expect(new Set(keys).size).toBe(keys.length)
          for (const key of ['title', 'content', 'poiname', 'q']) {
            if (url.searchParams.has(key))
              expect(url.searchParams.get(key), link).toBe(wellFormed(name))
          }
        }
      }),
      { numRuns: RUNS, seed },
    )
  })

  it('the Android fallback carries any name, "&" and "#" included, as its one parameter', async () => {
    await fc.assert(
      fc.asyncProperty(anyName, finiteCoord, finiteCoord, async (name, lng, lat) => {
        // With neither app found, handOffAndroid goes straight to the geo link and shows no sheet,
        // so the choice is not read.
        const { bridge, opened } = rig({ os: 'android', installed: [], choice: -1, opens: true })
        await handOff({ STATIONNAME: name, STATIONLNG: lng, STATIONLAT: lat }, bridge)
        expect(opened).toHaveLength(1)
        const url = new URL(opened[0])
        expect([...url.searchParams.keys()]).toEqual(['q'])
        expect(url.searchParams.get('q')).toBe(wellFormed(name))
      }),
      { numRuns: RUNS, seed },
    )
  })
})
