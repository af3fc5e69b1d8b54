// The online-rate period selector: periods, their dates and the custom date rules.
import { previousDay, ymd } from '@/common/dates'
import { END_PROMPT, START_PROMPT, type PeriodChoice } from '@/common/dateRange'

export { END_PROMPT, START_PROMPT }

export type Period = 0 | 1 | 30
export const NO_START_TEXT = '请选择开始时间'

export interface PeriodState {
  period: Period
  startTime: string
  endTime: string
}

export const PERIOD_BUTTONS: readonly PeriodChoice<Period>[] = [
  { value: 1, label: '昨日在线率' },
  { value: 30, label: '当月在线率' },
  { value: 0, label: '自定义查询' },
]

/** Yesterday to today, the month's first day to today, or the two prompts. */
export function periodState(period: Period, now: Date): PeriodState {
  if (period === 1) return { period, startTime: previousDay(now), endTime: ymd(now) }
  if (period === 30) {
    return {
      period,
      startTime: ymd(new Date(now.getFullYear(), now.getMonth(), 1)),
      endTime: ymd(now),
    }
  }
  return { period: 0, startTime: START_PROMPT, endTime: END_PROMPT }
}

/** The picker's [year, month, day]; no value means 1 January ten years back. */
export function pickedDate(values: readonly string[] | undefined, now: Date): string {
  if (!values || values.length < 3) return `${now.getFullYear() - 10}-01-01`
  const [y, m, d] = values
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

export interface PickOutcome {
  state: PeriodState
  request: boolean
  toast?: string
}

/** A start date asks once an end date is there; an end date needs a start date first. */
export function pickDate(state: PeriodState, which: 'start' | 'end', date: string): PickOutcome {
  if (which === 'start') {
    const next = { ...state, startTime: date }
    return { state: next, request: next.endTime !== END_PROMPT }
  }
  const next = { ...state, endTime: date }
  if (next.startTime === START_PROMPT) return { state: next, request: false, toast: NO_START_TEXT }
  return { state: next, request: true }
}

/**
 * A pull-down in custom mode before both dates are chosen would send the prompts
 * as dates; it asks for the start date instead (or, with a start, waits for the end).
 */
export function refreshOutcome(state: PeriodState): { request: boolean; toast?: string } {
  if (state.startTime === START_PROMPT) return { request: false, toast: NO_START_TEXT }
  return { request: state.endTime !== END_PROMPT }
}

/** [year, month, day] for the picker from a field that may still show its prompt. */
export function pickerValue(field: string, now: Date): string[] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field)
  return m ? [m[1], m[2], m[3]] : ymd(now).split('-')
}
