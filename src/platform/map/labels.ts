// Which district names fit on the map at a zoom: the larger district wins a clash.
import type { District } from './districts'
import type { LngLat } from './types'

export interface LabelBox {
  /** Centre in container pixels. */
  x: number
  y: number
  w: number
  h: number
}

/** Names are written at 12 px; a CJK character is about as wide as it is tall. */
export function labelSize(name: string): { w: number; h: number } {
  return { w: [...name].length * 12 + 6, h: 16 }
}

/** Greedy placement in the order given (most important first); true for each name shown. */
export function placeLabels(boxes: readonly LabelBox[]): boolean[] {
  const placed: LabelBox[] = []
  return boxes.map((b) => {
    const clash = placed.some(
      (p) => Math.abs(p.x - b.x) * 2 < p.w + b.w && Math.abs(p.y - b.y) * 2 < p.h + b.h,
    )
    if (!clash) placed.push(b)
    return !clash
  })
}

/** A district's rings in map coordinates. */
export function ringsOf(district: District, grid: number): LngLat[][] {
  return district.rings.map((flat) => {
    const ring: LngLat[] = []
    let x = 0
    let y = 0
    for (let i = 0; i + 1 < flat.length; i += 2) {
      x += flat[i]
      y += flat[i + 1]
      ring.push({ lng: x / grid, lat: y / grid })
    }
    return ring
  })
}

/** Shoelace area in square degrees, to rank districts for their names. */
export function ringArea(ring: readonly LngLat[]): number {
  let sum = 0
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j].lng - ring[i].lng) * (ring[j].lat + ring[i].lat)
  }
  return Math.abs(sum / 2)
}
