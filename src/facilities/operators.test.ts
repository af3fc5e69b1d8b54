/*
 * Checks the pure functions behind the operator screens on literal answers: how a record becomes a
 * card of six cells, which request parameters an identifier or a search text yields, and how
 * operators fall into letter groups. Nothing is mounted or requested, so each case depends only on
 * its own input.
 */
import { describe, expect, it } from 'vitest'
import { merchantGroups, stateCards, stateParams } from './operators'

describe('real-time states', () => {
  it('shows 0, "/" and the count in all six cells of a record without counts', () => {
    const [card] = stateCards([{ MERCHANT_ABBR: '渝能', count: 12 }])
    expect(card.name).toBe('渝能')
    expect(card.cells.map((c) => `${c.label} ${c.count}/${c.total}`)).toEqual([
      '离网 0/12',
      '占用(充电中) 0/12',
      '空闲 0/12',
      '占用(未充电) 0/12',
      '故障 0/12',
      '占用(预约锁定) 0/12',
    ])
  })

  it('reads each cell from its own key', () => {
    // The empty zyyysd takes the same path as an absent key: its text is empty, so the count falls
    // back to "0".
    const subMap = { lw: 1, zycdz: 2, kx: 3, zywcd: 4, gz: 5, zyyysd: '' }
    const [card] = stateCards([{ MERCHANT_ABBR: 'a', count: 20, subMap }])
    expect(card.cells.map((c) => c.count)).toEqual(['1', '2', '3', '4', '5', '0'])
  })

  it.each([
    { id: 'X1', search: 'abc', params: { areaCode: 500000, operatorId: 'X1' } },
    { id: '', search: '  ', params: { areaCode: 500000, merchantName: '  ' } },
    { id: '', search: '', params: { areaCode: 500000 } },
  ])('asks with $params for id "$id" and search "$search"', ({ id, search, params }) => {
    expect(stateParams(id, search)).toEqual(params)
  })
})

describe('operator list', () => {
  it('groups operators by the initial of their short name, in answer order', () => {
    // Looks up the first character only, so 渝能 and 渝通 both give Y, while 1号 gives an empty
    // initial.
    const initial = (name: string) => ({ 渝: 'Y', 长: 'C', 1: '' })[name[0]] ?? ''
    const groups = merchantGroups(
      {
        data: [
          { MERCHANT_ABBR: '渝能', MERCHANT_NO: '1', MERCHANT_ADD: 'a' },
          { MERCHANT_ABBR: '长江', MERCHANT_NO: '2' },
          { MERCHANT_ABBR: '1号' },
          { MERCHANT_ABBR: '渝通', MERCHANT_NO: '3' },
        ],
      },
      initial,
    )
    // 1 before 3 shows that grouping keeps the answer's order within a letter.
    expect(groups.Y.map((m) => m.no)).toEqual(['1', '3'])
    expect(groups.C).toEqual([{ abbr: '长江', no: '2', address: '' }])
  })
})
