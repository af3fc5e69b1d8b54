/*
 * Pins the exact texts the vehicle screens show for given answers. The home and operator cases
 * follow a two-stage path: a convert function rewrites some members of the raw answer once, then a
 * row builder picks members and turns them into label, value and unit. The summary and dynamic
 * counts build rows straight from the answer. An empty string stands in for an answer that has not
 * arrived.
 */
import { describe, expect, it } from 'vitest'
import {
  convertHomeTotals,
  convertOperatorTotals,
  dynamicCounts,
  homeFigures,
  operatorFigures,
  summaryTiles,
} from './vehicleFigures'

/**
 * Labels must match exactly, including the full-width colon that ends the operator ones; an
 * unknown label gives undefined, so a comparison with a text fails.
 */
const valueOf = (rows: { label: string; value: string }[], label: string) =>
  rows.find((r) => r.label === label)?.value

describe('vehicle home conversions', () => {
  // Mileage is divided by 10000 before rounding: 99999 becomes 9.9999 and shows "10.0". The 2.005
  // case needs decimal rounding, since a bare toFixed(2) gives "2.00" for it.
  it.each([
    { field: 'totalMileage', value: 99999, shown: '10.0' },
    { field: 'totalMileage', value: 123456, shown: '12.3' },
    { field: 'totalMileage', value: 0, shown: '0.0' },
    { field: 'totalMileage', value: '250000', shown: '25.0' },
    { field: 'ele', value: 1234.56, shown: '1234.6' },
    { field: 'ele', value: 0, shown: '0.0' },
    { field: 'totalCo2', value: 1234.5, shown: '1234.50' },
    { field: 'totalCo2', value: 0, shown: '0.00' },
    { field: 'totalCo2', value: 2.005, shown: '2.01' },
  ])('$field $value is stored as "$shown"', ({ field, value, shown }) => {
    expect(convertHomeTotals({ [field]: value })[field]).toBe(shown)
  })

  it('leaves plate count and driving time as received, and missing members missing', () => {
    const out = convertHomeTotals({ plateCode: 4321, totalTimes: 12.345 })
    expect(out).toEqual({ plateCode: 4321, totalTimes: 12.345 })
  })

  // Mileage 12345678901 is first stored as "1234567.9" and only grouped when the row is built.
  // Zero CO2 is already the text "0.00" by then, which must not collapse to "0".
  it('groups the converted texts, a converted zero keeping its decimals', () => {
    const totals = convertHomeTotals({ totalMileage: 12345678901, ele: 1234567.94, totalCo2: 0 })
    const rows = homeFigures('', totals, '')
    expect(valueOf(rows, '累计行驶里程')).toBe('1,234,567.9')
    expect(valueOf(rows, '累计用电量')).toBe('1,234,567.9')
    expect(valueOf(rows, '二氧化碳减排量')).toBe('0.00')
  })

  it.each([
    { vNum: 1234567, shown: '1,234,567' },
    { vNum: 0, shown: '0' },
    { vNum: undefined, shown: '0' },
  ])('a vNum of $vNum shows $shown', ({ vNum, shown }) => {
    expect(valueOf(homeFigures({ vNum }, '', ''), '车辆总数')).toBe(shown)
  })

  it('shows twelve figures with their units, models counted in 辆', () => {
    const rows = homeFigures('', '', { vehicleModelNum: 12, brandsNum: 3 })
    expect(rows).toHaveLength(12)
    expect(rows.find((r) => r.label === '接入车辆型号')).toEqual({
      icon: 'list',
      label: '接入车辆型号',
      value: '12',
      unit: '辆',
    })
    expect(rows.find((r) => r.label === '累计行驶里程')?.unit).toBe('亿公里')
  })
})

describe('operator vehicle overview', () => {
  // Unlike the home conversion, nothing is divided here. A zero time is stored as an empty text,
  // which the row builder turns back into "0".
  it('groups mileage and time on arrival and keeps their unit of 万', () => {
    const stored = convertOperatorTotals({ totalMileage: 1234567, totalTimes: 0, ele: 5 })
    expect(stored).toEqual({ totalMileage: '1,234,567', totalTimes: '', ele: 5 })
    const rows = operatorFigures(stored, '')
    expect(rows.find((r) => r.label === '全网累计行驶里程：')).toMatchObject({
      value: '1,234,567',
      unit: '万公里',
    })
    expect(valueOf(rows, '全网累计行驶时间：')).toBe('0')
  })

  it('shows "0" for every figure before the answers and groups only the grouped rows', () => {
    expect(operatorFigures('', '').every((r) => r.value === '0')).toBe(true)
    // These totals skip convertOperatorTotals, so the CO2 row shows its number ungrouped and
    // unrounded.
    const rows = operatorFigures(
      { activeVehicle: 12345, totalCo2: 12345.678 },
      { vehicleNum: 12345, vehicleModelNum: 1234 },
    )
    expect(valueOf(rows, '接入平台车辆：')).toBe('12,345')
    expect(valueOf(rows, '接入车辆型号：')).toBe('1234')
    expect(valueOf(rows, '已激活车辆：')).toBe('12,345')
    expect(valueOf(rows, '全网二氧化碳减排量：')).toBe('12345.678')
  })
})

describe('quantity summary tiles', () => {
  it('shows values as received, "0" for missing or zero, CO2 with three decimals', () => {
    const tiles = summaryTiles(
      { runNum: 12345, chargeNum: 0 },
      { totalMileage: 9876.54, totalCo2: 12.34567 },
    )
    expect(valueOf(tiles, '在线车辆（辆）')).toBe('12345')
    expect(valueOf(tiles, '充电车辆（辆）')).toBe('0')
    expect(valueOf(tiles, '离线车辆（辆）')).toBe('0')
    expect(valueOf(tiles, '累计行驶里程（万公里）')).toBe('9876.54')
    expect(valueOf(tiles, '二氧化碳减排量（万吨）')).toBe('12.346')
  })

  // CO2 is checked for being missing instead of falling back to "0" like the other tiles.
  it('leaves CO2 empty until the answer is there', () => {
    expect(valueOf(summaryTiles('', ''), '二氧化碳减排量（万吨）')).toBe('')
    expect(valueOf(summaryTiles('', ''), '在线车辆（辆）')).toBe('0')
  })
})

describe('operator dynamic counts', () => {
  it('leaves the total and its unit empty when the answer lacks it; other counts read "0辆"', () => {
    const rows = dynamicCounts({ chargeNum: 0, runNum: 17 })
    // The expected texts follow row order, with the total first.
    expect(rows.map((r) => r.value + r.unit)).toEqual(['', '0辆', '17辆', '0辆', '0辆'])
  })

  it('shows counts without grouping', () => {
    expect(dynamicCounts({ vNum: 123456 })[0].value).toBe('123456')
  })
})
