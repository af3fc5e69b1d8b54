// The line telling how old the figures on show are, on the region's clock whatever the
// phone's time zone (the region keeps UTC+8 all year).

const REGION_OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

/** The region's wall clock at a moment, read through the UTC fields. */
function regionClock(ms: number): Date {
  return new Date(ms + REGION_OFFSET_MS)
}

const regionDay = (clock: Date) =>
  `${clock.getUTCFullYear()}-${clock.getUTCMonth()}-${clock.getUTCDate()}`

/**
 * "数据更新于 HH:mm" for figures that arrived on the region's current day, with "MM-DD "
 * before the time for figures of any other day.
 */
export function updatedLine(arrivedAt: number, now: number): string {
  const arrived = regionClock(arrivedAt)
  const time = `${pad(arrived.getUTCHours())}:${pad(arrived.getUTCMinutes())}`
  if (regionDay(arrived) === regionDay(regionClock(now))) return `数据更新于 ${time}`
  return `数据更新于 ${pad(arrived.getUTCMonth() + 1)}-${pad(arrived.getUTCDate())} ${time}`
}
