/*
 * Exercises the pure functions behind the yearly charge-trend and growth-rate lists: request
 * parameters, card texts, bar shares and month-chart links. They are called with literal input
 * and, where the year matters, a fixed clock, so nothing is mounted and no request or cache is
 * involved. The expected objects are mostly compared whole, so an extra or wrongly typed parameter
 * fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest'
import {
  VEHICLE_MEMBERS,
  growthCards,
  growthMonthLink,
  growthParams,
  growthVariant,
  rateText,
  reverseYears,
  trendCards,
  trendMonthLink,
  trendParams,
} from './yearLists'
import { parseQuery } from '@/common/address'

describe('charge trend', () => {
  it('skips null records and keeps answer order and figures as received', () => {
    const cards = trendCards([
      { time: '2019', elecount: 12.5, eletimes: '300' },
      null,
      { time: '2018', elecount: 0, eletimes: 7 },
    ])
    expect(cards).toEqual([
      { time: '2019', elecount: '12.5', eletimes: '300' },
      { time: '2018', elecount: '0', eletimes: '7' },
    ])
  })

  it('sends the operator only when there is one', () => {
    expect(trendParams('')).toEqual({ timetype: 'year' })
    expect(trendParams('MA7R22B3E')).toEqual({ timetype: 'year', operatorid: 'MA7R22B3E' })
  })

  it.each([
    { id: '', link: '/monthChart?year=2020&&operatorid=' },
    { id: 'MA7R22B3E', link: '/monthChart?year=2020&&operatorid=MA7R22B3E' },
  ])('links the month chart for operator "$id"', ({ id, link }) => {
    expect(trendMonthLink('2020', id)).toBe(link)
    // The empty pair between the two ampersands must vanish in parsing, while an empty operatorid
    // has to survive as an empty string.
    expect(parseQuery(link.split('?')[1])).toEqual({ year: '2020', operatorid: id })
  })
})

describe('growth rate', () => {
  // Rounding happens after the multiplication: 0.00125 becomes 0.125 and then 0.13, and 0.00005
  // becomes 0.005 and then 0.01. The plus sign is a constant prefix, which is why a negative rate
  // shows both signs.
  it.each([
    { rate: 0.1, shown: '增长率+10.00%' },
    { rate: 0, shown: '增长率+0.00%' },
    { rate: 0.00125, shown: '增长率+0.13%' },
    { rate: 0.00005, shown: '增长率+0.01%' },
    { rate: 0.2117, shown: '增长率+21.17%' },
    { rate: '0.145', shown: '增长率+14.50%' },
    { rate: -0.00125, shown: '增长率+-0.13%' },
    { rate: null, shown: '增长率+0.00%' },
  ])('a rate of $rate reads $shown', ({ rate, shown }) => {
    expect(rateText(rate)).toBe(shown)
  })

  it.each([
    { query: {}, variant: 'regionPiles' },
    { query: { operatorid: 'X1' }, variant: 'operatorPiles' },
    { query: { isCar: 'true' }, variant: 'vehicles' },
    { query: { isCar: '', operatorid: '' }, variant: 'regionPiles' },
  ] as { query: Record<string, string>; variant: string }[])(
    'query $query opens the $variant variant',
    ({ query, variant }) => {
      expect(growthVariant(query)).toBe(variant)
    },
  )

  it('asks for five years of vehicles and the current year of piles', () => {
    const now = new Date(2025, 5, 15)
    expect(growthParams('vehicles', '', now)).toEqual({
      rankMonth: '年度',
      startDate: 2021,
      endDate: 2025,
    })
    // Region piles must drop the operator argument; a merchantNo in the result would break this
    // whole-object comparison. The year is a string here but a number for vehicles.
    expect(growthParams('regionPiles', 'ignored', now)).toEqual({
      rankMonth: '年度',
      areaCode: 500000,
      selectYear: '2025',
    })
    expect(growthParams('operatorPiles', 'X1', now)).toMatchObject({ merchantNo: 'X1' })
  })

  it('reverses the year arrays so the newest year comes first', () => {
    const answer = { name: ['2021', '2022'], total: [1, 2], inc: [1, 1], rate: [0, 1], note: 'x' }
    expect(reverseYears(answer)).toEqual({
      name: ['2022', '2021'],
      total: [2, 1],
      inc: [1, 1],
      rate: [1, 0],
      note: 'x',
    })
    // Each array is copied before it is reversed, so the answer passed in keeps its order.
    expect(answer.name).toEqual(['2021', '2022'])
    // Naming the members limits the reversal to those four, so the extra array stays as received.
    const vehicles = reverseYears({ ...answer, other: [1, 2] }, VEHICLE_MEMBERS)
    expect(vehicles.other).toEqual([1, 2])
    expect(vehicles.name).toEqual(['2022', '2021'])
  })

  it('splits the bar in the proportion total : increment', () => {
    // 300 and '100' add up to 400, giving shares of 75 and 25. The second year sums to zero, where
    // a plain division would give NaN instead of 0.
    const [card, empty] = growthCards({
      name: ['2022', '2021'],
      total: [300, 0],
      inc: ['100', 0],
      rate: [0.5, 0],
    })
    expect(card).toMatchObject({
      year: '2022',
      total: '300',
      inc: '100',
      totalShare: 75,
      incShare: 25,
    })
    expect(empty).toMatchObject({ totalShare: 0, incShare: 0 })
  })

  // The same operator id goes in for all three variants, but just the operatorPiles link may carry
  // it.
  it.each([
    { variant: 'vehicles', link: '/monthChart?path=driving&&year=2022' },
    { variant: 'regionPiles', link: '/monthChart?path=grow&&year=2022' },
    { variant: 'operatorPiles', link: '/monthChart?path=grow&&year=2022&&id=X1' },
  ] as const)('links the $variant month chart', ({ variant, link }) => {
    expect(growthMonthLink(variant, '2022', 'X1')).toBe(link)
  })
})
