// Station information search: query parameters, dictionaries and station grouping.
import { groupByInitial, type LetterGroups } from '@/common/letterGroups'
import { isRecord, member, num, records, text, type Rec } from '@/common/read'
import { AREA_CODE } from '@/common/region'

/**
 * The index signature lets restoreParams assign by a key known only at run time; it also obliges
 * every field to be a number or a string.
 */
export interface StationParams {
  index: number
  size: number
  stationName: string
  operatorId: string
  areaCode: number | string
  typeCode: number | string
  statusCode: number | string
  constructionCode: number | string
  [key: string]: number | string
}

export type DictionaryCode = 'typeCode' | 'statusCode' | 'constructionCode'

export function initialParams(): StationParams {
  return {
    index: 1,
    size: 2000,
    stationName: '',
    operatorId: '',
    areaCode: AREA_CODE,
    typeCode: -1,
    statusCode: -1,
    constructionCode: -1,
  }
}

/** Stored parameters over the defaults (the slice holds a plain record). */
export function restoreParams(stored: unknown): StationParams {
  const params = initialParams()
  if (!isRecord(stored)) return params
  // Walking the defaults' keys rather than the stored ones drops unknown keys and lets a missing
  // one keep its default.
  for (const key of Object.keys(params)) {
    const value = stored[key]
    // Null or an object leaves the default in place, but an empty string is a string and does
    // replace it.
    if (typeof value === 'string' || typeof value === 'number') params[key] = value
  }
  return params
}

/** Codes compare by value: "-1" is -1. */
export function sameCode(a: unknown, b: unknown): boolean {
  // Text is compared first so that codes which are not numbers, such as "A1", can still match
  // themselves.
  if (text(a) === text(b)) return true
  const x = num(a)
  return !Number.isNaN(x) && x === num(b)
}

/**
 * District, operator and station name are left out, so a search limited to one district still
 * counts as unfiltered here.
 */
export function allFilters(params: StationParams): boolean {
  return (
    sameCode(params.typeCode, -1) &&
    sameCode(params.statusCode, -1) &&
    sameCode(params.constructionCode, -1)
  )
}

export interface DictEntry {
  name: string
  code: unknown
}

/** A dictionary with "全部" first, as shown and stored. */
export function withAll(answer: unknown): Rec[] {
  // The code is the string "-1" while initialParams uses the number -1, so selection has to be
  // tested with sameCode, not with ===.
  return [{ NAME: '全部', CODE: '-1' }, ...records(answer)]
}

/**
 * The code stays as the dictionary gave it, number or string; only the name is made text.
 */
export const dictEntries = (stored: unknown): DictEntry[] =>
  records(stored).map((r) => ({ name: text(r.NAME), code: r.CODE }))

export const districtEntries = (stored: unknown): DictEntry[] =>
  records(stored).map((r) => ({ name: text(r.AREA_NAME), code: r.AREA_CODE }))

export interface Station {
  stationName: string
  address: string
  stationTypeName: string
  dcstake: string
  acstake: string
  allStake: string
  stationStatusName: string
  electricityFee: string
}

/**
 * Every field ends up as text, so a missing fee becomes "" and priceText can replace it with 暂无.
 */
export function stationList(answer: unknown): Station[] {
  return records(member(answer, 'data')).map((r) => ({
    stationName: text(r.stationName),
    address: text(r.address),
    stationTypeName: text(r.stationTypeName),
    dcstake: text(r.dcstake),
    acstake: text(r.acstake),
    allStake: text(r.allStake),
    stationStatusName: text(r.stationStatusName),
    electricityFee: text(r.electricityFee),
  }))
}

export function stationGroups(
  stations: readonly Station[],
  initialOf: (name: string) => string,
): LetterGroups<Station> {
  return groupByInitial(stations, (s) => s.stationName, initialOf)
}

export const priceText = (fee: string) => `价格:${fee || '暂无'}`

/** Address and station type, the bar with two spaces on either side. */
export const whereText = (s: Pick<Station, 'address' | 'stationTypeName'>) =>
  `${s.address}  |  ${s.stationTypeName}`

/** Each station state in a colour of its own; a name we do not know stays neutral grey. */
export const STATE_COLOURS: Readonly<Record<string, string>> = {
  正常使用: '#3759fe',
  维护中: '#f08c00',
  关闭下线: '#e32121',
  建设中: '#2bb914',
}

/**
 * Spaces around the name are ignored, but the rest must match a key exactly: " 维护中 " is orange,
 * while 停运 falls through to grey.
 */
export const stateColour = (name: string): string => STATE_COLOURS[name.trim()] ?? '#888'
