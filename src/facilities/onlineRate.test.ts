/*
 * Checks the period rules as pure functions: a period and a clock give the dates, and a picked
 * date or a pull-down gives a decision whether to send a request. The custom cases pass the state
 * returned by one pick into the next, as a screen would. Both orders of picking must end in a
 * request, and a prompt text must never count as a date.
 */
import { describe, expect, it } from 'vitest'
import {
  END_PROMPT,
  START_PROMPT,
  periodState,
  pickDate,
  pickedDate,
  pickerValue,
  refreshOutcome,
  type PeriodState,
} from './onlineRate'

describe('period dates', () => {
  // The cases cross a leap day and a year end: the day before 1 March 2024 is 29 February, and the
  // day before 1 January 2025 lies in 2024.
  it.each([
    {
      today: [2024, 4, 10],
      yesterday: ['2024-05-09', '2024-05-10'],
      month: ['2024-05-01', '2024-05-10'],
    },
    {
      today: [2024, 4, 9],
      yesterday: ['2024-05-08', '2024-05-09'],
      month: ['2024-05-01', '2024-05-09'],
    },
    {
      today: [2024, 2, 1],
      yesterday: ['2024-02-29', '2024-03-01'],
      month: ['2024-03-01', '2024-03-01'],
    },
    {
      today: [2025, 0, 1],
      yesterday: ['2024-12-31', '2025-01-01'],
      month: ['2025-01-01', '2025-01-01'],
    },
  ])('on $today (month from 0) sends $yesterday and $month', ({ today, yesterday, month }) => {
    // Half past midnight local time catches a conversion through UTC, which would give the
    // previous day in zones ahead of it.
    const now = new Date(today[0], today[1], today[2], 0, 30)
    expect(periodState(1, now)).toEqual({
      period: 1,
      startTime: yesterday[0],
      endTime: yesterday[1],
    })
    expect(periodState(30, now)).toEqual({ period: 30, startTime: month[0], endTime: month[1] })
  })

  it('shows the two prompts in custom mode', () => {
    expect(periodState(0, new Date())).toEqual({
      period: 0,
      startTime: START_PROMPT,
      endTime: END_PROMPT,
    })
  })
})

describe('custom dates', () => {
  const custom: PeriodState = { period: 0, startTime: START_PROMPT, endTime: END_PROMPT }

  it('waits for the end date after a start date', () => {
    // pickDate copies the state it is given, so the shared custom object stays untouched for the
    // later cases.
    const out = pickDate(custom, 'start', '2024-01-02')
    expect(out).toEqual({ state: { ...custom, startTime: '2024-01-02' }, request: false })
    expect(pickDate(out.state, 'end', '2024-02-03').request).toBe(true)
  })

  it('shows the end date with a toast when no start date is there, then asks on the start', () => {
    const out = pickDate(custom, 'end', '2024-02-03')
    expect(out).toEqual({
      state: { ...custom, endTime: '2024-02-03' },
      request: false,
      toast: '请选择开始时间',
    })
    expect(pickDate(out.state, 'start', '2024-01-02').request).toBe(true)
  })

  it('takes the date as picked, 1 January ten years back when the picker gave none', () => {
    const now = new Date(2025, 6, 1)
    expect(pickedDate(['2023', '07', '09'], now)).toBe('2023-07-09')
    // An empty list and undefined both count as no choice: 2025 minus 10 gives 2015-01-01.
    expect(pickedDate([], now)).toBe('2015-01-01')
    expect(pickedDate(undefined, now)).toBe('2015-01-01')
  })

  it('opens the picker on the field date, or today for a prompt', () => {
    const now = new Date(2025, 6, 1)
    expect(pickerValue('2023-07-09', now)).toEqual(['2023', '07', '09'])
    // The prompt does not match the date pattern, so the picker falls back to the current day.
    expect(pickerValue(START_PROMPT, now)).toEqual(['2025', '07', '01'])
  })

  it.each([
    { state: custom, outcome: { request: false, toast: '请选择开始时间' } },
    { state: { ...custom, startTime: '2024-01-01' }, outcome: { request: false } },
    {
      state: { ...custom, endTime: '2024-01-01' },
      outcome: { request: false, toast: '请选择开始时间' },
    },
    {
      state: { period: 1, startTime: '2024-01-01', endTime: '2024-01-02' },
      outcome: { request: true },
    },
  ] as const)('a pull-down with $state gives $outcome', ({ state, outcome }) => {
    expect(refreshOutcome(state)).toEqual(outcome)
  })
})
