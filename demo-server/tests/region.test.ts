/*
 * Checks that figures which different endpoints give for the same thing agree, and that live
 * figures follow the clock. The table of agreements is built while the module loads, with
 * operator, maker, district and station ids taken from a separate seed backend. Each entry is a
 * title and a function that reads two figures from whichever backend it is given. The whole table
 * then runs against three backends fixed at different times of day, where the first figure must be
 * positive and the two may differ by no more than the entry's tolerance. The last block moves or
 * pins the clock itself and compares answers between instants and between backends.
 */
import { describe, expect, it } from 'vitest'
import { DISTRICTS } from '../data/districts'
import { backend, NOW, q, type Answer } from './helpers'

/**
 * Taken from the helper's return type, so it follows any change made there.
 */
type Backend = ReturnType<typeof backend>
/**
 * Starts from 0, so an empty list adds up to 0; the runner's check for a positive first figure
 * then catches a case whose first list came back empty.
 */
const sum = (list: number[]) => list.reduce((a, v) => a + v, 0)
/** Power compared in whole tenths of a kW, the unit it is counted in. */
const tenths = (kw: number) => Math.round(kw * 10)
/**
 * Milliseconds of a local clock time on the day of NOW: at(15, 30) is half past three that
 * afternoon. Seconds are left at zero.
 */
const at = (hour: number, minute: number) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate(), hour, minute).getTime()

/**
 * Supplies ids only. The cases ask other backends about these ids, so every backend has to build
 * the same operators, makers, districts and stations.
 */
const seed = backend()
const operators = seed.world().operators.map((o) => o.id)
const makers = seed.world().makers.map((m) => m.abbr)
const districts = DISTRICTS.map((d) => d.AREA_CODE)
/**
 * Stations of the first operator, the same one the single-operator cases ask about, so their piles
 * can be counted one station at a time.
 */
const ownStations = seed
  .world()
  .stationsByOperator.get(operators[0])!
  .map((s) => s.id)
/**
 * Written out, while year is derived from NOW. If NOW moves to another day this has to move with
 * it, because the heat points are asked for without a date and are compared with this day's
 * energy.
 */
const yesterday = '2025-06-17'
const year = NOW.getFullYear()

/**
 * The requests run together, but Promise.all returns the answers in the order of the paths, so
 * position n still belongs to id n.
 */
const all = (b: Backend, paths: string[]) => Promise.all(paths.map((p) => b.json(p)))
/**
 * map also passes the index as a second argument, so a path function given here must not have an
 * optional second parameter that would pick it up.
 */
const each = <T>(b: Backend, ids: T[], path: (id: T) => string) => all(b, ids.map(path))
/** One member of the answers for each id, added up. */
const sumOver = async <T>(
  b: Backend,
  ids: T[],
  path: (id: T) => string,
  pick: (a: Answer) => number,
) => sum((await each(b, ids, path)).map(pick))
/**
 * Already converted to tenths: 812.3 kW comes back as 8123. Whatever it is compared with has to go
 * through tenths as well. Adding whole tenths also avoids float residue such as 0.1 + 0.2 giving
 * 0.30000000000000004, which would fail a case with zero tolerance.
 */
const regionPower = async (b: Backend) =>
  tenths((await b.json('sOverView/dynamicNum?areaCode=500000')).REAL_POWER)
/**
 * Goes through the operator endpoint, which takes operatorId, whereas the district sum below
 * reuses the region's own endpoint with a smaller area code.
 */
const byOperator = (b: Backend, pick: (a: Answer) => number) =>
  sumOver(b, operators, (id) => `sOverView/undynamicNumOperator?operatorId=${id}`, pick)
const byDistrict = (b: Backend, pick: (a: Answer) => number) =>
  sumOver(b, districts, (code) => `sOverView/undynamicNum?areaCode=${code}`, pick)
/**
 * Start and end are the same day, so the answer's lists hold one entry, which the cases read at
 * [0]. Also handed to sumOver directly as a path function.
 */
