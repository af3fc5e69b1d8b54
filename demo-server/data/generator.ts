/*
 * Assembles the whole in-memory data set in one synchronous pass. The clock comes first, because
 * stations, series, alarms and news are all laid out relative to it; operators come before
 * stations, and makers before their vehicle series. Lookup maps point to the same objects as the
 * lists, so a change made through one is seen through the other. `stationsOf` then picks the
 * stations for a query.
 */
import { clockOf, type Clock } from './calendar'
import { makeChargingSeries, type ChargingSeries } from './charging-series'
import { makeOperators, type Operator } from './operators'
import { makeStations, type Pile, type Station } from './stations'
import {
  makeDriving,
  makeMakers,
  makeVehicleSeries,
  totalAt,
  type Driving,
  type Maker,
  type VehicleSeries,
} from './vehicles'
import { makeAlarms, type Alarm } from './alarms'
import { makeNews, type NewsItem } from './news'

export interface WorldOptions {
  now?: Date
  /** Benchmark data: more stations and synthetic online-rate rows. */
  large?: boolean
}

/** Everything the statistics endpoints answer from, generated from fixed seeds and the date. */
export interface World {
  /**
   * Fixed when the world is built; it doesn't move on with real time.
   */
  clock: Clock
  large: boolean
  operators: Operator[]
  operatorById: Map<string, Operator>
  stations: Station[]
  /** Every pile of the region, by its `index`. */
  piles: Pile[]
  stationById: Map<string, Station>
  stationsByOperator: Map<string, Station[]>
  charging: ChargingSeries
  makers: Maker[]
  makerByAbbr: Map<string, Maker>
  vehicles: Map<string, VehicleSeries>
  driving: Map<string, Driving>
  /** Vehicles on the books now, per maker. */
  vehicleTotals: Map<string, number>
  alarms: Alarm[]
  /** Every vehicle-company platform (fleet companies). */
  fleetCompanies: string[]
  news: NewsItem[]
}

export function generateWorld(options: WorldOptions = {}): World {
  const clock = clockOf(options.now ?? new Date())
  const large = options.large ?? false
  const operators = makeOperators()
  const stations = large
    ? makeStations(operators, 3000, clock.current, 2000)
    : makeStations(operators, 1500, clock.current)
  const piles = stations.flatMap((s) => s.piles)
  // Numbers the piles across all stations, so `piles[p.index] === p`. The objects are shared with
  // each station's own `piles`, and reordering the list would break the link.
  piles.forEach((p, i) => (p.index = i))
  // Every operator starts with an empty list, so one without stations still has an entry and the
  // `!` in the next line holds.
  const stationsByOperator = new Map<string, Station[]>(operators.map((o) => [o.id, []]))
  for (const s of stations) stationsByOperator.get(s.operator.id)!.push(s)
  const makers = makeMakers()
  const vehicles = makeVehicleSeries(makers, clock)
  const driving = new Map<string, Driving>()
  const vehicleTotals = new Map<string, number>()
  for (const m of makers) {
    const series = vehicles.get(m.abbr)!
    // Driving figures are derived from the maker's vehicle series, which must therefore exist
    // first.
    driving.set(m.abbr, makeDriving(series, m.abbr))
    vehicleTotals.set(m.abbr, totalAt(series, clock.current))
  }
  return {
    clock,
    large,
    operators,
    operatorById: new Map(operators.map((o) => [o.id, o])),
    stations,
    piles,
    stationById: new Map(stations.map((s) => [s.id, s])),
    stationsByOperator,
    charging: makeChargingSeries(stations, operators, clock),
    makers,
    makerByAbbr: new Map(makers.map((m) => [m.abbr, m])),
    vehicles,
    driving,
    vehicleTotals,
    alarms: makeAlarms(makers, clock.now),
    fleetCompanies: makers.flatMap((m) => m.fleets),
    news: makeNews(clock.now),
  }
}

/** Stations of one operator, or of the region when no operator is named. */
export function stationsOf(world: World, operatorId: string | undefined): Station[] {
  // An empty string counts as no operator, while an unknown id gives an empty list. The arrays are
  // the world's own, so callers must copy before sorting.
  if (!operatorId) return world.stations
  return world.stationsByOperator.get(operatorId) ?? []
}
