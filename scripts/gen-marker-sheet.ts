/**
 * Writes the station marker pictures of public/static/vsLocation/ into one sheet,
 * src/platform/map/markerSheet.png, and its index, src/platform/map/markerSheet.ts. The map
 * then loads and decodes one image instead of one per operator.
 * A picture scaled out of the sheet comes out as it would from its own file: around it, smoothing
 * reads copies of its edge, the sheet's edge, or a neighbour's transparent side.
 *   npx tsx scripts/gen-marker-sheet.ts [--check]   (--check fails when a committed file is stale)
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { inflateSync } from 'node:zlib'
import { png } from '../demo-server/scripts/png'

const pictures = fileURLToPath(new URL('../public/static/vsLocation/', import.meta.url))
const sheetFile = fileURLToPath(new URL('../src/platform/map/markerSheet.png', import.meta.url))
const indexFile = fileURLToPath(new URL('../src/platform/map/markerSheet.ts', import.meta.url))
/** The address the app asks for a picture by, relative to the page. */
const ADDRESS = 'static/vsLocation/'
/** Cells per row. */
const COLUMNS = 8
/** Copied edge pixels around each picture. */
const EDGE = 1

export interface Picture {
  width: number
  height: number
  rgba: Uint8Array
}

/** Decodes an 8-bit RGBA, non-interlaced PNG (what the picture generator writes). */
export function decodePng(file: Buffer): Picture {
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG')
  let at = 8
  let width = 0
  let height = 0
  const data: Buffer[] = []
  while (at < file.length) {
    const length = file.readUInt32BE(at)
    const type = file.toString('ascii', at + 4, at + 8)
    const body = file.subarray(at + 8, at + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      const [depth, colour, , , interlace] = body.subarray(8, 13)
      if (depth !== 8 || colour !== 6 || interlace !== 0)
        throw new Error('only 8-bit RGBA, non-interlaced pictures are supported')
    } else if (type === 'IDAT') data.push(body)
    at += 12 + length
  }
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * 4
  const rgba = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      const predictor = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter]
      if (predictor === undefined) throw new Error(`unknown PNG filter ${filter}`)
      rgba[y * stride + x] = (line[x] + predictor) & 0xff
    }
  }
  return { width, height, rgba }
}

export type Cells = Record<string, readonly [number, number, number, number]>

/** Grid steps per row of a sheet of one size; more pictures start a row below a gap. */
const ROW_STEPS = 32

/**
 * Packs the pictures and says where each lies. Pictures of one size sit on a grid of that size
 * and the sheet's own size is a multiple of it, so the sheet scaled whole to any whole-pixel
 * size of a picture puts every cell on whole pixels. Smoothing near a cell's edge reads what it
 * reads at the edge of the picture's own file: a copy of the edge, the sheet's own edge (clamped
 * as the file's is), or a neighbour's transparent side where the picture's side is transparent.
 */
export function pack(named: ReadonlyArray<[string, Picture]>): {
  sheet: Picture
  cells: Cells
  grid: readonly [number, number] | null
} {
  const sizes = new Set(named.map(([, p]) => `${p.width}x${p.height}`))
  const [first] = named
  if (sizes.size === 1) return packGrid(named, [first[1].width, first[1].height])
  const stepW = Math.max(...named.map(([, p]) => p.width)) + 2 * EDGE
  const stepH = Math.max(...named.map(([, p]) => p.height)) + 2 * EDGE
  const columns = Math.min(COLUMNS, named.length)
  const rows = Math.ceil(named.length / COLUMNS)
  const places = named.map((_, i): [number, number] => [
    (i % COLUMNS) * stepW + EDGE,
    Math.floor(i / COLUMNS) * stepH + EDGE,
  ])
  return { ...draw(named, places, stepW * columns, stepH * rows), grid: null }
}

/**
 * One size: pictures side by side in a row, a grid step apart only where a facing side is not
 * transparent (the step then holds the copied edges); further rows, if any, a step below. Scaled
 * whole at the usual pixel ratios, a sheet one row high samples every cell as its own file is
 * sampled (cells in lower rows can come out a few levels apart on their rims), with a fraction
 * of the pixels to decode and scale that a sheet of gaps has.
 */
