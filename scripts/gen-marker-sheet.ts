/**
 * Writes the station marker pictures of public/static/vsLocation/ into one sheet,
 * src/platform/map/markerSheet.png, and its index, src/platform/map/markerSheet.ts. The map
 * then loads and decodes one image instead of one per operator.
 * Each picture's edge pixels are repeated once around it, so a picture scaled out of the sheet
 * comes out as it would from its own file (smoothing reads the copies where it would clamp).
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

/**
 * Packs the pictures in rows, each with its edge repeated around it; cells say where each lies.
 * Pictures of one size sit on a grid of that size (every other step, the gaps holding the
 * repeated edges), and the sheet's own size is a multiple of it: the sheet scaled whole to any
 * whole-pixel size of a picture puts every cell on whole pixels.
 */
export function pack(named: ReadonlyArray<[string, Picture]>): {
  sheet: Picture
  cells: Cells
  grid: readonly [number, number] | null
} {
  const sizes = new Set(named.map(([, p]) => `${p.width}x${p.height}`))
  const [first] = named
  const grid = sizes.size === 1 ? ([first[1].width, first[1].height] as const) : null
  const stepW = grid ? 2 * grid[0] : Math.max(...named.map(([, p]) => p.width)) + 2 * EDGE
  const stepH = grid ? 2 * grid[1] : Math.max(...named.map(([, p]) => p.height)) + 2 * EDGE
  const start = grid ? grid : [EDGE, EDGE]
  const columns = Math.min(COLUMNS, named.length)
  const rows = Math.ceil(named.length / COLUMNS)
  const width = grid ? (2 * columns + 1) * grid[0] : stepW * columns
  const height = grid ? (2 * rows + 1) * grid[1] : stepH * rows
  const rgba = new Uint8Array(width * height * 4)
  const cells: Cells = {}
  named.forEach(([name, p], i) => {
    const left = (i % COLUMNS) * stepW + start[0]
    const top = Math.floor(i / COLUMNS) * stepH + start[1]
    for (let y = -EDGE; y < p.height + EDGE; y++)
      for (let x = -EDGE; x < p.width + EDGE; x++) {
        const sx = Math.min(p.width - 1, Math.max(0, x))
        const sy = Math.min(p.height - 1, Math.max(0, y))
        const from = (sy * p.width + sx) * 4
        rgba.set(p.rgba.subarray(from, from + 4), ((top + y) * width + left + x) * 4)
      }
    cells[name] = [left, top, p.width, p.height]
  })
  return { sheet: { width, height, rgba }, cells, grid }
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
