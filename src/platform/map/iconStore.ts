// Marker images, each address loaded once and shared by every marker that shows it.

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

/** What a marker shows: its icon, the fallback once the icon failed, or the drawn pin. */
export type Pick = { kind: 'image'; image: HTMLImageElement } | { kind: 'pin' } | { kind: 'wait' }

export class IconStore {
  private readonly entries = new Map<string, { state: IconState; image: HTMLImageElement }>()

  constructor(
    /** Called with the address whenever an image finished loading or failed. */
    private readonly changed: (src: string) => void,
    private readonly create: ImageFactory = loadImage,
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
    const own = this.get(icon)
    if (own.state === 'ready') return { kind: 'image', image: own.image }
    if (own.state === 'loading') return { kind: 'wait' }
    const spare = this.get(fallback)
    if (spare.state === 'ready') return { kind: 'image', image: spare.image }
    // even the fallback is missing: a drawn pin keeps the station visible and tappable
    return spare.state === 'loading' ? { kind: 'wait' } : { kind: 'pin' }
  }
}