const previousDayPath = (areaCode: number) =>
  `sOverView/timesAndEleChange?${q({ stime: yesterday, etime: yesterday, areaCode })}`
const previousDay = (b: Backend, areaCode: number) => b.json(previousDayPath(areaCode))
/**
 * Number() accepts a VALUE sent as text or as a number, so the results can be added instead of
 * joined as strings. An empty text would count as 0.
 */
const values = (list: Answer[]) => list.map((e: { VALUE: number }) => Number(e.VALUE))
/**
 * extra is appended as it stands, so it has to begin with '&', as in '&operatorid=' followed by an
 * id. The years come oldest first, which is why the cases take .at(-1) for the current one.
 */
const yearly = (b: Backend, extra = '') => b.json(`APPELE/count?timetype=year${extra}`)
/**
 * Asks once per station status and joins the four lists. The result serves as a station count and
 * as a source of free piles, so a station listed under two statuses would be counted twice, and
 * one with a status not listed here would be lost.
 */
const stationsOnMap = async (b: Backend) =>
  (
    await all(
      b,
      [50, 6, 5, 1].map((s) => `homePage/getOpeStationLocation?areaCode=500000&stationStatus=${s}`),
    )
  ).flat()
/**
 * One page large enough for the whole region. With more than 10000 stations the list would be cut
 * off, and the station and pile counts taken from it would fall short of the overview.
 */
const stationList = async (b: Backend) =>
  (await b.json(`station/listStationByPage?${q({ index: 1, size: 10000, areaCode: 500000 })}`)).data
/**
 * An empty name asks for the whole fleet (整体), while a maker's name switches type to the single
 * one (单个). Both parameters come from the one argument, so they cannot contradict each other.
 */
const driving = (b: Backend, dateType: string, name = '') =>
  b.json(`app/car/operate/info?${q({ dateType, type: name ? '单个' : '整体', name })}`)
/**
 * merchantNo is left out of the query entirely when no operator is given, so the request covers
 * the region and does not carry an undefined value.
 */
const pileGrowth = (b: Backend, rankMonth: string, merchantNo?: string) =>
  b.json(
    `vOverView/stakeIncrease?${q({ rankMonth, areaCode: 500000, selectYear: year, ...(merchantNo ? { merchantNo } : {}) })}`,
  )

/**
 * A case title and a reader that answers [one, other, tolerance]. The reader takes the backend as
 * an argument so the same entry can run at several instants; a missing tolerance means the figures
 * must be exactly equal.
 */
type Agreement = [string, (b: Backend) => Promise<[number, number, number?]>]

/** An overview member against the same count reached another way. */
type Count = [where: string, count: (b: Backend) => Promise<number>]
/**
 * The outer call fixes the overview member and the noun, and the inner one turns a Count into a
 * case, which lets it be passed straight to map. overview('stationNum', 'stations') applied to the
 * entry 'the map' gives the title 'stations: the overview and the map' and compares stationNum
 * with the number of stations found there.
 */
const overview =
  (member: string, what: string) =>
  ([where, count]: Count): Agreement => [
    `${what}: the overview and ${where}`,
    async (b) => [(await b.json('sOverView/undynamicNum?areaCode=500000'))[member], await count(b)],
  ]

/** A figure of each maker's fleet, added up, against the region's. */
const makersAddUp = (
  what: string,
  path: string,
  pick: (a: Answer) => number,
  regionPath = path,
  regionPick = pick,
): Agreement => [
  `${what}: the makers add up to the region`,
  async (b) => [
    await sumOver(b, makers, (m) => `${path}?manufacturerAbbr=${m}`, pick),
    regionPick(await b.json(`${regionPath}?areaCode=500000`)),
  ],
]

/**
 * Figures shown under the same name on different screens, and parts that add up to a whole:
 * each case answers [one, other, tolerance], the tolerance only where an answer is rounded to
 * 万 units.
 */
