// The period row's shared words: the custom period and the prompts of its two dates.

/** The period whose two dates are picked by hand. */
export const CUSTOM_PERIOD = 0

export const START_PROMPT = '选择开始时间'
export const END_PROMPT = '选择结束时间'

export type DateEnd = 'start' | 'end'

export interface PeriodChoice<V extends number> {
  value: V
  label: string
}
