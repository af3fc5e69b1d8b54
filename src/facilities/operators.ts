// Operator list and real-time pile states by operator.
import type { IconName } from '@/common/icons'
import { groupByInitial, type LetterGroups } from '@/common/letterGroups'
import { member, record, records, text, type Rec } from '@/common/read'
import { AREA_CODE } from '@/common/region'
import type { Params } from '@/backend/http'

export interface Merchant {
  abbr: string
  no: string
  address: string
}

/** The answer's operators by the initial of their short name. */
export function merchantGroups(
  answer: unknown,
  initialOf: (name: string) => string,
): LetterGroups<Merchant> {
  const merchants = records(member(answer, 'data')).map((r) => ({
    abbr: text(r.MERCHANT_ABBR),
    no: text(r.MERCHANT_NO),
    address: text(r.MERCHANT_ADD),
  }))
  return groupByInitial(merchants, (m) => m.abbr, initialOf)
}

/** The six cells in three rows of two: off-grid, charging; free, idle; faulty, reserved. */
export const STATE_CELLS: readonly { key: string; label: string; icon: IconName }[] = [
  { key: 'lw', label: '离网', icon: 'offline' },
  { key: 'zycdz', label: '占用(充电中)', icon: 'bolt' },
  { key: 'kx', label: '空闲', icon: 'plug' },
  { key: 'zywcd', label: '占用(未充电)', icon: 'pause' },
  { key: 'gz', label: '故障', icon: 'warning' },
  { key: 'zyyysd', label: '占用(预约锁定)', icon: 'lock' },
]

export interface StateCard {
  name: string
  cells: { label: string; icon: IconName; count: string; total: string }[]
}

export function stateCards(answer: unknown): StateCard[] {
  return records(answer).map((r: Rec) => {
    const sub = record(r.subMap)
    const total = text(r.count)
    return {
      name: text(r.MERCHANT_ABBR),
      cells: STATE_CELLS.map((c) => ({
        label: c.label,
        icon: c.icon,
        count: text(sub[c.key]) || '0',
        total,
      })),
    }
  })
}

/** One operator by identifier, else a search by name (spaces count), else all. */
export function stateParams(operatorId: string, search: string): Params {
  if (operatorId) return { areaCode: AREA_CODE, operatorId }
  if (search !== '') return { areaCode: AREA_CODE, merchantName: search }
  return { areaCode: AREA_CODE }
}
