import { nextTick, onBeforeUnmount, onMounted, reactive, shallowRef, type ShallowRef } from 'vue'
import { alarmInfo, alarmTypes } from '@/backend/vehicles'
import { cache, commit } from '@/common/cache'
import { openBusy, closeBusy, toast } from '@/platform/controls'
import { readUserRecord, recordText } from '@/common/userRecord'
import { isRecord, list, type Rec } from '@/common/read'
import { markReady } from '@/common/ready'
import { useAlive } from '@/common/useAlive'
import { toListTop } from '@/common/listTop'
import { useLoadState, type LoadState } from '@/common/loadState'
import {
  EMPTY_TEXT,
  alarmParams,
  alarmRow,
  atBottom,
  choose,
  listsFromSlice,
  listsToSlice,
  readAlarms,
  readTypes,
  startingFilter,
  startingLists,
  type AlarmFilter,
  type AlarmRow,
  type FilterGroup,
  type FilterLists,
} from './alarms'

export interface UseAlarmListReturn {
  /** The screen's own filter and paging record; once stored, the slice holds this very record. */
  filter: AlarmFilter
  rows: Readonly<ShallowRef<AlarmRow[]>>
  lists: Readonly<ShallowRef<FilterLists>>
  /** Empty or failed, for the note in place of the list. */
  state: Readonly<ShallowRef<LoadState>>
  pick: (group: FilterGroup, value: string) => void
  refresh: () => void
}

/**
 * The alarm list: ten records a page, the next page on reaching the bottom, every page
 * appended and stored with the filter record.
 */
export function useAlarmList(): UseAlarmListReturn {
  const slice = cache.alarmMessage
  const kept = list(slice.data)
  const fromCache = kept.length > 0
  const filter = reactive(
    fromCache && isRecord(slice.obj) ? (slice.obj as AlarmFilter) : startingFilter(),
  ) as AlarmFilter
  let records: Rec[] = fromCache ? (kept as Rec[]) : []
  const rows = shallowRef<AlarmRow[]>(records.map(alarmRow))
  const lists = shallowRef<FilterLists>(fromCache ? listsFromSlice(slice.select) : startingLists())
  const load = useLoadState(fromCache ? 'shown' : 'loading')

  const alive = useAlive()
  // a page asked for under an older filter is dropped, not mixed into the new list
  let generation = 0
  let loading = false
  let watching = false

  function loadPage(): void {
    const mine = ++generation
    loading = true
    filter.company = recordText(readUserRecord(), 'company')
    openBusy()
    alarmInfo(alarmParams(filter))
      .then(
        (answer) => {
          if (!alive() || mine !== generation) return
          const page = readAlarms(answer)
          records = records.concat(page)
          rows.value = rows.value.concat(page.map(alarmRow))
          commit('alarmMessage', { obj: filter, list: records })
          if (page.length === 0) toast(EMPTY_TEXT)
          else void nextTick(watchScroll)
          load.shown(rows.value.length)
        },
        () => {
          // a later page failing leaves the rows on show; an empty list says why it is empty
          if (alive() && mine === generation && rows.value.length === 0) load.failed()
        },
      )
      .finally(() => {
        if (mine !== generation) return
        loading = false
        closeBusy()
        if (alive()) markReady('alarmMessage')
      })
  }

  function onScroll(): void {
    // one page at a time: arriving again while it loads asks for nothing more
    if (loading) return
    const page = document.documentElement
    if (atBottom(page.scrollHeight, window.scrollY, window.innerHeight)) {
      filter.pageno += 1
      loadPage()
    }
  }

  function watchScroll(): void {
    if (watching || !alive()) return
    watching = true
    window.addEventListener('scroll', onScroll, { passive: true })
  }

  function startOver(): void {
    filter.pageno = 1
    records = []
    rows.value = []
    toListTop()
    load.loading()
    loadPage()
  }

  function pick(group: FilterGroup, value: string): void {
    choose(filter, group, value)
    startOver()
  }

  if (fromCache) {
    onMounted(() => {
      watchScroll()
      markReady('alarmMessage')
    })
  } else {
    loadPage()
    alarmTypes().then(
      (answer) => {
        if (!alive()) return
        lists.value = { ...lists.value, types: readTypes(answer) }
        commit('alarmMessage2', listsToSlice(lists.value))
      },
      () => {},
    )
  }

  onBeforeUnmount(() => {
    closeBusy()
    if (watching) window.removeEventListener('scroll', onScroll)
  })

  return { filter, rows, lists, state: load.state, pick, refresh: startOver }
}
