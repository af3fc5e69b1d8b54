/**
 * Writes the station marker pins, one colour per generated operator plus the grey fallback,
 * into public/static/vsLocation/. Deterministic: run again after changing the operators.
 *   npx tsx demo-server/scripts/markers.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { makeOperators, FALLBACK_OPERATOR_ID } from '../data/operators'
import { repoRoot } from '../settings'
import { png } from './png'

const W = 26
const H = 30
const SAMPLES = 4

/** 0 outside, 1 outline, 2 body, 3 white centre dot. */
function region(x: number, y: number): number {
  const cx = W / 2
  const cy = 12
  const d = Math.hypot(x - cx, y - cy)
  // the tip: a triangle from the circle's sides down to the point
  const t = (y - cy) / (H - 1 - cy)
  const inTip = y > cy && y < H - 0.5 && Math.abs(x - cx) < 11.5 * (1 - t)
  const inside = d < 11.5 || inTip
  if (!inside) return 0
  if (d < 4.5) return 3
  const inner =
    d < 10.2 || (y > cy && y < H - 2 && Math.abs(x - cx) < 10.2 * (1 - (y - cy) / (H - 2.5 - cy)))
  return inner ? 2 : 1
}

function pin(colour: readonly [number, number, number]): Buffer {
  const rgba = new Uint8Array(W * H * 4)
  const outline = colour.map((v) => Math.round(v * 0.6))
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const acc = [0, 0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++)
        for (let sx = 0; sx < SAMPLES; sx++) {
          const r = region(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)
          if (!r) continue
          const c = r === 3 ? [255, 255, 255] : r === 1 ? outline : colour
          acc[0] += c[0]
          acc[1] += c[1]
          acc[2] += c[2]
          acc[3] += 1
        }
      const o = (y * W + x) * 4
      if (acc[3]) {
        rgba[o] = Math.round(acc[0] / acc[3])
        rgba[o + 1] = Math.round(acc[1] / acc[3])
        rgba[o + 2] = Math.round(acc[2] / acc[3])
        rgba[o + 3] = Math.round((255 * acc[3]) / (SAMPLES * SAMPLES))
      }
    }
  return png(W, H, rgba)
}

const out = path.join(repoRoot, 'public/static/vsLocation')
mkdirSync(out, { recursive: true })
const operators = makeOperators()
for (const o of operators) writeFileSync(path.join(out, `normal_${o.id}.png`), pin(o.colour))
writeFileSync(path.join(out, `normal_${FALLBACK_OPERATOR_ID}.png`), pin([136, 136, 136]))
console.log(`wrote ${operators.length + 1} marker pins to ${path.relative(repoRoot, out)}`)
