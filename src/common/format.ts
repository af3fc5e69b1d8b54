// Number texts as the screens show them.

/**
 * Thousands grouping: empty, missing or zero values give "" (screens show "0");
 * texts of three characters or fewer stay; only the part before the first "." is grouped.
 */
export function groupThousands(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') {
    return ''
  }
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  if (typeof value === 'number' && !Number.isFinite(value)) return ''
  const textValue = String(value)
  if (textValue.length <= 3) return textValue
  const dot = textValue.indexOf('.')
  const whole = dot < 0 ? textValue : textValue.slice(0, dot)
  const rest = dot < 0 ? '' : textValue.slice(dot)
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + rest
}

/** Grouped, or "0" where grouping yields nothing. */
export function groupedOrZero(value: unknown): string {
  return groupThousands(value) || '0'
}

/** Fixed decimals, half away from zero; non-numbers as 0. */
export function fixed(value: unknown, digits: number): string {
  const n = typeof value === 'number' ? value : Number(value)
  if (!Number.isFinite(n)) return (0).toFixed(digits)
  const factor = 10 ** digits
  // correct binary representation error before rounding (1.005 → 1.01)
  const scaled = Math.round(Math.abs(n) * factor * (1 + Number.EPSILON))
  return ((Math.sign(n) * scaled) / factor).toFixed(digits)
}
