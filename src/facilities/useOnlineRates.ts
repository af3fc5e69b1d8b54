// The three online-rate screens: period, dates, request and cached restore in one place.
import { reactive, ref, shallowRef } from 'vue'
import { useCacheFirst } from '@/common/useCacheFirst'
import { toListTop } from '@/common/listTop'
import { isEmptyMarker, member, records, text, type Rec } from '@/common/read'
import { toast } from '@/platform/controls'
import { allRecords } from '@/backend/largeAnswer'
import {
  pickDate,
  pickedDate,
  periodState,
  refreshOutcome,
  type Period,
  type PeriodState,
} from './onlineRate'

export interface RateSlice {
  read: () => unknown
  write: (obj: Rec) => void
}

export interface UseOnlineRatesOptions {
  screen: string
  /** Sends the request for the chosen dates. */
  load: (dates: { sTime: string; eTime: string }) => Promise<unknown>
  /** Where the last answer is kept; without one every visit asks again. */
  slice?: RateSlice
  /** Shows a notice after an empty answer. */
  notice?: boolean
  /** The clock, for tests. */
  now?: () => Date
}

const PERIODS: readonly Period[] = [0, 1, 30]

// A list read from slices is taken as it is when it holds records only: filtering it would
// read all 100,000 entries, where the list on show needs a screenful.
const rowsOf = (data: unknown): readonly Rec[] => (allRecords(data) ? data : records(data))

export function useOnlineRates(options: UseOnlineRatesOptions) {
  const now = options.now ?? (() => new Date())
  const state = reactive<PeriodState>(periodState(1, now()))
  // thousands of records: kept out of deep reactivity
  const rows = shallowRef<readonly Rec[]>([])
  const empty = ref(false)

  // the list's state: empty or failed, for the note in place of the list
  const { state: listState, reload } = useCacheFirst({
    screen: options.screen,
    filled: () => !!options.slice && !isEmptyMarker(member(options.slice.read(), 'data')),
    fromCache: () => {
      const obj = options.slice?.read()
      rows.value = rowsOf(member(obj, 'data'))
      const period = Number(member(obj, 'selectTimeBtn'))
      state.period = PERIODS.includes(period as Period) ? (period as Period) : 1
      state.startTime = text(member(obj, 'startTime'))
      state.endTime = text(member(obj, 'endTime'))
    },
    requests: () => {
      const sent = { ...state }
      empty.value = false
      return [
        {
          load: () => options.load({ sTime: sent.startTime, eTime: sent.endTime }),
          apply: (answer) => {
            const data = member(answer, 'data')
            rows.value = rowsOf(data)
            toListTop()
            if (options.notice) empty.value = rows.value.length === 0
            options.slice?.write({
              data,
              selectTimeBtn: sent.period,
              startTime: sent.startTime,
              endTime: sent.endTime,
            })
          },
          busy: true,
        },
      ]
    },
    isEmpty: () => rows.value.length === 0,
    // the list on show stays under the toast
    quietFailure: true,
  })

  function choose(period: Period): void {
    Object.assign(state, periodState(period, now()))
    if (period !== 0) reload()
  }

  function pick(which: 'start' | 'end', values: readonly string[] | undefined): void {
    const outcome = pickDate(state, which, pickedDate(values, now()))
    Object.assign(state, outcome.state)
    if (outcome.toast) toast(outcome.toast)
    if (outcome.request) reload()
  }

  function refresh(): void {
    const outcome = refreshOutcome(state)
    if (outcome.toast) toast(outcome.toast)
    if (!outcome.request) return
    rows.value = []
    reload()
  }

  return { state, rows, empty, listState, choose, pick, refresh }
}
