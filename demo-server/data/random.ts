/** Small deterministic PRNG (mulberry32): the demo region must look the same on every start. */
export function rng(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** Stable hash of a few parts to [0, 1): used where a value depends on request parameters. */
export function hash01(...parts: (string | number)[]): number {
  let h = 2166136261
  for (const part of parts) {
    const s = String(part)
    for (let i = 0; i < s.length; i++) {
      h ^= s.charCodeAt(i)
      h = Math.imul(h, 16777619)
    }
    h ^= 0x2f
    h = Math.imul(h, 16777619)
  }
  h ^= h >>> 13
  h = Math.imul(h, 0x5bd1e995)
  h ^= h >>> 15
  return (h >>> 0) / 4294967296
}

export type Rand = () => number

export const pick = <T>(r: Rand, list: readonly T[]): T => list[Math.floor(r() * list.length)]

export const between = (r: Rand, min: number, max: number): number => min + r() * (max - min)

export const intBetween = (r: Rand, min: number, max: number): number =>
  Math.floor(between(r, min, max + 1))

/** Approximately normal (sum of uniforms), mean 0, deviation 1. */
export function gauss(r: Rand): number {
  return (r() + r() + r() + r() + r() + r() - 3) * Math.SQRT2
}

/** Index chosen with the given weights. */
export function weighted(r: Rand, weights: readonly number[]): number {
  const total = weights.reduce((a, b) => a + b, 0)
  let x = r() * total
  for (let i = 0; i < weights.length; i++) {
    x -= weights[i]
    if (x < 0) return i
  }
  return weights.length - 1
}

/** Split a whole total into whole parts by weight, so the parts add up exactly. */
export function splitWhole(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0) || 1
  const raw = weights.map((w) => (total * w) / sum)
  const parts = raw.map(Math.floor)
  let rest = total - parts.reduce((a, b) => a + b, 0)
  const order = raw.map((v, i) => [v - Math.floor(v), i] as const).sort((a, b) => b[0] - a[0])
  for (let k = 0; rest > 0 && order.length; k = (k + 1) % order.length, rest--) parts[order[k][1]]++
  return parts
}

export const round = (value: number, digits: number): number => {
  const f = 10 ** digits
  return Math.round(value * f) / f
}
