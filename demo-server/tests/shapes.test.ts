/*
 * Asks the demo backend for its answers and checks them against what the screens read: kinds of
 * members first, then counts, names, order and agreement between answers. Two tables pair a path
 * with expected kinds, one for object answers and one for bare arrays, and `check` judges the
 * values. The tests share one backend built while the module loads, and ids from its world go into
 * the table paths, so it has to exist before the tables do. Tests that need a status, a header or
 * another method call `b.app.request` with the full path instead of `b.json`.
 */
import { describe, expect, it } from 'vitest'
import { backend, q, type Answer } from './helpers'

const b = backend()
const operator = b.world().operators[0].id
/**
 * The status code is text here, so '50' must stay quoted. If the world held no such station,
 * reading `.id` would throw while the module loads and fail the whole file, not a single test.
 */
const station = b.world().stations.find((s) => s.statusCode === '50')!.id
const company = b.world().makers[0].fleets[0]
/**
 * Fixed text rather than a value from the clock, so the paths are the same on each run. The online
 * lists pair it with the next day, 2025-06-18, as the end of their range.
 */
const yesterday = '2025-06-17'

/**
 * 'array' and 'numeric' are not results of `typeof`, so `check` handles them apart; the other
 * three are compared with `typeof` directly.
 */
type Shape = 'number' | 'string' | 'array' | 'object' | 'numeric'
/**
 * Judges one value by kind. A missing member is undefined and fails every kind, so a renamed
 * member shows up as a failure. For 'numeric', 30 and '30' pass while 'x' fails.
 */
const check = (value: unknown, shape: Shape) => {
  // Arrays need their own test because `typeof []` is 'object'; the comparison at the end could
  // never match 'array'.
  if (shape === 'array') return Array.isArray(value)
  // `Number('')` is 0, so without the explicit test an empty text would count as numeric.
  if (shape === 'numeric')
    return (
      typeof value === 'number' ||
      (typeof value === 'string' && value !== '' && !isNaN(Number(value)))
    )
  // `typeof null` is 'object', so the null test is what keeps a null from passing as an object
  // member.
  return typeof value === shape && value !== null
}

