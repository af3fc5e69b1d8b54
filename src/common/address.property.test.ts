import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { buildAddress, encodeQueryValue, parseQuery, resolveAddress } from './address'

const seed = Number(process.env.FC_SEED ?? Date.now() % 2 ** 31)
const RUNS = 1000
// printed so a failure can be replayed with FC_SEED
console.log(`address properties: seed ${seed}, ${RUNS} runs each`)

// Texts as stations and screens hand them over: separators, escapes, line breaks, emoji,
// Chinese, scheme-like text and lone surrogates (which JSON can carry).
const tricky = fc.constantFrom(
  '&',
  '&&',
  '=',
  '+',
  '%',
  '%25',
  '%zz',
  '#',
  '?',
  ' ',
  '\n',
  '\t',
  '😀',
  '重庆',
  'javascript:',
  'http://x/?a=b',
  '\ud800',
  '\udfff',
)
const anyText = fc
  .array(fc.oneof(tricky, fc.string({ unit: 'binary' }), fc.string()), { maxLength: 8 })
  .map((parts) => parts.join(''))

/** What a text can be in an address: lone surrogates have no UTF-8 form. */
const wellFormed = (s: string) =>
  s.replace(/[\ud800-\udbff](?![\udc00-\udfff])|[\ud800-\udbff]?[\udc00-\udfff]/g, (m) =>
    m.length === 2 ? m : '\ufffd',
  )

const queryOf = (address: string) => resolveAddress(address).query

describe('query values survive an address', () => {
  it('any text put into a query value reads back unchanged', () => {
    fc.assert(
      fc.property(anyText, (value) => {
        const read = parseQuery(queryOf(buildAddress('chargingStation', { msg: value })))
        expect(read.msg).toBe(wellFormed(value))
      }),
      { numRuns: RUNS, seed },
    )
  })

  it('several values joined with doubled "&&" read back by key, as text', () => {
    fc.assert(
      fc.property(anyText, anyText, fc.integer(), (path, year, id) => {
        const address = `/monthChart?path=${encodeQueryValue(path)}&&year=${encodeQueryValue(year)}&&id=${id}`
        const read = parseQuery(queryOf(address))
        expect(read).toEqual({ path: wellFormed(path), year: wellFormed(year), id: String(id) })
      }),
      { numRuns: RUNS, seed },
    )
  })

  it('parses any query text without throwing, every value a text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const read = parseQuery(text)
        for (const v of Object.values(read)) expect(typeof v).toBe('string')
      }),
      { numRuns: RUNS, seed },
    )
  })
})
