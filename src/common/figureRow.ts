// The one row of every figure list: an icon, what is counted, the figure and its unit.
import type { IconName } from './icons'

export interface FigureRow {
  icon: IconName
  label: string
  value: string
  /** Empty when the label or the value already carries it. */
  unit: string
  /** A disc of this colour behind a white icon, instead of the pale blue one. */
  tint?: string
}