/** Endpoint → the members the screens read, with their kinds. */
const objectAnswers: [string, Record<string, Shape>][] = [
  ['sOverView/dynamicNum?areaCode=500000', { REAL_POWER: 'number' }],
  [
    'sOverView/undynamicNum?areaCode=500000',
    { stationNum: 'number', stakeNum: 'number', ratingPower: 'number' },
  ],
  ['stakeDynamic/getTotalTimesAndCharge?areaCode=500000', { ELE: 'number', time: 'number' }],
  [
    `sOverView/timesAndEleChange?${q({ stime: yesterday, etime: yesterday, areaCode: 500000 })}`,
    { ele: 'array', times: 'array' },
  ],
  ['stakeDynamic/realPowerHistory?areaCode=500000', { value: 'array' }],
  ['sOverView/stakeType?areaCode=500000', { name: 'array', value: 'array' }],
  [
    `sOverView/undynamicNumOperator?areaCode=500000&operatorId=${operator}`,
    { stationNum: 'number', stakeNum: 'number', ratingPower: 'number' },
  ],
  [
    `stakeDynamic/getTotalTimesAndChargeOperator?areaCode=500000&operatorId=${operator}`,
    { ELE: 'number', time: 'number' },
  ],
  [`sOverView/dynamicNumOperator?areaCode=500000&operatorId=${operator}`, { REAL_POWER: 'number' }],
  [
    `stakeDynamic/getYesterdayTimesAndChargeOperator?areaCode=500000&${q({ stime: yesterday, etime: yesterday, areaCode: 500000, operatorId: operator })}`,
    { ELE: 'number', TIMES: 'number' },
  ],
  ['sOverView/stakeNumRank?areaCode=500000', { name: 'array', value: 'array' }],
  [
    `sOverView/operatorStakeNumRank?areaCode=500000&merchantNo=${operator}`,
    { name: 'array', value: 'array' },
  ],
  [
    'merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
    { data: 'array' },
  ],
  [
    `station/listStationByPage?${q({ index: 1, size: 2000, stationName: '', operatorId: '', areaCode: 500000, typeCode: -1, statusCode: -1, constructionCode: -1 })}`,
    { data: 'array' },
  ],
  [
    `APPELE/listStationOnline?${q({ sTime: yesterday, eTime: '2025-06-18', index: 1, size: 100000 })}`,
    { data: 'array' },
  ],
  [
    `APPELE/listStakeOnline?${q({ stationId: station, sTime: yesterday, eTime: '2025-06-18', index: 1, size: 100000 })}`,
    { data: 'array' },
  ],
  [
    'generalInfo/dynamicNum?areaCode=500000',
    {
      nowPower: 'number',
      activeVehicle: 'number',
      online: 'number',
      chargeVehicle: 'number',
      plateCode: 'number',
      totalMileage: 'number',
      totalTimes: 'number',
      ele: 'number',
      totalCo2: 'number',
    },
  ],
  ['generalInfo/undynamicNum?areaCode=500000', { vehicleModelNum: 'number', brandsNum: 'number' }],
  [
    'generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝驰',
    { vehicleModelNum: 'number', brandsNum: 'number', vehicleNum: 'number' },
  ],
  [
    'vOverView/numInfo?areaCode=500000',
    {
      vNum: 'number',
      runNum: 'number',
      chargeNum: 'number',
      unlineNum: 'number',
      unActivationNum: 'number',
    },
  ],
  ['vOverView/queryBrands?areaCode=500000', { keys: 'array', values: 'array' }],
  ['vOverView/queryExterior?areaCode=500000', { keys: 'array', values: 'array' }],
  ['vOverView/queryMileage?areaCode=500000', { keys: 'array', values: 'array' }],
  ['vOverView/queryPurpose?areaCode=500000', { keys: 'array', values: 'array' }],
  [
    `vOverView/listIncrementYear?${q({ startDate: 2016, endDate: 2025, areaCode: 500000 })}`,
    { name: 'array', total: 'array', inc: 'array', rate: 'array' },
  ],
  [
    `vOverView/listIncrementMonth?${q({ startDate: '2025-01', endDate: '2025-06', areaCode: 500000 })}`,
    { name: 'array', total: 'array', inc: 'array' },
  ],
  [
    `vOverView/stakeIncrease?${q({ rankMonth: '年度', areaCode: 500000, selectYear: 2025 })}`,
    { name: 'array', total: 'array', inc: 'array', rate: 'array' },
  ],
  ['app/ensemble/data/monitor', { carBusiness: 'object', equipment: 'object' }],
  [
    `APPELE/alarminfo?areacode=500000&${q({ company, alarm_type: '', alarm_level: '', handleType: '未处理', pagesize: 10, pageno: 1 })}`,
    { Date: 'array' },
  ],
  [`news/getNewsByType.do?${q({ type: '热点资讯', pageNum: 1, pageSize: 3 })}`, { data: 'array' }],
  ['news/getNewsByID.do?ID=1', { data: 'array' }],
]

