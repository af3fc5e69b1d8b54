/*
 * Checks address handling with fixed examples: query text into a record, an address into path and
 * query, and a built address back into the value it was made from. The functions are pure, so the
 * tests share no state.
 */
import { describe, it, expect } from 'vitest'
import { parseQuery, resolveAddress, buildAddress } from './address'

describe('query parsing', () => {
  // A doubled "&" yields an empty part that is skipped. `%E4%ZZ` cannot be decoded, so the value
  // stays as typed, and a key without "=" reads as empty text.
  it.each([
    { text: 'path=operatorHome&&userType=2', query: { path: 'operatorHome', userType: '2' } },
    { text: '?a=1&b=2', query: { a: '1', b: '2' } },
    { text: 'name=a+b%20c', query: { name: 'a b c' } },
    { text: '&&&', query: {} },
    { text: 'msg=%7B%22A%22%3A%22x%26y%22%7D', query: { msg: '{"A":"x&y"}' } },
    { text: 'id=', query: { id: '' } },
    { text: 'flag', query: { flag: '' } },
    { text: 'bad=%E4%ZZ', query: { bad: '%E4%ZZ' } },
    { text: 'year=2024&&operatorid=', query: { year: '2024', operatorid: '' } },
  ])('reads "$text"', ({ text, query }) => {
    expect(parseQuery(text)).toEqual(query)
  })

  it('reads numbers as text', () => {
    expect(typeof parseQuery('userType=3').userType).toBe('string')
  })

  it('reads back any built value unchanged', () => {
    // Unencoded, "&" would split the value, "#" would cut the address off and "+" would come back
    // as a space.
    const awkward = '{"STATIONNAME":"A&B #1 100% +x 重庆","n":"a=b"}'
    const address = buildAddress('chargingStation', { msg: awkward })
    expect(parseQuery(resolveAddress(address).query).msg).toBe(awkward)
  })
})

describe('address resolution', () => {
  it.each([
    { address: 'charingMap', path: '/charingMap', query: '' },
    { address: '/login', path: '/login', query: '' },
    { address: 'newDetails?id=12', path: '/newDetails', query: 'id=12' },
    {
      address: 'userInfo?path=operatorHome&&userType=2',
      path: '/userInfo',
      query: 'path=operatorHome&&userType=2',
    },
    { address: '', path: '/', query: '' },
  ])('resolves "$address" from the root', ({ address, path, query }) => {
    expect(resolveAddress(address)).toEqual({ path, query })
  })
})
