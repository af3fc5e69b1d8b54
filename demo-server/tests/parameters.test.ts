/*
 * Checks that query parameters change the answers as they should and that figures served by
 * different endpoints agree. Most tests fetch two or more answers and compare them with each
 * other, or with the generated world behind the backend, so few figures are written out. One
 * backend serves the whole file, which works because these tests only read from it. The exception
 * is the benchmark test, which builds a large one. Dates in the expectations depend on the fixed
 * day in the helpers, 18 June 2025.
 */
import { describe, expect, it } from 'vitest'
import { backend, q } from './helpers'

/**
 * Built while the file loads, not in a hook, because the it.each tables below need the operator's
 * id when the tests are collected.
 */
const b = backend()
const w = b.world()
const operator = w.operators[0].id
const sum = (list: number[]) => list.reduce((a, v) => a + v, 0)
/**
 * The defaults stand for no filter: empty strings, -1 and the whole region. A size of 2000 is
 * meant to fit the full list on one page, as the tests compare lengths. Later keys win, so params
 * overrides a default.
 */
const stationList = (params: Record<string, string | number>) =>
  b.json(
    `station/listStationByPage?${q({ index: 1, size: 2000, stationName: '', operatorId: '', areaCode: 500000, typeCode: -1, statusCode: -1, constructionCode: -1, ...params })}`,
  )

describe('operator filters narrow the figures', () => {
  it.each([
    [
      'sOverView/undynamicNum?areaCode=500000',
      `sOverView/undynamicNumOperator?areaCode=500000&operatorId=${operator}`,
      'stakeNum',
    ],
    [
      'sOverView/dynamicNum?areaCode=500000',
      `sOverView/dynamicNumOperator?areaCode=500000&operatorId=${operator}`,
      'REAL_POWER',
    ],
  ])('%s exceeds its operator twin', async (region, own, member) => {
    const all = (await b.json(region))[member]
    const mine = (await b.json(own))[member]
    // Being above zero matters as much as being below the region: a filter that matched nothing
    // would pass the second check alone.
    expect(mine).toBeGreaterThan(0)
    expect(mine).toBeLessThan(all)
  })

  it("counts an operator's piles the same in every answer that carries them", async () => {
    const totals = await b.json(
      `sOverView/undynamicNumOperator?areaCode=500000&operatorId=${operator}`,
    )
    // The endpoints spell the operator parameter differently: operatorId, operatorid and
    // merchantNo. A name the backend did not recognise would give the region's count and break the
    // equalities below.
    const states = await b.json(`APPELE/stakecount?areacode=500000&operatorid=${operator}`)
    const [record] = await b.json(
      `homePage/listStakeCountByOperatorAndStatus?areaCode=500000&operatorId=${operator}`,
    )
    const rank = await b.json(
      `sOverView/operatorStakeNumRank?areaCode=500000&merchantNo=${operator}`,
    )
    // Only the first six entries are pile states that add up to the total; whatever follows them
    // must stay out of the sum.
    expect(sum(states.slice(0, 6).map((s: { VALUE: number }) => s.VALUE))).toBe(totals.stakeNum)
    expect(record.count).toBe(totals.stakeNum)
    expect(sum(Object.values(record.subMap) as number[])).toBe(totals.stakeNum)
    expect(sum(rank.value)).toBe(totals.stakeNum)
  })

  it('gives an unknown operator nothing rather than the region', async () => {
    // The two endpoints express nothing differently: this one answers zeros under its usual names,
    // the next an empty object.
    expect(
      await b.json('sOverView/undynamicNumOperator?areaCode=500000&operatorId=NOSUCHONE'),
    ).toEqual({ stationNum: 0, stakeNum: 0, ratingPower: 0 })
    expect(
      await b.json(
        'stakeDynamic/getYesterdayTimesAndChargeOperator?stime=2025-06-17&etime=2025-06-17&operatorId=NOSUCHONE',
      ),
    ).toEqual({})
  })

  it('finds operators by name and filters the real-time states by one operator', async () => {
    const found = await b.json(
      `homePage/listStakeCountByOperatorAndStatus?areaCode=500000&merchantName=${encodeURIComponent('山城')}`,
    )
    expect(found.map((o: { MERCHANT_ABBR: string }) => o.MERCHANT_ABBR)).toEqual(['山城快充'])
    // Two encoded spaces are a name that matches nobody; they must not be taken for a missing
    // filter, which would list the operators of the region.
    expect(
      await b.json(
        'homePage/listStakeCountByOperatorAndStatus?areaCode=500000&merchantName=%20%20',
      ),
    ).toEqual([])
  })
})

