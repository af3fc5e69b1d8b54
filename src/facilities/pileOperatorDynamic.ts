// The pile operator's live states: power first, then five pile states against the pile total.
import { list, member, text } from '@/common/read'
import type { FigureRow } from '@/common/figureRow'
import { STATE_ICONS } from './figures'

const NAMES = ['占用(充电中)', '占用(未充电)', '占用(预约锁定)', '故障', '离网', '空闲', '实时功率']

/** Shown until the first answer and again from each pull-down until the next. */
export const PLACEHOLDER_STATES = NAMES.map((NAME, i) => ({
  NAME,
  VALUE: [0, 0, 0, 3, 8, 0, 0][i],
}))

/**
 * The five states shown: charging, idle, faulty, off-grid, free — the same five as the
 * region's card on the facility home. Reserved-and-locked is the one left out.
 */
export const SHOWN_STATES = [0, 1, 3, 4, 5] as const
const POWER = 6

/** Rows for a state list; an entry the answer lacks keeps its usual label and shows 0. */
export function dynamicRows(states: unknown, pileTotal: unknown): FigureRow[] {
  const entries = list(states)
  const entry = (i: number) => ({
    label: text(member(entries[i], 'NAME')) || NAMES[i],
    value: text(member(entries[i], 'VALUE')) || '0',
  })
  const power = entry(POWER)
  const total = text(pileTotal)
  return [
    { icon: 'gauge', label: power.label, value: `${power.value}千瓦`, unit: '' },
    ...SHOWN_STATES.map((i) => {
      const e = entry(i)
      return { icon: STATE_ICONS[i], label: e.label, value: `${e.value}/${total}`, unit: '' }
    }),
  ]
}
