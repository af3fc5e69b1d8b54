/*
 * Checks how the maker filter reaches a request address: makerParams turns a user record into
 * parameters and withParams joins them to a path that already has a query. Records without a
 * usable `modeName` must leave the path untouched.
 */
import { describe, expect, it } from 'vitest'
import { withParams } from '@/backend/http'
import { makerParams, type UserRecord } from './userRecord'

/**
 * The path already has a query, so what is added must follow `&`.
 */
const PATH = 'DidOzivivov/vOverView/numInfo?areaCode=500000'

describe('maker parameter of the fleet screens', () => {
  it.each<{ record: UserRecord | null; query: string }>([
    { record: { modeName: '渝驰' }, query: `${PATH}&manufacturerAbbr=%E6%B8%9D%E9%A9%B0` },
    { record: { modeName: 12 }, query: `${PATH}&manufacturerAbbr=12` },
    // an empty text is a value, and the request layer sends it as one
    { record: { modeName: '' }, query: `${PATH}&manufacturerAbbr=` },
    { record: { userType: 3 }, query: PATH },
    { record: { modeName: null }, query: PATH },
    { record: { modeName: { name: '渝驰' } }, query: PATH },
    { record: null, query: PATH },
  ])('record $record asks $query', ({ record, query }) => {
    expect(withParams(PATH, makerParams(record))).toBe(query)
  })
})
