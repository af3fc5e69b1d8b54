// Pictures chosen on the phone: the chooser, the EXIF orientation, and drawing on canvas.

let openInput: HTMLInputElement | null = null

/** Opens the picture chooser (images only); resolves the chosen files, empty for none. */
export function choosePictures(multiple = false): Promise<File[]> {
  openInput?.remove()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.hidden = true
    openInput = input
    const done = (files: File[]) => {
      input.remove()
      if (openInput === input) openInput = null
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export interface OrientationTag {
  value: number
  /** Byte offset of the tag's value, so it can be rewritten. */
  offset: number
  littleEndian: boolean
}

const SOI = 0xffd8
const APP1 = 0xffe1
const SOS = 0xffda
const ORIENTATION = 0x0112

/** The orientation tag of a JPEG's EXIF block, or null when there is none. */
export function findOrientation(bytes: ArrayBuffer): OrientationTag | null {
  const view = new DataView(bytes)
  try {
    if (view.getUint16(0) !== SOI) return null
    let at = 2
    while (at + 4 <= view.byteLength) {
      const marker = view.getUint16(at)
      if ((marker & 0xff00) !== 0xff00 || marker === SOS) return null
      const size = view.getUint16(at + 2)
      // "Exif\0\0"
      if (
        marker === APP1 &&
        view.getUint32(at + 4) === 0x45786966 &&
        view.getUint16(at + 8) === 0
      ) {
        const tiff = at + 10
        const littleEndian = view.getUint16(tiff) === 0x4949
        if (view.getUint16(tiff + 2, littleEndian) !== 42) return null
        const ifd = tiff + view.getUint32(tiff + 4, littleEndian)
        const count = view.getUint16(ifd, littleEndian)
        for (let i = 0; i < count; i += 1) {
          const entry = ifd + 2 + i * 12
          if (view.getUint16(entry, littleEndian) === ORIENTATION) {
            return {
              value: view.getUint16(entry + 8, littleEndian),
              offset: entry + 8,
              littleEndian,
            }
          }
        }
        return null
      }
      at += 2 + size
    }
  } catch {
    // a truncated block: no usable tag
  }
  return null
}

/**
 * A copy of the file with its orientation tag set to 1. Browsers turn pictures by the tag
 * when they decode them; with the tag neutral they give the stored pixels, which we then
 * turn ourselves, so every picture is turned exactly once on every engine.
 */
export function withNeutralOrientation(bytes: ArrayBuffer, tag: OrientationTag): ArrayBuffer {
  const copy = bytes.slice(0)
  new DataView(copy).setUint16(tag.offset, 1, tag.littleEndian)
  return copy
}

export interface Turn {
  width: number
  height: number
  /** Canvas transform [a, b, c, d, e, f] that draws the stored pixels upright. */
  matrix: [number, number, number, number, number, number]
}

/** Orientation 3 turns by 180°, 6 by 90° clockwise, 8 by 90° counter-clockwise; others not. */
export function turnFor(orientation: number | null, width: number, height: number): Turn {
  switch (orientation) {
    case 3:
      return { width, height, matrix: [-1, 0, 0, -1, width, height] }
    case 6:
      return { width: height, height: width, matrix: [0, 1, -1, 0, height, 0] }
    case 8:
      return { width: height, height: width, matrix: [0, -1, 1, 0, 0, width] }
    default:
      return { width, height, matrix: [1, 0, 0, 1, 0, 0] }
  }
}

interface Decoded {
  source: CanvasImageSource
  width: number
  height: number
  release: () => void
}

async function decode(blob: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    return {
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
      release: () => bitmap.close(),
    }
  }
  const url = URL.createObjectURL(blob)
  const img = new Image()
  img.src = url
  try {
    await img.decode()
  } catch (error) {
    URL.revokeObjectURL(url)
    throw error
  }
  return {
    source: img,
    width: img.naturalWidth,
    height: img.naturalHeight,
    release: () => URL.revokeObjectURL(url),
  }
}

function whiteCanvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  // transparent parts come out white
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  return [canvas, context]
}

function encoded(canvas: HTMLCanvasElement, type: string, quality?: number): string {
  const url = canvas.toDataURL(type, quality)
  // a canvas too large for the engine encodes to "data:,"
  if (!url.startsWith(`data:${type}`)) throw new Error('the picture could not be encoded')
  return url
}

/** A chosen screenshot, upright on white, full size, as a JPEG data URL at quality 0.1. */
export async function prepareScreenshot(file: Blob): Promise<string | null> {
  try {
    const bytes = await file.arrayBuffer()
    const tag = findOrientation(bytes)
    const stored = tag ? withNeutralOrientation(bytes, tag) : bytes
    const picture = await decode(new Blob([stored], { type: file.type }))
    try {
      const turn = turnFor(tag?.value ?? null, picture.width, picture.height)
      const [canvas, context] = whiteCanvas(turn.width, turn.height)
      context.setTransform(...turn.matrix)
      context.drawImage(picture.source, 0, 0)
      return encoded(canvas, 'image/jpeg', 0.1)
    } finally {
      picture.release()
    }
  } catch {
    return null
  }
}

/** Redraws a canvas at the given size on white and encodes it as PNG. */
export function redrawOnWhite(source: HTMLCanvasElement, width: number, height: number): string {
  const [canvas, context] = whiteCanvas(width, height)
  context.drawImage(source, 0, 0, width, height)
  return encoded(canvas, 'image/png')
}