describe('station search', () => {
  it('finds stations by a part of their name on the map and in the list', async () => {
    const target = w.stations.find((s) => s.statusCode === '50')!
    // Four characters can be shared by several stations, so the test asks that the target is among
    // the results, not that it is the only one.
    const part = target.name.slice(0, 4)
    const map = await b.json(
      `homePage/getOpeStationLocation?areaCode=500000&${q({ stationStatus: 50, stationName: part, merchantNo: '' })}`,
    )
    // Has to be checked first, since every() is true for an empty list.
    expect(map.length).toBeGreaterThan(0)
    expect(map.every((s: { STATIONNAME: string }) => s.STATIONNAME.includes(part))).toBe(true)
    expect(map.map((s: { STATIONID: string }) => s.STATIONID)).toContain(target.id)
    const list = await stationList({ stationName: part })
    expect(list.data.every((s: { stationName: string }) => s.stationName.includes(part))).toBe(true)
  })

  it.each([
    [50, '正常使用'],
    [6, '维护中'],
    [5, '关闭下线'],
    [1, '建设中'],
  ])('shows only stations in state %i (%s) on the map', async (code, name) => {
    const stations = await b.json(
      `homePage/getOpeStationLocation?areaCode=500000&stationStatus=${code}&stationName=`,
    )
    expect(stations.length).toBeGreaterThan(0)
    // Collapsing the names into a Set shows in one comparison that no other state slipped in.
    expect(new Set(stations.map((s: { STATUSNAME: string }) => s.STATUSNAME))).toEqual(
      new Set([name]),
    )
  })

  it("free piles on the map agree with the station's pile states", async () => {
    const [s] = await b.json(
      'homePage/getOpeStationLocation?areaCode=500000&stationStatus=50&stationName=',
    )
    const piles = await b.json(`homePage/stakeStatus?stationId=${s.STATIONID}`)
    // FREE comes with the map answer, the pile states from a second endpoint; counting the piles
    // marked 空闲 ties the two together.
    expect(piles.filter((p: { status: string }) => p.status === '空闲').length).toBe(s.FREE)
  })

  // Each row holds a parameter, its value and a test for the rows it should leave. The predicates
  // read display texts, so they also tie the numeric codes to their names, such as 6 to 维护中.
  it.each([
    ['areaCode', 500105, (s: { address: string }) => s.address.includes('江北区')],
    ['statusCode', 6, (s: { stationStatusName: string }) => s.stationStatusName === '维护中'],
    ['typeCode', 100, (s: { stationTypeName: string }) => s.stationTypeName === '公交(专用)'],
  ])('narrows the station list by %s', async (key, value, holds) => {
    const all = await stationList({})
    const some = await stationList({ [key]: value })
    expect(some.data.length).toBeGreaterThan(0)
    // Strictly fewer than the unfiltered list proves that the parameter was not ignored.
    expect(some.data.length).toBeLessThan(all.data.length)
    expect(some.data.every(holds)).toBe(true)
  })

  it('narrows the station list to the operator of the signed-in user', async () => {
    // The operator is named in the query; b.json sends no session cookie. The expected length
    // comes from the world's own index of stations by operator.
    const mine = await stationList({ operatorId: operator })
    expect(mine.data.length).toBe(w.stationsByOperator.get(operator)!.length)
  })

  it('hands out pages that do not overlap', async () => {
    // Leaves out the name, type and state filters that stationList sends, so the endpoint must
    // cope without them.
    const page = (index: number) =>
      b.json(`station/listStationByPage?${q({ index, size: 100, areaCode: 500000 })}`)
    const [one, two] = await Promise.all([page(1), page(2)])
    const ids = new Set(one.data.map((s: { stationId: string }) => s.stationId))
    // A full second page guards the next line, as some() on an empty page would be false and prove
    // nothing.
    expect(two.data.length).toBe(100)
    expect(two.data.some((s: { stationId: string }) => ids.has(s.stationId))).toBe(false)
  })
})

