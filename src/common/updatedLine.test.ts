import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { updatedLine } from './updatedLine'

const at = (iso: string) => new Date(iso).getTime()

describe('the figures-updated line', () => {
  // a phone set to another zone must still show the region's clock
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'America/New_York'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it.each([
    {
      case: 'same day',
      arrived: '2026-12-25T10:05:00+08:00',
      now: '2026-12-25T18:00:00+08:00',
      line: '数据更新于 10:05',
    },
    {
      case: 'midnight',
      arrived: '2026-12-25T00:00:00+08:00',
      now: '2026-12-25T00:00:30+08:00',
      line: '数据更新于 00:00',
    },
    {
      case: '24-hour form',
      arrived: '2026-12-25T23:59:59+08:00',
      now: '2026-12-25T23:59:59+08:00',
      line: '数据更新于 23:59',
    },
    // 23:30 UTC on the 24th is already the 25th in the region: same day there
    {
      case: 'UTC day behind the region',
      arrived: '2026-12-24T23:30:00Z',
      now: '2026-12-25T01:00:00Z',
      line: '数据更新于 07:30',
    },
    // the same UTC day, but the region's midnight lies between
    {
      case: 'region day passed within one UTC day',
      arrived: '2026-12-25T15:50:00Z',
      now: '2026-12-25T16:10:00Z',
      line: '数据更新于 12-25 23:50',
    },
    {
      case: 'earlier day',
      arrived: '2026-12-24T10:00:00+08:00',
      now: '2026-12-25T09:00:00+08:00',
      line: '数据更新于 12-24 10:00',
    },
    {
      case: 'earlier year',
      arrived: '2025-12-31T23:50:00+08:00',
      now: '2026-01-01T00:10:00+08:00',
      line: '数据更新于 12-31 23:50',
    },
    {
      case: 'a clock set back shows the date too',
      arrived: '2026-12-26T08:00:00+08:00',
      now: '2026-12-25T08:00:00+08:00',
      line: '数据更新于 12-26 08:00',
    },
  ])('$case: $line', ({ arrived, now, line }) => {
    expect(updatedLine(at(arrived), at(now))).toBe(line)
  })
})