const agreements: Agreement[] = [
  // live power
  [
    'real-time power: facility home and general overview',
    async (b) => [
      await regionPower(b),
      tenths((await b.json('generalInfo/dynamicNum?areaCode=500000')).nowPower),
    ],
  ],
  [
    'real-time power: facility home and the last sample of the power history',
    async (b) => [
      await regionPower(b),
      tenths((await b.json('stakeDynamic/realPowerHistory?areaCode=500000')).value.at(-1)),
    ],
  ],
  [
    'real-time power: facility home and the pile dynamic data of the region',
    async (b) => [
      await regionPower(b),
      tenths((await b.json('APPELE/stakecount?areacode=500000'))[6].VALUE),
    ],
  ],
  ...(
    [
      ['operators', operators, (id) => `sOverView/dynamicNumOperator?operatorId=${id}`],
      ['districts', districts, (code) => `sOverView/dynamicNum?areaCode=${code}`],
      [
        "districts' power histories",
        districts,
        (code) => `stakeDynamic/realPowerHistory?areaCode=${code}`,
      ],
    ] as [string, (string | number)[], (id: string | number) => string][]
  ).map(([parts, ids, path]): Agreement => [
    `real-time power: the ${parts} add up to the region`,
    async (b) => [
      await sumOver(b, ids, path, (a) => tenths(a.REAL_POWER ?? a.value.at(-1))),
      await regionPower(b),
    ],
  ]),
  [
    "an operator's real-time power: its facility overview and its pile dynamic data",
    async (b) => [
      tenths((await b.json(`sOverView/dynamicNumOperator?operatorId=${operators[0]}`)).REAL_POWER),
      tenths(
        (await b.json(`APPELE/stakecount?areacode=500000&operatorid=${operators[0]}`))[6].VALUE,
      ),
    ],
  ],
  makersAddUp('real-time power of their cars', 'generalInfo/dynamicNum', (a) => tenths(a.nowPower)),
  // vehicles
  [
    'vehicles online: general overview and vehicle home',
    async (b) => [
      (await b.json('generalInfo/dynamicNum?areaCode=500000')).online,
      (await b.json('vOverView/numInfo?areaCode=500000')).runNum,
    ],
  ],
  [
    'vehicles charging: general overview and vehicle home',
    async (b) => [
      (await b.json('generalInfo/dynamicNum?areaCode=500000')).chargeVehicle,
      (await b.json('vOverView/numInfo?areaCode=500000')).chargeNum,
    ],
  ],
  [
    'activated vehicles: all but the never activated',
    async (b) => {
      // Both terms of the subtraction come from this one answer, so it is read once and kept.
      const n = await b.json('vOverView/numInfo?areaCode=500000')
      return [
        (await b.json('generalInfo/dynamicNum?areaCode=500000')).activeVehicle,
        n.vNum - n.unActivationNum,
      ]
    },
  ],
  [
    "vehicles in total: this year's growth and the vehicle home",
    async (b) => [
      (await b.json(`vOverView/listIncrementYear?startDate=${year - 4}&endDate=${year}`)).total.at(
        -1,
      ),
      (await b.json('vOverView/numInfo?areaCode=500000')).vNum,
    ],
  ],
  [
    "vehicles in total: this month's growth and the vehicle home",
    async (b) => [
      (
        await b.json(`vOverView/listIncrementMonth?startDate=${year}-01&endDate=${year}-12`)
      ).total.at(-1),
      (await b.json('vOverView/numInfo?areaCode=500000')).vNum,
    ],
  ],
  [
    'vehicles in total: brands add up to the region',
    async (b) => [
      sum(
        (await b.json('vOverView/queryBrands?areaCode=500000')).values.map((v: Answer) => v.value),
      ),
      (await b.json('vOverView/numInfo?areaCode=500000')).vNum,
    ],
  ],
  ...(['vNum', 'runNum', 'chargeNum', 'unlineNum', 'unActivationNum'] as const).map((member) =>
    makersAddUp(`vehicle ${member}`, 'vOverView/numInfo', (a) => a[member]),
  ),
  makersAddUp(
    'vehicles connected',
    'generalInfo/undynamicNum',
    (a) => a.vehicleNum,
    'vOverView/numInfo',
    (a) => a.vNum,
  ),
  makersAddUp('local plates', 'generalInfo/dynamicNum', (a) => a.plateCode),
  ...(
    [
      ['totalMileage', 'totalMileage'],
      ['totalTimes', 'totalTime'],
      ['ele', 'totalElectricity'],
      ['totalCo2', 'co2'],
    ] as const
  ).map(([general, home]): Agreement => [
    `fleet ${general}: general overview and vehicle home`,
    async (b) => [
      (await b.json('generalInfo/dynamicNum?areaCode=500000'))[general],
      (await b.json('vOverView/numInfo?areaCode=500000'))[home],
    ],
  ]),
  [
    'mileage: the years add up to the total (万 km)',
    async (b) => [
      sum((await driving(b, '年')).map((r: Answer) => r.mileage)),
      (await b.json('generalInfo/dynamicNum?areaCode=500000')).totalMileage * 1e4,
      50,
    ],
  ],
  [
    "mileage: this year's months add up to the year",
    async (b) => [
      sum((await driving(b, '月')).map((r: Answer) => r.mileage)),
      (await driving(b, '年')).at(-1).mileage,
    ],
  ],
  [
    'mileage: makers add up to the whole fleet',
    async (b) => [
      sum((await Promise.all(makers.map((m) => driving(b, '年', m)))).map((r) => r.at(-1).mileage)),
      (await driving(b, '年')).at(-1).mileage,
    ],
  ],
  [
    'vehicles added this year: the months add up to the year',
    async (b) => [
      sum(
        (await b.json(`vOverView/listIncrementMonth?startDate=${year}-01&endDate=${year}-12`)).inc,
      ),
      (await b.json(`vOverView/listIncrementYear?startDate=${year}&endDate=${year}`)).inc[0],
    ],
  ],
  [
    'piles added this year: the months add up to the year',
    async (b) => [sum((await pileGrowth(b, '月度')).inc), (await pileGrowth(b, '年度')).inc.at(-1)],
  ],
  // stations
  ...(
    [
      ['the station list', async (b: Backend) => (await stationList(b)).length],
      ['the map', async (b: Backend) => (await stationsOnMap(b)).length],
      [
        'the online rates',
        async (b: Backend) =>
          (
            await b.json(
              `APPELE/listStationOnline?${q({ sTime: yesterday, eTime: yesterday, index: 1, size: 10 })}`,
            )
          ).total,
      ],
      ['the operators', (b: Backend) => byOperator(b, (a) => a.stationNum)],
      ['the districts', (b: Backend) => byDistrict(b, (a) => a.stationNum)],
    ] as Count[]
  ).map(overview('stationNum', 'stations')),
  // piles
  ...(
    [
      [
        'the pile states',
        async (b: Backend) =>
          sum(values(await b.json('stake/listStakeCountByStatus?areaCode=500000'))),
      ],
      [
        'the pile dynamic data',
        async (b: Backend) =>
          sum(values(await b.json('APPELE/stakecount?areacode=500000')).slice(0, 6)),
      ],
      [
        'the device types',
        async (b: Backend) => sum((await b.json('sOverView/stakeType?areaCode=500000')).value),
      ],
      [
        'the ranking',
        async (b: Backend) => sum((await b.json('sOverView/stakeNumRank?areaCode=500000')).value),
      ],
      [
        "the operators' real-time states",
        async (b: Backend) =>
          sum(
            (await b.json('homePage/listStakeCountByOperatorAndStatus?areaCode=500000')).map(
              (o: Answer) => o.count,
            ),
          ),
      ],
      ["this year's growth", async (b: Backend) => (await pileGrowth(b, '年度')).total.at(-1)],
      ["this month's growth", async (b: Backend) => (await pileGrowth(b, '月度')).total.at(-1)],
      [
        "the operators' growth",
        async (b: Backend) =>
          sum(
            (await Promise.all(operators.map((id) => pileGrowth(b, '年度', id)))).map((g) =>
              g.total.at(-1),
            ),
          ),
      ],
      [
        'the station list',
        async (b: Backend) => sum((await stationList(b)).map((s: Answer) => s.allStake)),
      ],
      ['the districts', (b: Backend) => byDistrict(b, (a) => a.stakeNum)],
    ] as Count[]
  ).map(overview('stakeNum', 'piles')),
  [
    'rated power: operators add up to the region',
    async (b) => [
      await byOperator(b, (a) => a.ratingPower),
      (await b.json('sOverView/undynamicNum?areaCode=500000')).ratingPower,
    ],
  ],
  ...(
    [
      [0, 'dcstake'],
      [1, 'acstake'],
    ] as const
  ).map(([position, member]): Agreement => [
    `device type ${position}: the station list's ${member}`,
    async (b) => [
      (await b.json('sOverView/stakeType?areaCode=500000')).value[position],
      sum((await stationList(b)).map((s: Answer) => s[member])),
    ],
  ]),
  ...(['zycdz', 'zywcd', 'zyyysd', 'gz', 'lw', 'kx'] as const).map((key, position): Agreement => [
    `pile state ${key}: the region and its operators`,
    async (b) => [
      values(await b.json('stake/listStakeCountByStatus?areaCode=500000'))[position],
      sum(
        (await b.json('homePage/listStakeCountByOperatorAndStatus?areaCode=500000')).map(
          (o: Answer) => o.subMap[key] ?? 0,
        ),
      ),
    ],
  ]),
  [
    'piles charging: the region and its districts',
    async (b) => [
      values(await b.json('stake/listStakeCountByStatus?areaCode=500000'))[0],
      await sumOver(
        b,
        districts,
        (code) => `stake/listStakeCountByStatus?areaCode=${code}`,
        (a) => values(a)[0],
      ),
    ],
  ],
  [
    "an operator's charging piles: its pile dynamic data and its stations' piles",
    async (b) => [
      values(await b.json(`APPELE/stakecount?areacode=500000&operatorid=${operators[0]}`))[0],
      await sumOver(
        b,
        ownStations,
        (id) => `homePage/stakeStatus?stationId=${id}`,
        (piles) => piles.filter((p: Answer) => p.status === '占用(充电中)').length,
      ),
    ],
  ],
  [
    'free piles: the pile states and the stations on the map',
    async (b) => [
      values(await b.json('stake/listStakeCountByStatus?areaCode=500000'))[5],
      sum((await stationsOnMap(b)).map((s: Answer) => s.FREE)),
    ],
  ],
  [
    'ranking: first place is the biggest district',
    async (b) => [
      (await b.json('sOverView/stakeNumRank?areaCode=500000')).value[0],
      Math.max(
        ...(await each(b, districts, (code) => `sOverView/undynamicNum?areaCode=${code}`)).map(
          (a) => a.stakeNum,
        ),
      ),
    ],
  ],
  // charged energy and charges
  [
    'energy: the total and the years (万 kWh)',
    async (b) => [
      (await b.json('stakeDynamic/getTotalTimesAndCharge?areaCode=500000')).ELE * 1e4,
      sum((await yearly(b)).map((y: Answer) => y.elecount)),
      50,
    ],
  ],
  [
    'charges: the total and the years (万)',
    async (b) => [
      (await b.json('stakeDynamic/getTotalTimesAndCharge?areaCode=500000')).time * 1e4,
      sum((await yearly(b)).map((y: Answer) => y.eletimes)),
      50,
    ],
  ],
  [
    "energy: operators' totals add up to the region's years",
    async (b) => [
      await sumOver(
        b,
        operators,
        (id) => `stakeDynamic/getTotalTimesAndChargeOperator?operatorId=${id}`,
        (a) => a.ELE,
      ),
      sum((await yearly(b)).map((y: Answer) => y.elecount)),
    ],
  ],
  ...(['ELE', 'time'] as const).map((member): Agreement => [
    `an operator's total ${member}: its home and its years`,
    async (b) => [
      (await b.json(`stakeDynamic/getTotalTimesAndChargeOperator?operatorId=${operators[0]}`))[
        member
      ],
      sum(
        (await yearly(b, `&operatorid=${operators[0]}`)).map((y: Answer) =>
          member === 'ELE' ? y.elecount : y.eletimes,
        ),
      ),
    ],
  ]),
  [
    "energy this year: operators' years add up to the region's",
    async (b) => [
      sum(
        (await Promise.all(operators.map((id) => yearly(b, `&operatorid=${id}`)))).map(
          (y) => y.at(-1).elecount,
        ),
      ),
      (await yearly(b)).at(-1).elecount,
    ],
  ],
  ...(['ele', 'times'] as const).flatMap((member): Agreement[] => [
    [
      `previous day's ${member}: operators add up to the region`,
      async (b) => [
        (await previousDay(b, 500000))[member][0],
        await sumOver(
          b,
          operators,
          (id) =>
            `stakeDynamic/getYesterdayTimesAndChargeOperator?${q({ stime: yesterday, etime: yesterday, operatorId: id })}`,
          (a) => a[member === 'ele' ? 'ELE' : 'TIMES'],
        ),
      ],
    ],
    [
      `previous day's ${member}: districts add up to the region`,
      async (b) => [
        (await previousDay(b, 500000))[member][0],
        await sumOver(b, districts, previousDayPath, (a) => a[member][0]),
      ],
    ],
  ]),
  ...[500000, 500105, 500240].map((areaCode): Agreement => [
    `previous day's energy of ${areaCode}: its heat points add up to it`,
    async (b) => [
      (await previousDay(b, areaCode)).ele[0],
      sum(
        (await b.json(`station/listStationElectricity?areaCode=${areaCode}`)).map(
          (p: Answer) => p.count,
        ),
      ),
    ],
  ]),
  ...[
    ['2025-05-01', '2025-05-31', '2025-05'],
    ['2025-06-01', '2025-06-30', '2025-06'],
    ['2024-02-01', '2024-02-29', '2024-02'],
  ].map(([stime, etime, month]): Agreement => [
    `energy of ${month}: its days add up to the month`,
    async (b) => [
      sum(
        (await b.json(`sOverView/timesAndEleChange?${q({ stime, etime, areaCode: 500000 })}`)).ele,
      ),
      (await b.json(`APPELE/count?timetype=month&time=${month.slice(0, 4)}`)).find(
        (m: Answer) => m.time === month,
      ).elecount,
    ],
  ]),
]

