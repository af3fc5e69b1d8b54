/*
 * Checks the station rules that the list, the map and the detail screen share: rounding and
 * filtering by distance, and carrying a record through an address. The distance cases place
 * stations due north of one fixed point, so the expected kilometres follow from the metres given.
 * The link cases run the real address building and parsing in both directions, since either side
 * could damage a name.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, resolveAddress } from '@/common/address'
import {
  detailAddress,
  distanceLabel,
  measureStations,
  readStationMsg,
  roundKilometre,
  type Station,
} from './stations'

const OWN = { lng: 106.55, lat: 29.57 }
// metres due north of the own position, on the mean earth radius
const north = (metres: number) => OWN.lat + metres / ((6371000 * Math.PI) / 180)

/**
 * With the longitude shared, the distance is a difference in latitude alone: a degree is about
 * 111195 m, so 2040 m is about 0.01835 degrees.
 */
function stationAt(id: string, metres: number): Station {
  return { STATIONID: id, STATIONNAME: id, STATIONLNG: OWN.lng, STATIONLAT: north(metres) }
}

describe('distance to a station', () => {
  it.each([
    { metres: 2040, km: 2 },
    { metres: 2060, km: 2.1 },
    { metres: 2960, km: 3 },
    { metres: 49, km: 0 },
    { metres: 12345, km: 12.3 },
  ])('$metres m is held as $km km', ({ metres, km }) => {
    expect(roundKilometre(metres)).toBe(km)
  })

  it('keeps 2.04 km but not 2.06 km inside 2Km, and measures every station', () => {
    const list = [stationAt('near', 2040), stationAt('far', 2060), stationAt('close', 300)]
    // The filter compares the rounded value: 2040 m becomes 2 and passes `2 <= 2`, 2060 m becomes
    // 2.1 and fails. 'close' keeps index 2, its place in the full list, because a marker tap looks
    // the station up there.
    const kept = measureStations(list, OWN, 2)
    expect(kept.map((m) => [m.station.STATIONID, m.index])).toEqual([
      ['near', 0],
      ['close', 2],
    ])
    // the records themselves carry the distance, shown on card and detail
    expect(list.map((s) => s.kilometre)).toEqual([2, 2.1, 0.3])
  })

  it('keeps a station without coordinates only when there is no limit', () => {
    const list = [stationAt('a', 50_000), { STATIONID: 'b', STATIONLNG: 'x', STATIONLAT: null }]
    const kept = measureStations(list, OWN, '不限距离')
    expect(kept.map((m) => [m.station.STATIONID, m.position !== null])).toEqual([
      ['a', true],
      ['b', false],
    ])
    expect(list[1].kilometre).toBeNaN()
    // Both drop out for different reasons: 50 km exceeds 6, and `NaN <= 6` is false.
    expect(measureStations(list, OWN, 6)).toEqual([])
  })

  it.each([
    { filter: '不限距离' as const, label: '不限距离' },
    { filter: 4, label: '距您4Km' },
  ])('reads "$label" in the filter bar', ({ filter, label }) => {
    expect(distanceLabel(filter)).toBe(label)
  })
})

describe('the station record in the detail link', () => {
  it.each([
    'A&B 充电站',
    '100% 快充 #3 + 慢充',
    'a=b&&c=d?e',
    '%E4%B8%AD literally',
    '引号"和\\反斜杠',
  ])('arrives intact: %s', (name) => {
    // The name holds characters that an address gives a meaning to; the one with literal percent
    // codes would change if it were decoded once too often.
    const record = { STATIONID: 7, STATIONNAME: name, ADDRESS: name, kilometre: 2.1, FREE: 0 }
    const address = detailAddress(record)
    expect(address.startsWith('chargingStation?msg=')).toBe(true)
    // the router strips a "#" part and parses the query with the app's own rules
    const { path, query } = resolveAddress(address)
    expect(path).toBe('/chargingStation')
    expect(readStationMsg(parseQuery(query).msg)).toEqual(record)
  })

  // The text cut short fails in `JSON.parse` and is caught; the last three parse well and are
  // refused by the checks after it.
  it.each([
    { msg: undefined, why: 'missing' },
    { msg: '', why: 'empty' },
    { msg: '{"STATIONID":', why: 'cut short' },
    { msg: '[1,2]', why: 'a list' },
    { msg: 'null', why: 'null' },
    { msg: '{"STATIONNAME":"x"}', why: 'without a station id' },
  ])('is refused when $why', ({ msg }) => {
    expect(readStationMsg(msg)).toBeNull()
  })
})