/** Endpoint → record members of its bare-array answer. */
const arrayAnswers: [string, Record<string, Shape>][] = [
  ['stake/listStakeCountByStatus?areaCode=500000', { VALUE: 'numeric' }],
  [`APPELE/stakecount?areacode=500000&operatorid=${operator}`, { NAME: 'string', VALUE: 'number' }],
  ['APPELE/count?timetype=year', { time: 'string', elecount: 'number', eletimes: 'number' }],
  [
    'station/listStationElectricity?areaCode=500000',
    { lng: 'number', lat: 'number', count: 'number' },
  ],
  [
    'homePage/listStakeCountByOperatorAndStatus?areaCode=500000',
    { MERCHANT_ABBR: 'string', count: 'number', subMap: 'object' },
  ],
  [
    `homePage/getOpeStationLocation?areaCode=500000&${q({ stationStatus: 50, stationName: '', merchantNo: '' })}`,
    {
      STATIONID: 'string',
      STATIONNAME: 'string',
      STATIONLNG: 'number',
      STATIONLAT: 'number',
      OPERATORID: 'string',
      ADDRESS: 'string',
      FREE: 'number',
      ELECTRICITYFEE2: 'string',
      SERVICEFEE2: 'string',
      PARKFEE2: 'string',
      STATUSNAME: 'string',
    },
  ],
  [`homePage/stakeStatus?stationId=${station}`, { name: 'string', status: 'string' }],
  ['dic/listEnumType?typeName=站点类型', { NAME: 'string', CODE: 'numeric' }],
  ['dic/listEnumType?typeName=站点状态', { NAME: 'string', CODE: 'numeric' }],
  ['dic/listEnumType?typeName=建设场所', { NAME: 'string', CODE: 'numeric' }],
  [
    'dic/listAdministrativeOfArea?areaCode=500000&level=2',
    { AREA_NAME: 'string', AREA_CODE: 'numeric' },
  ],
  [
    `app/car/operate/info?${q({ dateType: '年', type: '整体', name: '' })}`,
    { time: 'string', mileage: 'number', duration: 'number' },
  ],
]