describe('yearly and monthly series', () => {
  // The undefined case leaves the parameter out altogether instead of sending it empty.
  it.each([undefined, operator])('months add up to the year for operator %s', async (id) => {
    const extra = id ? `&operatorid=${id}` : ''
    const years = await b.json(`APPELE/count?timetype=year${extra}`)
    expect(years.map((y: { time: string }) => y.time)).toEqual([
      '2016',
      '2017',
      '2018',
      '2019',
      '2020',
      '2021',
      '2022',
      '2023',
      '2024',
      '2025',
    ])
    for (const y of years) {
      const months = await b.json(`APPELE/count?timetype=month&time=${y.time}${extra}`)
      // toBe allows no rounding difference, so the months must be split from the year, or the year
      // built from them, without losing a unit.
      expect(sum(months.map((m: { elecount: number }) => m.elecount))).toBe(y.elecount)
      expect(sum(months.map((m: { eletimes: number }) => m.eletimes))).toBe(y.eletimes)
    }
  })

  it('stops the current year at the current month', async () => {
    const months = await b.json('APPELE/count?timetype=month&time=2025')
    // The backend's day lies in June 2025, so the series ends there though the year has six more
    // months; a year still to come gives an empty list.
    expect(months.map((m: { time: string }) => m.time).at(-1)).toBe('2025-06')
    expect(await b.json('APPELE/count?timetype=month&time=2027')).toEqual([])
  })

  it('charged energy in total agrees with the sum of the years (万 kWh)', async () => {
    const years = await b.json('APPELE/count?timetype=year')
    const { ELE } = await b.json('stakeDynamic/getTotalTimesAndCharge?areaCode=500000')
    // The years are in kWh and the total in units of 10,000 kWh, hence the division by 1e4. One
    // decimal of precision accepts a difference below 0.05.
    expect(ELE).toBeCloseTo(sum(years.map((y: { elecount: number }) => y.elecount)) / 1e4, 1)
  })

  it.each([
    [
      'vOverView/listIncrementYear?startDate=2016&endDate=2025',
      'vOverView/listIncrementMonth?startDate=2016-01&endDate=2025-06',
    ],
    [
      `vOverView/stakeIncrease?${q({ rankMonth: '年度', selectYear: 2025, areaCode: 500000 })}`,
      `vOverView/stakeIncrease?${q({ rankMonth: '月度', selectYear: 2025, areaCode: 500000 })}`,
    ],
  ])('totals grow by the increments: %s', async (yearly) => {
    const y = await b.json(yearly)
    // Starts at the second entry because the first has no predecessor. With a total of 200 and an
    // increment of 50, the next total must be 250 and the rate 0.25, growth being measured against
    // the earlier total.
    for (let i = 1; i < y.name.length; i++) {
      expect(y.total[i]).toBe(y.total[i - 1] + y.inc[i])
      expect(y.rate[i]).toBeCloseTo(y.inc[i] / y.total[i - 1], 3)
    }
  })

  it("monthly vehicle increments add up to the year, and the last month ends at the year's total", async () => {
    const years = await b.json('vOverView/listIncrementYear?startDate=2016&endDate=2025')
    // The yearly answer is a set of parallel arrays, so the position of 2024 in name also finds
    // its inc and total.
    const i = years.name.indexOf('2024')
    const months = await b.json('vOverView/listIncrementMonth?startDate=2024-01&endDate=2024-12')
    expect(months.name).toHaveLength(12)
    expect(sum(months.inc)).toBe(years.inc[i])
    expect(months.total.at(-1)).toBe(years.total[i])
  })

  it("monthly pile increases add up to the year's increase", async () => {
    const years = await b.json(
      `vOverView/stakeIncrease?${q({ rankMonth: '年度', selectYear: 2024 })}`,
    )
    const months = await b.json(
      `vOverView/stakeIncrease?${q({ rankMonth: '月度', selectYear: 2024 })}`,
    )
    // The yearly view covers five years ending with selectYear, which is why the last increment
    // below is that of 2024.
    expect(years.name).toEqual(['2020', '2021', '2022', '2023', '2024'])
    // The monthly view has no rate member at all, not an empty one.
    expect(months.rate).toBeUndefined()
    expect(sum(months.inc)).toBe(years.inc.at(-1))
  })

  it('narrows the pile growth to one operator with merchantNo', async () => {
    const all = await b.json(
      `vOverView/stakeIncrease?${q({ rankMonth: '年度', selectYear: 2025 })}`,
    )
    const mine = await b.json(
      `vOverView/stakeIncrease?${q({ rankMonth: '年度', selectYear: 2025, merchantNo: operator })}`,
    )
    expect(mine.total.at(-1)).toBeLessThan(all.total.at(-1))
    // The growth series has to end at the pile count the overview gives for the same operator
    // today.
    expect(mine.total.at(-1)).toBe(
      (await b.json(`sOverView/undynamicNumOperator?operatorId=${operator}`)).stakeNum,
    )
  })

  // Columns are dateType, type, maker name and the first label expected: yearly rows begin in
  // 2016, monthly ones in January of the current year.
  it.each([
    ['年', '整体', '', '2016'],
    ['月', '整体', '', '2025-01'],
    ['年', '单个', '渝驰', '2016'],
  ])('driving figures with dateType %s and type %s', async (dateType, type, name, firstLabel) => {
    const rows = await b.json(`app/car/operate/info?${q({ dateType, type, name })}`)
    expect(rows[0].time).toBe(firstLabel)
    expect(
      rows.every(
        (r: { mileage: number; duration: number }) => r.mileage > r.duration && r.duration > 0,
      ),
    ).toBe(true)
  })

  it('one maker drives less than the whole fleet, and an unknown maker nothing', async () => {
    const whole = await b.json(
      `app/car/operate/info?${q({ dateType: '年', type: '整体', name: '' })}`,
    )
    const one = await b.json(
      `app/car/operate/info?${q({ dateType: '年', type: '单个', name: '渝驰' })}`,
    )
    // Compares the latest year only, the last row of both answers.
    expect(one.at(-1).mileage).toBeLessThan(whole.at(-1).mileage)
    expect(
      await b.json(`app/car/operate/info?${q({ dateType: '年', type: '单个', name: '无此厂商' })}`),
    ).toEqual([])
  })

  it("distributions add up to the region's vehicles", async () => {
    const { vNum, runNum, chargeNum, unlineNum, unActivationNum } = await b.json(
      'vOverView/numInfo?areaCode=500000',
    )
    // The four states must not overlap or leave a vehicle out, or their sum would miss vNum.
    expect(runNum + chargeNum + unlineNum + unActivationNum).toBe(vNum)
    for (const path of ['queryBrands', 'queryExterior', 'queryMileage', 'queryPurpose']) {
      const d = await b.json(`vOverView/${path}?areaCode=500000`)
      // keys repeats the names of values in the same order, so the two must be kept in step.
      expect(d.keys).toEqual(d.values.map((v: { name: string }) => v.name))
      expect(sum(d.values.map((v: { value: number }) => v.value))).toBe(vNum)
    }
  })

  it('gives a fleet operator only its own vehicles', async () => {
    const all = await b.json('vOverView/numInfo?areaCode=500000')
    const mine = await b.json('vOverView/numInfo?areaCode=500000&manufacturerAbbr=渝驰')
    expect(mine.vNum).toBeLessThan(all.vNum)
    // Checks the filtered count against a second endpoint, which calls the same figure vehicleNum.
    expect(mine.vNum).toBe(
      (await b.json('generalInfo/undynamicNum?areaCode=500000&manufacturerAbbr=渝驰')).vehicleNum,
    )
  })

  it('previous-day volume of the operator matches its part of the day series', async () => {
    // Start and end are the same day, so the period includes both ends and the series has one
    // entry, read as ele[0].
    const day = { stime: '2025-06-17', etime: '2025-06-17' }
    const region = await b.json(`sOverView/timesAndEleChange?${q({ ...day, areaCode: 500000 })}`)
    const ops = await Promise.all(
      w.operators.map((o) =>
        b.json(
          `stakeDynamic/getYesterdayTimesAndChargeOperator?${q({ ...day, operatorId: o.id })}`,
        ),
      ),
    )
    // An exact sum over the operators means that each station's volume is counted for one operator
    // and rounding adds no difference.
    expect(sum(ops.map((o) => o.ELE))).toBe(region.ele[0])
    // 18 June is the backend's current day, for which the series gives 0 rather than a partial
    // figure.
    expect(
      await b.json(
        `sOverView/timesAndEleChange?${q({ stime: '2025-06-18', etime: '2025-06-18' })}`,
      ),
    ).toMatchObject({ ele: [0] })
  })
})

