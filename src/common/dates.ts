// Dates of the statistics requests, today's estimates and the home screens' date header.
import { list, member } from './read'

const MONTH_LABELS = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
]

/** Month label of a month number (1 = January). */
export function monthLabel(month: number): string {
  return MONTH_LABELS[month - 1] ?? ''
}

/** The date header: day of the month and the month's label. */
export function dateHeader(now: Date = new Date()): { date: number; month: string } {
  return { date: now.getDate(), month: monthLabel(now.getMonth() + 1) }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD of a local date. */
export function ymd(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The calendar day before the current local date. */
export function previousDay(now: Date = new Date()): string {
  return ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
}

/** Ceiling of v × m / 1440 for m minutes since local midnight, as integer text. */
export function todayEstimate(previousDayTotal: unknown, now: Date = new Date()): string {
  const v = typeof previousDayTotal === 'number' ? previousDayTotal : Number(previousDayTotal)
  if (!Number.isFinite(v)) return '0'
  const minutes = now.getHours() * 60 + now.getMinutes()
  const estimate = Math.ceil((v * minutes) / 1440)
  return String(estimate === 0 ? 0 : estimate)
}

/** Today's estimates of the previous day's `ele[0]` and `times[0]`, as of `now`. */
export function todayEstimates(answer: unknown, now: Date): { ele: string; times: string } {
  return {
    ele: todayEstimate(list(member(answer, 'ele'))[0], now),
    times: todayEstimate(list(member(answer, 'times'))[0], now),
  }
}
