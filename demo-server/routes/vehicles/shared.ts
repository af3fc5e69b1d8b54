/*
 * Resolves the maker filter and sums over the makers it yields, for the route modules beside it.
 */
import type { Params } from '../../http'
import type { World } from '../../data/generator'
import type { Maker } from '../../data/vehicles'

export const P = '/DidOzivivov/'

/** Makers meant by `manufacturerAbbr`: all of them without it, none for an unknown one. */
export function makersOf(world: World, p: Params, key = 'manufacturerAbbr'): Maker[] {
  const abbr = p.text(key, { max: 60 })
  // Hands out the world's array itself; treat the result as read-only.
  if (!abbr) return world.makers
  const m = world.makerByAbbr.get(abbr)
  return m ? [m] : []
}

export const sumOver = (makers: Maker[], f: (m: Maker) => number) =>
  makers.reduce((a, m) => a + f(m), 0)

/**
 * `to` is exclusive and both bounds are clamped, so callers may pass spans that run past the
 * recorded months.
 */
export function driven(w: World, makers: Maker[], from: number, to: number) {
  let mileage = 0
  let duration = 0
  for (const m of makers) {
    const d = w.driving.get(m.abbr)!
    for (let i = Math.max(0, from); i < Math.min(to, d.mileage.length); i++) {
      mileage += d.mileage[i]
      duration += d.duration[i]
    }
  }
  return { mileage, duration }
}
