/*
 * Checks the rules of the station search without mounting its screen: comparing filter codes,
 * completing and restoring parameters, and turning stations into text and colours. Many cases mix
 * numbers with strings, because both the stored parameters and the dictionaries may hold a code in
 * either form.
 */
import { describe, expect, it } from 'vitest'
import {
  allFilters,
  initialParams,
  priceText,
  restoreParams,
  sameCode,
  STATE_COLOURS,
  stateColour,
  stationList,
  whereText,
  withAll,
} from './stationSearch'

describe('station search rules', () => {
  // "1" and "01" differ as text and match only as numbers, while "A1" can match only as text. The
  // pair of "" and 0 matters because plain JavaScript conversion turns an empty string into 0, and
  // an unset code must not pass for zero.
  it.each([
    { a: '-1', b: -1, same: true },
    { a: 3, b: '3', same: true },
    { a: 'A1', b: 'A1', same: true },
    { a: '1', b: '01', same: true },
    { a: '', b: 0, same: false },
    { a: 2, b: -1, same: false },
  ])('$a and $b are the same code: $same', ({ a, b, same }) => {
    expect(sameCode(a, b)).toBe(same)
  })

  it('highlights the panel\'s "全部" only while all three codes are -1', () => {
    expect(allFilters(initialParams())).toBe(true)
    expect(allFilters({ ...initialParams(), typeCode: '-1' })).toBe(true)
    expect(allFilters({ ...initialParams(), statusCode: 50 })).toBe(false)
  })

  it('puts "全部" first in a dictionary and drops stray entries', () => {
    expect(withAll([{ NAME: '公共', CODE: 1 }, null])).toEqual([
      { NAME: '全部', CODE: '-1' },
      { NAME: '公共', CODE: 1 },
    ])
    expect(withAll('')).toEqual([{ NAME: '全部', CODE: '-1' }])
  })

  it('restores stored parameters over the defaults', () => {
    // junk is dropped because only the keys of the defaults are read back.
    expect(restoreParams({ typeCode: '2', areaCode: 500106, junk: 1 })).toEqual({
      ...initialParams(),
      typeCode: '2',
      areaCode: 500106,
    })
    expect(restoreParams('')).toEqual(initialParams())
  })

  it('writes the station lines as the card shows them', () => {
    const [s] = stationList({
      data: [{ stationName: '茶园站', address: '南岸区', stationTypeName: '公共', dcstake: 2 }],
    })
    // The number 2 arrives as "2": station fields are text whatever type the answer used.
    expect(s.dcstake).toBe('2')
    expect(whereText(s)).toBe('南岸区  |  公共')
    expect(priceText(s.electricityFee)).toBe('价格:暂无')
    expect(priceText('1.2元/度')).toBe('价格:1.2元/度')
  })
})

describe('station state colours', () => {
  it.each([
    { name: '正常使用', colour: '#3759fe' },
    { name: '维护中', colour: '#f08c00' },
    { name: '关闭下线', colour: '#e32121' },
    { name: '建设中', colour: '#2bb914' },
    { name: ' 维护中 ', colour: '#f08c00' },
    { name: '停运', colour: '#888' },
    { name: '', colour: '#888' },
  ])('draws "$name" in $colour', ({ name, colour }) => {
    expect(stateColour(name)).toBe(colour)
  })

  it('never draws two states alike', () => {
    // A set drops duplicates, so two states sharing a colour would make it smaller than the list
    // of names.
    expect(new Set(Object.values(STATE_COLOURS)).size).toBe(Object.keys(STATE_COLOURS).length)
  })
})