// The three instants run the same table, so an agreement that holds only at a quiet hour still
// fails at the peak. Only the label goes into the title; the instant is passed on to the backend.
describe.each([
  ['before dawn', at(3, 10)],
  ['in the afternoon', at(15, 30)],
  ['at the evening peak', at(20, 5)],
])('one region %s', (_, instant) => {
  // Created while the tests are collected and shared by the cases of this instant. The clock
  // returns a constant, so two requests made one after the other still describe the same moment.
  const b = backend({ time: () => instant })

  it.each(agreements)('%s', async (_name, figures) => {
    // Entries that return two figures get tolerance 0 here.
    const [one, other, tolerance = 0] = await figures(b)
    // Without this, two endpoints that both answer 0 would agree and prove nothing. It also
    // rejects an undefined or NaN first figure.
    expect(one).toBeGreaterThan(0)
    // A total given as 12.34 万 becomes 123400 after the factor of 1e4. Years adding up to 123437
    // are 37 away and pass with a tolerance of 50, which is half of 0.01 万; 123460 would be 60
    // away and fail.
    expect(Math.abs(one - other)).toBeLessThanOrEqual(tolerance)
  })
})

describe('live figures', () => {
  it('move with the time of day', async () => {
    // Two backends with fixed clocks, so the night and evening figures can be read in any order.
    const night = backend({ time: () => at(3, 10) })
    const evening = backend({ time: () => at(20, 5) })
    const power = async (b: Backend) =>
      (await b.json('sOverView/dynamicNum?areaCode=500000')).REAL_POWER
    const online = async (b: Backend) => (await b.json('vOverView/numInfo?areaCode=500000')).runNum
    // Evening power has to be more than double the night's, so a slight drift between the two
    // would not pass. For vehicles online, below, any increase is enough.
    expect(await power(evening)).toBeGreaterThan(2 * (await power(night)))
    expect(await online(evening)).toBeGreaterThan(await online(night))
  })

  it('follow the backend clock as it moves on', async () => {
    // The backend's clock closes over this variable, so assigning to it moves the time of a
    // backend that is already running.
    let ms = at(9, 0)
    const b = backend({ time: () => ms })
    const before = await b.json('stake/listStakeCountByStatus?areaCode=500000')
    ms = at(18, 0)
    expect(await b.json('stake/listStakeCountByStatus?areaCode=500000')).not.toEqual(before)
    ms = at(9, 0)
    // Going back to 9:00 has to bring the first answer back exactly. The figures therefore depend
    // on the clock alone, not on how many requests came before or on the latest time seen.
    expect(await b.json('stake/listStakeCountByStatus?areaCode=500000')).toEqual(before)
  })

  it('stand still on a live clock held apart from the expiry clock', async () => {
    let ms = at(9, 0)
    // time moves from 9:00 to 18:00 below while liveTime keeps returning 9:00. The previous test
    // shows the pile states differ between those two hours, so equal answers here mean the live
    // figures read liveTime.
    const b = backend({ time: () => ms, liveTime: () => at(9, 0) })
    // Takes pile states, power and vehicles online together, so a single figure that still
    // followed the other clock would break the comparison.
    const read = async () => [
      await b.json('stake/listStakeCountByStatus?areaCode=500000'),
      (await b.json('sOverView/dynamicNum?areaCode=500000')).REAL_POWER,
      (await b.json('vOverView/numInfo?areaCode=500000')).runNum,
    ]
    const before = await read()
    ms = at(18, 0)
    expect(await read()).toEqual(before)
  })

  // 9:14 still belongs to the quarter-hour that begins at 09:00, so that row checks that live
  // power keeps its value within the slot. The other two rows sit exactly on a boundary, 00:00
  // being the first sample of the day.
  it.each([
    ['00:00', at(0, 0)],
    ['09:00', at(9, 14)],
    ['15:30', at(15, 30)],
  ])(
    "the power history's sample of %s is the live power of that quarter-hour",
    async (label, instant) => {
      // 23:50 lies in the last quarter-hour of the day, which begins at 23:45, so the history
      // already reaches its final sample.
      const late = backend({ time: () => at(23, 50) })
      // A second backend gives the live figure, so the match also requires two separately built
      // backends to produce the same power for the same instant.
      const then = backend({ time: () => instant })
      const history = await late.json('stakeDynamic/realPowerHistory?areaCode=500105')
      // 24 hours of four quarter-hours each make 96 samples.
      expect(history.time).toHaveLength(96)
      // Compared without tenths, since one sample is set against one figure and nothing is added
      // up. A label missing from the times would give index -1 and an undefined value, which fails
      // the comparison.
      expect(history.value[history.time.indexOf(label)]).toBe(
        (await then.json('sOverView/dynamicNum?areaCode=500105')).REAL_POWER,
      )
    },
  )

  it.each([
    ['at night', at(3, 10)],
    ['in the evening', at(20, 5)],
  ])('counts a charging car on every charging pile %s', async (_, instant) => {
    const b = backend({ time: () => instant })
    // The first entry of the pile states is the number of charging piles, the same position the
    // district and operator cases read.
    const piles = values(await b.json('stake/listStakeCountByStatus?areaCode=500000'))[0]
    // Strictly greater: the number of charging cars has to exceed the number of charging piles, so
    // one car per pile and none elsewhere would fail. Two hours are tested because both counts
    // change over the day.
    expect((await b.json('vOverView/numInfo?areaCode=500000')).chargeNum).toBeGreaterThan(piles)
  })
})