function packGrid(
  named: ReadonlyArray<[string, Picture]>,
  grid: readonly [number, number],
): { sheet: Picture; cells: Cells; grid: readonly [number, number] } {
  const [w, h] = grid
  const places: Array<[number, number]> = []
  let step = 0
  let row = 0
  let widest = 0
  named.forEach(([, p], i) => {
    const apart = i > 0 && step > 0 && !(clearSide(named[i - 1][1], w - 1) && clearSide(p, 0))
    if (apart) step += 1
    if (step >= ROW_STEPS) {
      step = 0
      row += 1
    }
    places.push([step * w, row * 2 * h])
    step += 1
    widest = Math.max(widest, step)
  })
  return { ...draw(named, places, widest * w, (2 * row + 1) * h), grid }
}

/** True when column `x` of the picture is fully transparent. */
function clearSide(p: Picture, x: number): boolean {
  for (let y = 0; y < p.height; y++) if (p.rgba[(y * p.width + x) * 4 + 3] !== 0) return false
  return true
}

/** The sheet with each picture at its place and its edge copied around it where there is room. */
function draw(
  named: ReadonlyArray<[string, Picture]>,
  places: ReadonlyArray<readonly [number, number]>,
  width: number,
  height: number,
): { sheet: Picture; cells: Cells } {
  const rgba = new Uint8Array(width * height * 4)
  const inCell = new Uint8Array(width * height)
  const cells: Cells = {}
  named.forEach(([name, p], i) => {
    const [left, top] = places[i]
    for (let y = 0; y < p.height; y++) {
      rgba.set(
        p.rgba.subarray(y * p.width * 4, (y + 1) * p.width * 4),
        ((top + y) * width + left) * 4,
      )
      inCell.fill(1, (top + y) * width + left, (top + y) * width + left + p.width)
    }
    cells[name] = [left, top, p.width, p.height]
  })
  const copied = new Uint8Array(width * height)
  named.forEach(([name, p], i) => {
    const [left, top] = places[i]
    for (let y = -EDGE; y < p.height + EDGE; y++)
      for (let x = -EDGE; x < p.width + EDGE; x++) {
        const at = (top + y) * width + left + x
        const outside = left + x < 0 || top + y < 0 || left + x >= width || top + y >= height
        if (outside || inCell[at]) continue
        const sx = Math.min(p.width - 1, Math.max(0, x))
        const sy = Math.min(p.height - 1, Math.max(0, y))
        const from = p.rgba.subarray((sy * p.width + sx) * 4, (sy * p.width + sx) * 4 + 4)
        const to = rgba.subarray(at * 4, at * 4 + 4)
        if (copied[at] && !(from[3] === 0 && to[3] === 0) && !to.every((v, k) => v === from[k]))
          throw new Error(`${name}: no room for its copied edge at ${left + x},${top + y}`)
        if (!copied[at]) to.set(from)
        copied[at] = 1
      }
  })
  return { sheet: { width, height, rgba }, cells }
}

function indexSource(cells: Cells, grid: readonly [number, number] | null): string {
  const lines = Object.entries(cells).map(([name, cell]) => `    '${name}': [${cell.join(', ')}],`)
  return [
    '// Generated by scripts/gen-marker-sheet.ts from public/static/vsLocation/; do not edit.',
    "import src from './markerSheet.png'",
    '',
    '/** The station marker pictures on one sheet: where each address lies, [x, y, w, h]. */',
    'export const MARKER_SHEET = {',
    '  src,',
    ...(grid
      ? [
          '  /** Every cell and the sheet itself lie on multiples of this size: it scales whole. */',
          `  grid: [${grid.join(', ')}] as const,`,
        ]
      : []),
    '  cells: {',
    ...lines,
    '  } as Record<string, readonly [number, number, number, number]>,',
    '}',
    '',
  ].join('\n')
}

function main(): void {
  const names = readdirSync(pictures)
    .filter((f) => f.endsWith('.png'))
    .sort()
  const { sheet, cells, grid } = pack(
    names.map((f) => [ADDRESS + f, decodePng(readFileSync(pictures + f))]),
  )
  const outputs: Array<[string, Buffer]> = [
    [sheetFile, png(sheet.width, sheet.height, sheet.rgba)],
    [indexFile, Buffer.from(indexSource(cells, grid))],
  ]
  const check = process.argv.includes('--check')
  for (const [file, bytes] of outputs) {
    if (!check) {
      writeFileSync(file, bytes)
      console.log(`wrote ${file}`)
      continue
    }
    let current = Buffer.alloc(0)
    try {
      current = readFileSync(file)
    } catch {
      // missing counts as stale
    }
    if (!current.equals(bytes)) {
      console.error(`${file} is stale: run npx tsx scripts/gen-marker-sheet.ts`)
      process.exit(1)
    }
    console.log(`${file} is current`)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main()