describe('answer shapes', () => {
  it.each(objectAnswers)('%s carries the members the screens read', async (path, members) => {
    const body = await b.json(path)
    // Members beyond the listed ones are ignored. The name is handed to `expect` as its message,
    // since a bare "expected false to be true" would not tell which member broke.
    for (const [name, shape] of Object.entries(members))
      expect(check(body[name], shape), name).toBe(true)
  })

  it.each(arrayAnswers)('%s is a non-empty bare array of records', async (path, members) => {
    const body = await b.json(path)
    expect(Array.isArray(body)).toBe(true)
    // The loops below pass without a single check on an empty array, so the length has to be
    // asserted first.
    expect(body.length).toBeGreaterThan(0)
    for (const record of body)
      for (const [name, shape] of Object.entries(members))
        expect(check(record[name], shape), name).toBe(true)
  })

  it.each([
    ['stake/listStakeCountByStatus?areaCode=500000', 6],
    [`APPELE/stakecount?areacode=500000&operatorid=${operator}`, 7],
    ['sOverView/stakeType?areaCode=500000', 4],
  ])('%s has %i entries', async (path, n) => {
    const body = await b.json(path)
    // Two answer forms are counted: a bare array by its own length, a name/value object such as
    // the stakeType answer by its `value` column.
    expect(Array.isArray(body) ? body.length : body.value.length).toBe(n)
  })

  it('names the pile states and the real-time power as the backend does', async () => {
    const body = await b.json(`APPELE/stakecount?areacode=500000&operatorid=${operator}`)
    // `toEqual` fixes the order as well as the names. Six states followed by the power make the 7
    // entries counted in the table above.
    expect(body.map((e: { NAME: string }) => e.NAME)).toEqual([
      '占用(充电中)',
      '占用(未充电)',
      '占用(预约锁定)',
      '故障',
      '离网',
      '空闲',
      '实时功率',
    ])
  })

  it('lists every operator on the one page of 1000005 with nine-character numbers', async () => {
    const body = await b.json(
      'merchant/listStakeOperatorByPage?index=1&size=1000005&areaCode=500000&operatorId=&merchantNo=&merchantName=',
    )
    expect(body.data.length).toBeGreaterThanOrEqual(20)
    // Exactly nine digits or capital letters: the anchors reject a longer number that merely
    // contains nine such characters.
    for (const o of body.data) expect(o.MERCHANT_NO).toMatch(/^[0-9A-Z]{9}$/)
    // The callback returns a text, not a boolean, and `every` goes by truthiness, so an empty or
    // missing abbreviation or address fails.
    expect(body.data.every((o: Record<string, string>) => o.MERCHANT_ABBR && o.MERCHANT_ADD)).toBe(
      true,
    )
  })

  it('answers the link state as bare text, and an empty body for an unknown company', async () => {
    // Read with `b.get` because the body is plain text, not JSON. The expected list comes first,
    // so `toContain` demands that the body equal one of the three texts exactly.
    expect(['传输正常', '黄灯警报', '红灯警报']).toContain(
      (await b.get(`app/single/car/status?name=${encodeURIComponent(company)}`)).body,
    )
    const unknown = await b.app.request(
      '/DidOzivivov/app/single/car/status?name=%E6%97%A0%E6%AD%A4%E5%85%AC%E5%8F%B8',
    )
    // An unknown company is not an error for this endpoint: the status stays 200 and only the
    // empty body tells the difference.
    expect(unknown.status).toBe(200)
    expect(await unknown.text()).toBe('')
  })

  it('answers the maker list to a POST only', async () => {
    const res = await b.app.request('/DidOzivivov/vehicleinfo/listFactorys', { method: 'POST' })
    const names = (await res.json()) as Answer
    expect(names.length).toBeGreaterThan(5)
    expect(names.every((n: unknown) => typeof n === 'string')).toBe(true)
    // The same path asked with GET must not be found, which shows that the list is tied to the
    // method.
    expect((await b.app.request('/DidOzivivov/vehicleinfo/listFactorys')).status).toBe(404)
  })

  it('serves the news pictures its answers point at', async () => {
    const { data } = await b.json('news/getNewsByID.do?ID=2')
    expect(data[0]).toMatchObject({ ID: 2, TITLE: expect.any(String), CONTENT: expect.any(String) })
    // `new URL` needs an absolute address and throws on a relative one. Only the path is kept,
    // because the app is asked directly and the host plays no part.
    const res = await b.app.request(new URL(data[0].PIC_URL).pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
  })

  it('places stations inside the region, densest near the city centre', async () => {
    const stations = await b.json('homePage/getOpeStationLocation?areaCode=500000&stationStatus=50')
    for (const s of stations) {
      expect(s.STATIONLNG).toBeGreaterThan(105.2)
      expect(s.STATIONLNG).toBeLessThan(110.2)
      expect(s.STATIONLAT).toBeGreaterThan(28.1)
      expect(s.STATIONLAT).toBeLessThan(32.2)
    }
    // The distance is in degrees, not kilometres. A station at 106.65, 29.67 is 0.1 off both ways,
    // about 0.14 away, and counts as near.
    const near = stations.filter(
      (s: { STATIONLNG: number; STATIONLAT: number }) =>
        Math.hypot(s.STATIONLNG - 106.55, s.STATIONLAT - 29.57) < 0.2,
    )
    // An empty list would pass the loop above, but here 0 / 0 gives NaN, which is not greater than
    // 0.5, so the test still fails.
    expect(near.length / stations.length).toBeGreaterThan(0.5)
  })

  it('lists the heat points in ascending order of count', async () => {
    const points: { count: number }[] = await b.json(
      'station/listStationElectricity?areaCode=500000',
    )
    expect(points.length).toBeGreaterThan(1000)
    // Starts at 1 so that each point has a predecessor; equal neighbours are allowed.
    for (let i = 1; i < points.length; i++)
      expect(points[i].count).toBeGreaterThanOrEqual(points[i - 1].count)
    // In ascending order the last count is the largest, so this rules out a list made of zeros.
    expect(points.at(-1)!.count).toBeGreaterThan(0)
  })

  it('ends the power history with the current real-time power', async () => {
    const { value } = await b.json('stakeDynamic/realPowerHistory?areaCode=500000')
    const { REAL_POWER } = await b.json('sOverView/dynamicNum?areaCode=500000')
    // The two values come from separate requests and are compared strictly, so the power must not
    // be drawn anew or rounded differently between them.
    expect(value.at(-1)).toBe(REAL_POWER)
  })

  it('generates the same region for the same date', () => {
    // A second, independent backend: unseeded randomness in the generator would make its stations
    // differ from those of `b`. Ids, names and longitudes of the first 20 are compared.
    const other = backend()
    expect(
      other
        .world()
        .stations.slice(0, 20)
        .map((s) => [s.id, s.name, s.lng]),
    ).toEqual(
      b
        .world()
        .stations.slice(0, 20)
        .map((s) => [s.id, s.name, s.lng]),
    )
  })
})
