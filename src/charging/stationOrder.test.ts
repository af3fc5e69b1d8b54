/*
 * Checks the order in which stations are listed for each sort choice. Every case names its
 * stations by id, so the expected order is one string of ids, and the input is read again
 * afterwards to show that sorting worked on a copy.
 */
import { describe, expect, it } from 'vitest'
import { orderStations, type StationOrder } from './stationOrder'

/**
 * Leaves the key out altogether when no distance is given, so a station never measured is tested
 * apart from one holding null or NaN.
 */
const station = (id: string, kilometre?: unknown) =>
  kilometre === undefined ? { STATIONID: id } : { STATIONID: id, kilometre }
const ids = (list: { STATIONID?: unknown }[]) => list.map((s) => s.STATIONID).join(' ')

describe('sorting the station list', () => {
  it.each<{
    case: string
    order: StationOrder
    stations: Record<string, unknown>[]
    shown: string
  }>([
    {
      case: 'the backend order stays as received',
      order: 'backend',
      stations: [station('a', 5), station('b', 1), station('c')],
      shown: 'a b c',
    },
    {
      case: 'nearest first',
      order: 'nearest',
      stations: [station('a', 5), station('b', 0.4), station('c', 12.3), station('d', 0)],
      shown: 'd b a c',
    },
    {
      case: 'equal distances keep the order received',
      order: 'nearest',
      stations: [station('a', 2), station('b', 1), station('c', 2), station('d', 1)],
      shown: 'b d a c',
    },
    {
      case: 'stations without a distance go last, in the order received',
      order: 'nearest',
      stations: [
        station('none'),
        station('nan', NaN),
        station('far', 30),
        station('text', '远'),
        station('blank', ''),
        station('null', null),
        station('near', 1),
      ],
      shown: 'near far none nan text blank null',
    },
    {
      case: 'a distance held as numeric text still counts',
      order: 'nearest',
      stations: [station('a', 3), station('b', '1.5'), station('c', Infinity)],
      shown: 'b a c',
    },
  ])('$case', ({ order, stations, shown }) => {
    const before = ids(stations)
    // Unusable distances all count as infinity, and the comparator returns 0 for two of them;
    // subtracting would give NaN there. That keeps 'none nan text blank null' in the order
    // received.
    expect(ids(orderStations(stations, order))).toBe(shown)
    // the answer itself is not reordered
    expect(ids(stations)).toBe(before)
  })
})
