/** Dates in local time, as the app writes them. */
export const FIRST_YEAR = 2016

export const pad2 = (n: number): string => String(n).padStart(2, '0')

export const ymd = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export const daysInMonth = (year: number, month: number): number =>
  new Date(year, month, 0).getDate()

/** Month index counted from January of the first year (0). */
export const monthIndex = (year: number, month: number): number =>
  (year - FIRST_YEAR) * 12 + (month - 1)

export const monthOf = (index: number): { year: number; month: number } => ({
  year: FIRST_YEAR + Math.floor(index / 12),
  month: (index % 12) + 1,
})

export const monthLabel = (index: number): string => {
  const { year, month } = monthOf(index)
  return `${year}-${pad2(month)}`
}

/** Parse YYYY-MM-DD strictly (a real calendar day). */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return ymd(d) === text ? d : null
}

/** Parse YYYY-MM strictly. */
export function parseMonth(text: string): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text)
  if (!m) return null
  const month = Number(m[2])
  return month >= 1 && month <= 12 ? { year: Number(m[1]), month } : null
}

export interface Clock {
  now: Date
  year: number
  month: number
  today: string
  yesterday: Date
  /** Month index of the current month. */
  current: number
}

export function clockOf(now: Date): Clock {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)
  return {
    now,
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    today: ymd(now),
    yesterday,
    current: monthIndex(now.getFullYear(), now.getMonth() + 1),
  }
}