describe('online rates', () => {
  // The large size puts the full list on one page, so that lengths can be compared with the
  // world's.
  const dates = { sTime: '2025-06-17', eTime: '2025-06-18', index: 1, size: 100000 }

  it("lists every station for the region and the operator's own for an operator", async () => {
    const all = await b.json(`APPELE/listStationOnline?${q(dates)}`)
    const mine = await b.json(`APPELE/listStationOnline?${q({ ...dates, operatorId: operator })}`)
    expect(all.data).toHaveLength(w.stations.length)
    expect(mine.data).toHaveLength(w.stationsByOperator.get(operator)!.length)
    for (const s of all.data) {
      expect(s.online).toBeGreaterThanOrEqual(0)
      expect(s.online).toBeLessThanOrEqual(100)
    }
  })

  it('depends on the period asked for', async () => {
    const a = await b.json(`APPELE/listStationOnline?${q(dates)}`)
    const c = await b.json(`APPELE/listStationOnline?${q({ ...dates, sTime: '2025-06-01' })}`)
    // The lists are compared as a whole, so one station with a different rate is enough.
    expect(a.data.map((s: { online: number }) => s.online)).not.toEqual(
      c.data.map((s: { online: number }) => s.online),
    )
  })

  it('lists the piles of one station', async () => {
    const s = w.stations.find((x) => x.statusCode === '50')!
    const { data } = await b.json(`APPELE/listStakeOnline?${q({ ...dates, stationId: s.id })}`)
    expect(data).toHaveLength(s.piles.length)
    expect(data.every((p: { STATIONNAME: string }) => p.STATIONNAME === s.name)).toBe(true)
  })

  it('honours a size of 100000 with the benchmark data', async () => {
    // Needs a backend of its own, as the shared one holds the ordinary data.
    const large = backend({ large: true })
    const { data } = await large.json(`APPELE/listStationOnline?${q(dates)}`)
    expect(data).toHaveLength(100000)
    // Distinct ids show that the 100,000 rows are not a smaller list repeated.
    expect(new Set(data.map((s: { STATIONID: string }) => s.STATIONID)).size).toBe(100000)
    const normal = await large.json(
      'homePage/getOpeStationLocation?areaCode=500000&stationStatus=50',
    )
    // The map and the electricity list have sizes of their own, 2000 and 3000, even with this much
    // data.
    expect(normal).toHaveLength(2000)
    expect(await large.json('station/listStationElectricity?areaCode=500000')).toHaveLength(3000)
  })
})

