// Alarm messages: the filter and paging record, the filter lists and how records read.
import type { Params } from '@/backend/http'
import { isRecord, list, member, records, text, type Rec } from '@/common/read'

export interface AlarmFilter {
  company: string
  alarm_type: string
  alarm_level: string
  handleType: string
  pagesize: number
  pageno: number
  [key: string]: unknown
}

export const LEVELS = ['一级报警', '二级报警', '三级报警']
/** Offered until the backend's type list has arrived. */
export const STARTING_TYPES = ['DC-DC状态报警', '制动系统报警', '单体电池欠压报警']
export const HANDLING = ['已处理', '未处理']
export const EMPTY_TEXT = '暂无符合要求的数据'

export function startingFilter(): AlarmFilter {
  return {
    company: '',
    alarm_type: '',
    alarm_level: '',
    handleType: '未处理',
    pagesize: 10,
    pageno: 1,
  }
}

/** Whether the list is narrowed beyond the starting filter (the filter button is marked). */
export function filterActive(filter: AlarmFilter): boolean {
  const start = startingFilter()
  return (
    filter.alarm_type !== start.alarm_type ||
    filter.alarm_level !== start.alarm_level ||
    filter.handleType !== start.handleType
  )
}

/** The six request parameters, empty values sent as empty texts. */
export function alarmParams(filter: AlarmFilter): Params {
  return {
    company: filter.company,
    alarm_type: filter.alarm_type,
    alarm_level: filter.alarm_level,
    handleType: filter.handleType,
    pagesize: filter.pagesize,
    pageno: filter.pageno,
  }
}

export type FilterGroup = 'alarm_level' | 'alarm_type' | 'handleType'

/** A chip sets its group's value ("全部" is the empty text) and paging starts over. */
export function choose(filter: AlarmFilter, group: FilterGroup, value: string): void {
  filter[group] = value
  filter.pageno = 1
}

/** Less than 1 px between the bottom of the visible area and the bottom of the page. */
export function atBottom(pageHeight: number, scrollTop: number, visibleHeight: number): boolean {
  return pageHeight - scrollTop - visibleHeight < 1
}

export interface FilterLists {
  levels: string[]
  types: string[]
  handling: string[]
}

export const startingLists = (): FilterLists => ({
  levels: [...LEVELS],
  types: [...STARTING_TYPES],
  handling: [...HANDLING],
})

/** The lists as the slice keeps them: levels, types, handling states. */
export const listsToSlice = (lists: FilterLists): unknown[] => [
  lists.levels,
  lists.types,
  lists.handling,
]

/** Lists kept in the slice, or the starting ones when none were kept. */
export function listsFromSlice(select: unknown): FilterLists {
  const kept = list(select)
  if (kept.length !== 3 || !kept.every(Array.isArray)) return startingLists()
  const [levels, types, handling] = kept.map((group) => list(group).map(text))
  return { levels, types, handling }
}

/** The type names of the `alarmTypes` answer. */
export const readTypes = (answer: unknown): string[] => list(answer).map(text).filter(Boolean)

/** The records of one page (the member is spelled `Date`). */
export const readAlarms = (answer: unknown): Rec[] => records(member(answer, 'Date'))

export const isHandled = (status: unknown): boolean => !(status === 0 || status === '0')

export function levelColour(level: unknown): string {
  if (level === '一级报警') return '#F56666'
  if (level === '二级报警') return '#F5B866'
  return '#00CC99'
}

export interface AlarmRow {
  vehicle: string
  start: string
  type: string
  detail: string
  handling: string
  level: string
  colour: string
}

export function alarmRow(record: unknown): AlarmRow {
  const r = isRecord(record) ? record : {}
  return {
    vehicle: text(r.VEHICLENOORVIN),
    start: text(r.START_TIME),
    type: text(r.ALARMTYPE),
    detail: text(r.ALARMDETAIL),
    handling: isHandled(r.STATUS) ? '已处理' : '未处理',
    level: text(r.ALARMLEVEL),
    colour: levelColour(r.ALARMLEVEL),
  }
}
