// Where drawn markers sit on the marker canvas, and which one a tap lands on.

export interface Box {
  x: number
  y: number
  w: number
  h: number
  /** The marker's own index, handed back on a tap. */
  index: number
}

/** True when a `w` × `h` box at (x, y) shows at least partly on a canvas of the given size. */
export function onCanvas(
  x: number,
  y: number,
  w: number,
  h: number,
  width: number,
  height: number,
): boolean {
  return x < width && y < height && x + w > 0 && y + h > 0
}

/** The index of the topmost box under (x, y), or -1. Later boxes are drawn on top. */
export function topmostAt(boxes: readonly Box[], x: number, y: number): number {
  for (let i = boxes.length - 1; i >= 0; i -= 1) {
    const b = boxes[i]
    if (x >= b.x && x < b.x + b.w && y >= b.y && y < b.y + b.h) return b.index
  }
  return -1
}
