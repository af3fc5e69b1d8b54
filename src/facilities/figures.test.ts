/*
 * Feeds literal answers to the pure row builders and compares what they return, without mounting a
 * screen or sending a request. Rows are compared in order, so moving a row in a builder breaks a
 * test even when its value is right. The inputs mix numbers, text, empty strings and absent
 * members, because the builders take unknown values straight from an answer. Time comes in as an
 * argument, which keeps the estimates independent of the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  facilityHomeRows,
  lastSample,
  operatorEstimates,
  operatorOverviewRows,
  regionOverviewRows,
} from './figures'
import { PLACEHOLDER_STATES, dynamicRows } from './pileOperatorDynamic'

/**
 * The fixed 30 seconds show that the estimate counts whole minutes: 1440 at 23:59:30 must give
 * 1439, although 1439.5 elapsed minutes would round to 1440.
 */
const at = (h: number, m: number) => new Date(2024, 4, 10, h, m, 30)
const values = (rows: { value: string }[]) => rows.map((r) => r.value)

describe('facility home card', () => {
  it('shows power grouped, then free, charging, faulty, idle, off-grid — never the reserved count', () => {
    // A different number at each position reveals a swapped index. 33 sits at position 2, the
    // reserved state, and must not turn up in any row.
    const states = [11, 22, 33, 44, 55, 66].map((VALUE) => ({ VALUE }))
    const rows = facilityHomeRows(1234567.9, states)
    expect(rows.map((r) => `${r.label} ${r.value}${r.unit}`)).toEqual([
      '实时功率 1,234,567.9千瓦',
      '充电桩空闲数量 66个',
      '正在充电 11个',
      '充电桩故障数量 44个',
      '未充电 22个',
      '充电桩离网数量 55个',
    ])
  })

  it('shows 0 for empty, zero or missing counts and power', () => {
    // Four entries stand for six positions, so the rows for positions 4 and 5 read past the end of
    // the list and must still show 0.
    const rows = facilityHomeRows('', [{ VALUE: '' }, {}, null, { VALUE: 0 }])
    expect(values(rows)).toEqual(['0', '0', '0', '0', '0', '0'])
  })
})

describe("the operator's estimates", () => {
  it.each([
    { h: 0, m: 0, total: 1001, shown: '0' },
    { h: 12, m: 0, total: 1001, shown: '501' },
    { h: 23, m: 59, total: 1440, shown: '1439' },
  ])('at $h:$m from $total the estimate is $shown', ({ h, m, total, shown }) => {
    // At noon half the day is gone: 1001 × 720 / 1440 = 500.5, shown as 501.
    expect(operatorEstimates({ ELE: total, TIMES: total }, at(h, m))).toEqual({
      ELE: shown,
      TIMES: shown,
    })
  })

  it('leaves the operator estimates alone after an empty answer', () => {
    // Null differs from a pair of "0" values: it tells the caller that the answer held no day
    // totals and the earlier estimates should stay.
    expect(operatorEstimates('', at(12, 0))).toBeNull()
    expect(operatorEstimates({}, at(12, 0))).toBeNull()
  })
})

describe('supervisor pile overview rows', () => {
  const loaded = {
    facilities: { stationNum: 1500, stakeNum: 14034, ratingPower: 0 },
    totals: { ELE: 141337.63, time: 5671.5 },
    estimates: { ele: '0', times: '28694' },
    pileTypes: { name: ['a', 'b', 'c', 'd'], value: [8314, 4975, 75, 670] },
    power: 122019.1,
  }

  it('maps device types 0, 1 and 3 and groups every value', () => {
    // The 75 at index 2 of the pile types has no row. The estimate "0" shows as 0 here because it
    // has arrived; only an empty one is blank.
    expect(values(regionOverviewRows(loaded))).toEqual([
      '1,500',
      '14,034',
      '8,314',
      '4,975',
      '670',
      '141,337.63',
      '0',
      '5,671.5',
      '28,694',
      '0',
      '122,019.1',
    ])
  })

  it('leaves the day rows blank until their answer, the others at 0', () => {
    const initial = {
      facilities: { ratingPower: '', stakeNum: '', stationNum: '' },
      totals: { ELE: '', time: '' },
      estimates: { ele: '', times: '' },
      pileTypes: {},
      power: '',
    }
    // The two blanks, at indexes 6 and 8, are the day charge and day session rows.
    expect(values(regionOverviewRows(initial))).toEqual([
      '0', '0', '0', '0', '0', '0', '', '0', '', '0', '0',
    ]) // prettier-ignore
  })

  it('takes the last power sample; an empty history shows 0', () => {
    expect(lastSample({ value: [1, 2, 3.5] })).toBe(3.5)
    expect(lastSample({ value: [] })).toBeUndefined()
    // Index 10 is the power row, the last of the eleven; lastSample gives undefined for an answer
    // without a value list.
    expect(regionOverviewRows({ ...loaded, power: lastSample({}) })[10].value).toBe('0')
  })
})

describe('operator overview rows', () => {
  it('shows counts as received, totals grouped, the units of the operator', () => {
    const rows = operatorOverviewRows(
      { stationNum: 183, stakeNum: '1632', ratingPower: 139653 },
      { ELE: 173279841, time: 6908202 },
      { ELE: '88553', TIMES: '3516' },
      { REAL_POWER: 14820.5 },
    )
    // Only the two totals get thousands separators; 139653 and the text "1632" pass through as
    // received.
    expect(rows.map((r) => `${r.value}${r.unit}`)).toEqual([
      '183座',
      '1632个',
      '173,279,841千瓦时',
      '88553千瓦时',
      '6,908,202次数',
      '3516次',
      '139653千瓦',
      '14820.5千瓦',
    ])
  })

  it('shows 0 in every row before anything arrived', () => {
    expect(values(operatorOverviewRows('', '', { ELE: '0', TIMES: '0' }, ''))).toEqual(
      Array(8).fill('0'),
    )
  })
})

describe('pile-operator rows', () => {
  it('reads the placeholder as 0, 0, 3, 8, 0 with nothing after the "/"', () => {
    const rows = dynamicRows(PLACEHOLDER_STATES, '')
    expect(rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '实时功率 0千瓦',
      '占用(充电中) 0/',
      '占用(未充电) 0/',
      '故障 3/',
      '离网 8/',
      '空闲 0/',
    ])
  })

  it('takes every title from the entry whose count it shows', () => {
    // Letter and number rise together, so "d 4" proves that title and count came from the same
    // entry. The seventh entry supplies the power row, and the third, "c 3", is left out.
    const answer = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((NAME, i) => ({ NAME, VALUE: i + 1 }))
    expect(dynamicRows(answer, 35).map((r) => `${r.label} ${r.value}`)).toEqual([
      'g 7千瓦',
      'a 1/35',
      'b 2/35',
      'd 4/35',
      'e 5/35',
      'f 6/35',
    ])
  })

  it('keeps the usual titles and 0 for entries a short answer lacks', () => {
    const rows = dynamicRows([{ NAME: '占用(充电中)', VALUE: 9 }], 10)
    expect(rows.map((r) => `${r.label} ${r.value}`)).toEqual([
      '实时功率 0千瓦',
      '占用(充电中) 9/10',
      '占用(未充电) 0/10',
      '故障 0/10',
      '离网 0/10',
      '空闲 0/10',
    ])
  })
})
