// The subsidy screens' period rules.
import { ymd } from '@/common/dates'
import { END_PROMPT, START_PROMPT, type PeriodChoice } from '@/common/dateRange'

export type PeriodButton = 7 | 30 | 0

export const PERIOD_BUTTONS: readonly PeriodChoice<PeriodButton>[] = [
  { value: 7, label: '近7天' },
  { value: 30, label: '近30天' },
  { value: 0, label: '自定义查询' },
]

const DAY_MS = 24 * 60 * 60 * 1000

/** The last N days: from the instant N × 24 hours ago to today. */
export function lastDays(days: number, now: Date): { start: string; end: string } {
  return { start: ymd(new Date(now.getTime() - days * DAY_MS)), end: ymd(now) }
}

/** The dates a period button puts on show. */
export function periodDates(button: PeriodButton, now: Date): { start: string; end: string } {
  return button === 0 ? { start: START_PROMPT, end: END_PROMPT } : lastDays(button, now)
}

/** Where the date picker opens before anything was confirmed: 1 January, ten years back. */
export function pickerStart(now: Date): string[] {
  return [String(now.getFullYear() - 10), '01', '01']
}

/** The notch flag: any non-empty text. */
export function hasNotch(storage: Pick<Storage, 'getItem'> | null): boolean {
  try {
    return Boolean(storage?.getItem('isLiuhai'))
  } catch {
    return false
  }
}
