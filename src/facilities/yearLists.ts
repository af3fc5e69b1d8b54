// Yearly lists (charge trend, growth rate) and their links to the monthly chart.
import { fixed } from '@/common/format'
import { isRecord, list, member, num, text, type Rec } from '@/common/read'
import { AREA_CODE } from '@/common/region'
import type { Params } from '@/backend/http'
import { encodeQueryValue } from '@/common/address'

export interface TrendCard {
  time: string
  elecount: string
  eletimes: string
}

/** Year records in answer order, null records skipped, figures as received. */
export function trendCards(answer: unknown): TrendCard[] {
  return list(answer)
    .filter(isRecord)
    .map((r) => ({ time: text(r.time), elecount: text(r.elecount), eletimes: text(r.eletimes) }))
}

export function trendParams(operatorId: string): Params {
  return operatorId ? { timetype: 'year', operatorid: operatorId } : { timetype: 'year' }
}

/** The doubled "&" is how the chart's callers join pairs; the chart reads it as one. */
export function trendMonthLink(year: string, operatorId: string): string {
  return `/monthChart?year=${encodeQueryValue(year)}&&operatorid=${encodeQueryValue(operatorId)}`
}

export type GrowthVariant = 'vehicles' | 'regionPiles' | 'operatorPiles'

export function growthVariant(query: Record<string, string>): GrowthVariant {
  if (query.isCar) return 'vehicles'
  return query.operatorid ? 'operatorPiles' : 'regionPiles'
}

export function growthParams(variant: GrowthVariant, operatorId: string, now: Date): Params {
  const year = now.getFullYear()
  if (variant === 'vehicles') return { rankMonth: '年度', startDate: year - 4, endDate: year }
  const params: Params = { rankMonth: '年度', areaCode: AREA_CODE, selectYear: String(year) }
  if (variant === 'operatorPiles') params.merchantNo = operatorId
  return params
}

/** Newest year first: the named members (all array members when none are named) reversed. */
export function reverseYears(answer: unknown, keys?: readonly string[]): Rec {
  const out: Rec = isRecord(answer) ? { ...answer } : {}
  for (const key of keys ?? Object.keys(out)) {
    const value = out[key]
    if (Array.isArray(value)) out[key] = [...value].reverse()
  }
  return out
}

export const VEHICLE_MEMBERS = ['inc', 'name', 'rate', 'total'] as const

/** "增长率+" and 100 × rate with two decimals, halves away from zero. */
export function rateText(rate: unknown): string {
  const n = num(rate)
  // toPrecision drops the binary noise of the product (0.1 × 100 = 10.000000000000002)
  const percent = Number.isFinite(n) ? Number((n * 100).toPrecision(12)) : 0
  return `增长率+${fixed(percent, 2)}%`
}

export interface GrowthCard {
  year: string
  total: string
  inc: string
  rate: string
  /** Shares of the bar in percent: total : inc. */
  totalShare: number
  incShare: number
}

export function growthCards(years: unknown): GrowthCard[] {
  const name = list(member(years, 'name'))
  const total = list(member(years, 'total'))
  const inc = list(member(years, 'inc'))
  const rate = list(member(years, 'rate'))
  return name.map((year, i) => {
    const t = Math.max(0, num(total[i]) || 0)
    const c = Math.max(0, num(inc[i]) || 0)
    const sum = t + c
    return {
      year: text(year),
      total: text(total[i]),
      inc: text(inc[i]),
      rate: rateText(rate[i]),
      totalShare: sum > 0 ? (100 * t) / sum : 0,
      incShare: sum > 0 ? (100 * c) / sum : 0,
    }
  })
}

export function growthMonthLink(variant: GrowthVariant, year: string, operatorId: string): string {
  const y = encodeQueryValue(year)
  if (variant === 'vehicles') return `/monthChart?path=driving&&year=${y}`
  const link = `/monthChart?path=grow&&year=${y}`
  return variant === 'operatorPiles' ? `${link}&&id=${encodeQueryValue(operatorId)}` : link
}