describe('alarms', () => {
  const company = w.makers[0].fleets[0]
  // The default handleType is itself a filter, so the level and type cases below search among
  // unhandled alarms only.
  const alarms = (params: Record<string, string | number>) =>
    b.json(
      `APPELE/alarminfo?areacode=500000&${q({ company, alarm_type: '', alarm_level: '', handleType: '未处理', pagesize: 10, pageno: 1, ...params })}`,
    )

  it("pages through the company's alarms without overlap, newest first", async () => {
    const one = (await alarms({ pageno: 1 })).Date
    const two = (await alarms({ pageno: 2 })).Date
    expect(one).toHaveLength(10)
    expect(two).toHaveLength(10)
    const all = [...one, ...two]
    // Rows are compared by their full content, so two alarms alike in each field would count as an
    // overlap.
    expect(new Set(all.map((a) => JSON.stringify(a))).size).toBe(20)
    // Runs across the page break too: at i = 10 the first row of page two is compared with the
    // last of page one. Equal times pass.
    for (let i = 1; i < all.length; i++)
      expect(all[i].START_TIME <= all[i - 1].START_TIME).toBe(true)
  })

  it.each([
    [{ alarm_level: '二级报警' }, (a: Record<string, unknown>) => a.ALARMLEVEL === '二级报警'],
    [
      { alarm_type: '单体电池欠压报警' },
      (a: Record<string, unknown>) => a.ALARMTYPE === '单体电池欠压报警',
    ],
    [{ handleType: '已处理' }, (a: Record<string, unknown>) => a.STATUS === 1],
    [{ handleType: '未处理' }, (a: Record<string, unknown>) => a.STATUS === 0],
  ])('filters by %o', async (filter, holds) => {
    // The answer's list is called Date, which hides the global Date inside this test.
    const { Date } = await alarms({ ...filter, pagesize: 100 })
    expect(Date.length).toBeGreaterThan(0)
    expect(Date.every(holds)).toBe(true)
  })

  it('answers an empty page beyond the last', async () => {
    expect((await alarms({ pageno: 100000 })).Date).toEqual([])
  })
})
