// Rules of the general overview: counters, the estimate's request and the figures' texts.
import { AREA_CODE } from '@/common/region'
import { previousDay } from '@/common/dates'
import { fixed } from '@/common/format'
import { text, type Rec } from '@/common/read'
import { requireRecord } from './answers'

/** One cell per character of the value's text (a decimal point gets its own cell). */
export function digitCells(value: unknown): string[] {
  const shown = text(value)
  // a counter is never drawn without cells
  return shown === '' ? ['0'] : [...shown]
}

/** Parameters of the previous day's energy and charge counts. */
export function estimateParams(now: Date): { stime: string; etime: string; areaCode: number } {
  const day = previousDay(now)
  return { stime: day, etime: day, areaCode: AREA_CODE }
}

/** The live vehicle answer with its CO2 reduction as text with two decimals. */
export function withCo2Text(answer: unknown): Rec {
  const data = requireRecord(answer)
  const co2 = data.totalCo2
  // a missing figure stays missing: the screen shows 0 for it
  if (co2 !== undefined && co2 !== null && co2 !== '') data.totalCo2 = fixed(co2, 2)
  return data
}

/** The region totals with `ELE` and `time` as decimal texts. */
export function totalsAsText(answer: unknown): Rec {
  const data = requireRecord(answer)
  data.ELE = text(data.ELE)
  data.time = text(data.time)
  return data
}

export interface OverviewFields {
  live: unknown
  vehicleTotal: unknown
  models: unknown
  stations: Rec
  totals: Rec
  today: Rec
}

/** What a pull-down puts on show until the answers arrive. */
export function pulledOverview(): OverviewFields {
  return {
    live: '',
    vehicleTotal: '',
    models: '',
    stations: { ratingPower: '', stakeNum: '', stationNum: '' },
    totals: { ELE: '000000', time: '000000' },
    today: { ele: '00000', times: '00000' },
  }
}
