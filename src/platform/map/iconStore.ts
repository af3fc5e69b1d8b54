// Marker images, each address loaded once and shared by every marker that shows it. Pictures
// known to the sheet come out of its one image; any other address loads on its own.
import { MARKER_SHEET } from './markerSheet'

export type IconState = 'loading' | 'ready' | 'failed'

export interface IconImage {
  readonly state: IconState
  readonly image: HTMLImageElement
}

export type ImageFactory = (src: string, settled: () => void) => HTMLImageElement

const loadImage: ImageFactory = (src, settled) => {
  const image = new Image()
  image.decoding = 'async'
  image.onload = settled
  image.onerror = settled
  image.src = src
  return image
}

/** Pictures packed on one image: where each address lies on it, [x, y, w, h] in its pixels. */
export interface PictureSheet {
  readonly src: string
  /** Set when every cell and the sheet itself lie on multiples of this size. */
  readonly grid?: readonly [number, number]
  readonly cells: Readonly<Record<string, readonly [number, number, number, number]>>
}

/** A picture: `area` of `image`, in the image's own pixels. */
export interface Picture {
  readonly image: HTMLImageElement
  readonly area: { readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  /** The sheet's grid, for a picture on a sheet that may be scaled whole. */
  readonly grid?: readonly [number, number]
}

/**
 * What a marker shows: its icon, the fallback once the icon failed, or the drawn pin; or it
 * waits for the address `on`.
 */
export type Pick =
  { kind: 'image'; picture: Picture } | { kind: 'pin' } | { kind: 'wait'; on: string }

export class IconStore {
  private readonly entries = new Map<string, { state: IconState; image: HTMLImageElement }>()
  private readonly pictures = new Map<string, Picture>()

  constructor(
    /** Called with the address whenever an image finished loading or failed. */
    private readonly changed: (src: string) => void,
    private readonly create: ImageFactory = loadImage,
    private readonly sheet: PictureSheet = MARKER_SHEET,
  ) {}

  get(src: string): IconImage {
    let entry = this.entries.get(src)
    if (!entry) {
      const fresh = { state: 'loading' as IconState, image: null as unknown as HTMLImageElement }
      fresh.image = this.create(src, () => {
        fresh.state = fresh.image.naturalWidth > 0 ? 'ready' : 'failed'
        this.changed(src)
      })
      entry = fresh
      this.entries.set(src, entry)
    }
    return entry
  }

  /** The image for a marker; the fallback is asked for only once the icon has failed. */
  pick(icon: string, fallback: string): Pick {
    const own = this.find(icon)
    if (own.state === 'ready') return { kind: 'image', picture: own.picture }
    if (own.state === 'loading') return { kind: 'wait', on: own.src }
    const spare = this.find(fallback)
    if (spare.state === 'ready') return { kind: 'image', picture: spare.picture }
    // even the fallback is missing: a drawn pin keeps the station visible and tappable
    return spare.state === 'loading' ? { kind: 'wait', on: spare.src } : { kind: 'pin' }
  }

  /** An address's picture: its cell once the sheet has come, its own file without a sheet. */
  private find(address: string): { state: IconState; src: string; picture: Picture } {
    const cell = this.sheet.cells[address]
    const sheet = cell && this.get(this.sheet.src)
    const src = sheet && sheet.state !== 'failed' ? this.sheet.src : address
    const { state, image } = src === address ? this.get(address) : (sheet as IconImage)
    let picture = this.pictures.get(address)
    if (state === 'ready' && !picture) {
      const [x, y, w, h] = src === address ? [0, 0, image.naturalWidth, image.naturalHeight] : cell
      // one object per address, so the drawing's rendered sprites can be looked up by it
      const grid = src === address ? undefined : this.sheet.grid
      picture = { image, area: { x, y, w, h }, ...(grid ? { grid } : {}) }
      this.pictures.set(address, picture)
    }
    return { state, src, picture: picture as Picture }
  }
}
