/*
 * Checks both halves of the monthly chart: the request chosen from a link's query, and the
 * categories and two lines read from an answer. Links pass through the real query parser, and the
 * travel ones are built by `monthLink`, so the writing and reading of a link are tested together.
 * The current date is always handed in, which keeps the driving range independent of the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/common/address'
import { monthRequest, monthSeries } from './monthVariants'
import { monthLink } from './driving'

/**
 * Months count from 0 here, so 5 is June: driving for 2025 ends at "2025-06", while the past year
 * 2024 runs to "2024-12".
 */
const JUNE_2025 = new Date(2025, 5, 15)
// the links exactly as the yearly lists write them, doubled "&&" included
const ask = (link: string, now = JUNE_2025) =>
  monthRequest(parseQuery(link.slice(link.indexOf('?') + 1)), now)

describe('month chart request by variant', () => {
  it.each([
    {
      link: '/monthChart?year=2019&&operatorid=',
      endpoint: 'eleCount',
      params: { timetype: 'month', time: '2019', operatorid: undefined },
    },
    {
      link: '/monthChart?year=2019&&operatorid=OP7',
      endpoint: 'eleCount',
      params: { timetype: 'month', time: '2019', operatorid: 'OP7' },
    },
    {
      link: '/monthChart?path=grow&&year=2019',
      endpoint: 'stakeIncrease',
      params: { selectYear: '2019', rankMonth: '月度', areaCode: 500000, merchantNo: undefined },
    },
    {
      link: '/monthChart?path=grow&&year=2019&&id=OP7',
      endpoint: 'stakeIncrease',
      params: { selectYear: '2019', rankMonth: '月度', areaCode: 500000, merchantNo: 'OP7' },
    },
    {
      link: '/monthChart?path=driving&&year=2024',
      endpoint: 'vehicleIncrementMonth',
      params: { startDate: '2024-01', endDate: '2024-12', areaCode: 500000 },
    },
    {
      link: '/monthChart?path=driving&&year=2025',
      endpoint: 'vehicleIncrementMonth',
      params: { startDate: '2025-01', endDate: '2025-06', areaCode: 500000 },
    },
    {
      link: monthLink('2018', '渝驰'),
      endpoint: 'carOperateInfo',
      params: { dateType: '月', type: '单个', name: '渝驰' },
    },
    {
      link: monthLink('2018', undefined),
      endpoint: 'carOperateInfo',
      params: { dateType: '月', type: '整体', name: '' },
    },
    {
      link: '/monthChart?path=other&&year=2019',
      endpoint: 'eleCount',
      params: { timetype: 'month', time: '2019', operatorid: undefined },
    },
  ])('$link asks $endpoint', ({ link, endpoint, params }) => {
    const request = ask(link)
    expect(request.endpoint).toBe(endpoint)
    // `toEqual` treats a key holding undefined like a missing one, so the blank `operatorid=` case
    // passes either way, but an empty string sent on would fail.
    expect(request.params).toEqual(params)
  })

  // Covers the first and last minutes of the year, and a January after it, when 2025 is no longer
  // current and gets all twelve months. The dates are built and read in local time, so the time
  // zone of the machine does not matter.
  it.each([
    { now: new Date(2025, 0, 1, 0, 1), endDate: '2025-01' },
    { now: new Date(2025, 8, 30), endDate: '2025-09' },
    { now: new Date(2025, 11, 31, 23, 59), endDate: '2025-12' },
    { now: new Date(2026, 0, 2), endDate: '2025-12' },
  ])('the driving range of 2025 ends at $endDate on $now', ({ now, endDate }) => {
    expect(ask('/monthChart?path=driving&&year=2025', now).params).toMatchObject({
      startDate: '2025-01',
      endDate,
    })
  })

  it('sends the same travel request for every year of one maker', () => {
    // Only the year differs between the two links, so equal parameters show that it stays out of
    // the request.
    expect(ask(monthLink('2017', '山岚')).params).toEqual(ask(monthLink('2019', '山岚')).params)
  })

  it('keeps a maker name with "&", "+" or "=" whole through the link', () => {
    // Unencoded, the "&" would end the pair and cut the name to "A".
    expect(ask(monthLink('2019', 'A&B+C=D 汽车')).params).toMatchObject({
      type: '单个',
      name: 'A&B+C=D 汽车',
    })
  })
})

describe('month chart lines by variant', () => {
  it('reads month records of charge and travel, skipping null entries', () => {
    // The null entry must vanish from the categories and both lines alike, or later values would
    // slip to the wrong month. The text '200.5' has to come out as a number.
    const charge = monthSeries('charge', [
      { time: '2019-01', elecount: 100, eletimes: 5 },
      null,
      { time: '2019-02', elecount: '200.5', eletimes: 7 },
    ])
    expect(charge).toEqual({
      categories: ['2019-01', '2019-02'],
      left: { axis: '充电量', name: '充电量(千瓦时)', data: [100, 200.5] },
      right: { axis: '充电次数', name: '充电次数(次)', data: [5, 7] },
    })
    const travel = monthSeries('travel', [{ time: '1月', mileage: 3000, duration: 90 }])
    expect(travel.left).toEqual({ axis: '总里程(公里)', name: '总里程(公里)', data: [3000] })
    expect(travel.right).toEqual({ axis: '总时间(小时)', name: '总时间(小时)', data: [90] })
  })

  it.each([
    { variant: 'grow' as const, left: '总电桩数(个)', right: '增长数(个)' },
    { variant: 'driving' as const, left: '车辆总数(辆)', right: '增长量(辆)' },
  ])('reads the parallel lists of $variant in the order received', ({ variant, left, right }) => {
    // The months arrive out of calendar order on purpose: sorting the categories alone would put
    // 20 under the wrong month.
    const series = monthSeries(variant, { name: ['2月', '1月'], total: [20, 10], inc: [10, 10] })
    expect(series.categories).toEqual(['2月', '1月'])
    expect(series.left).toEqual({ axis: left, name: left, data: [20, 10] })
    expect(series.right).toEqual({ axis: right, name: right, data: [10, 10] })
  })

  it('draws an empty chart for an empty or malformed answer', () => {
    expect(monthSeries('driving', { name: [], total: [], inc: [] }).categories).toEqual([])
    expect(monthSeries('charge', 'oops').categories).toEqual([])
  })
})
