// Row positions of a virtual list: estimated heights until a row has been measured.
// Rows of one kind share one layout, so the first measured row of a kind stands in
// for every unmeasured row of it and far positions (letter jumps) come out right.

export class RowLayout {
  private heights = new Float64Array(0)
  private measured = new Uint8Array(0)
  private kindIds = new Uint16Array(0)
  private prefix = new Float64Array(1)
  private dirtyFrom = 0
  private kindNames: string[] = []
  private kindHeights: number[] = []
  private kindSampled: boolean[] = []

  /** Starts over for `count` rows; `kindAt(i)` names each row's kind (none: all of one kind). */
  reset(count: number, kindAt: ((index: number) => string) | undefined, estimate: number): void {
    const known = new Map(this.kindNames.map((name, id) => [name, id]))
    const names: string[] = []
    const heights: number[] = []
    const sampled: boolean[] = []
    const ids = new Map<string, number>()
    const idOf = (name: string) => {
      let id = ids.get(name)
      if (id === undefined) {
        id = names.length
        ids.set(name, id)
        names.push(name)
        const old = known.get(name)
        // a kind measured before keeps its height across answers
        const keep = old !== undefined && this.kindSampled[old]
        heights.push(keep ? this.kindHeights[old] : estimate)
        sampled.push(keep)
      }
      return id
    }
    this.kindIds = new Uint16Array(count)
    this.heights = new Float64Array(count)
    this.measured = new Uint8Array(count)
    if (kindAt) {
      for (let i = 0; i < count; i++) {
        const id = idOf(kindAt(i))
        this.kindIds[i] = id
        this.heights[i] = heights[id]
      }
    } else if (count > 0) {
      // one kind: no lookup per row (a rate list has 100,000 of them)
      this.heights.fill(heights[idOf('')])
    }
    this.kindNames = names
    this.kindHeights = heights
    this.kindSampled = sampled
    this.prefix = new Float64Array(count + 1)
    this.dirtyFrom = 0
  }

  get count(): number {
    return this.heights.length
  }

  /** Records a measured height; true when any position moved. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false
    const id = this.kindIds[index]
    let changed = false
    if (!this.kindSampled[id]) {
      this.kindSampled[id] = true
      if (this.kindHeights[id] !== height) {
        this.kindHeights[id] = height
        for (let i = 0; i < this.count; i++) {
          if (this.kindIds[i] === id && !this.measured[i]) this.heights[i] = height
        }
        this.dirtyFrom = 0
        changed = true
      }
    }
    this.measured[index] = 1
    if (Math.abs(this.heights[index] - height) > 0.01) {
      this.heights[index] = height
      this.dirtyFrom = Math.min(this.dirtyFrom, index)
      changed = true
    }
    return changed
  }

  /** Forgets measurements (width changed): kinds are sampled again. */
  forget(): void {
    this.measured.fill(0)
    this.kindSampled.fill(false)
  }

  private settle(): void {
    const n = this.count
    if (this.dirtyFrom > n) return
    for (let i = this.dirtyFrom; i < n; i++) this.prefix[i + 1] = this.prefix[i] + this.heights[i]
    this.dirtyFrom = n + 1
  }

  /** Top of a row within the list; `count` gives the list's height. */
  offsetOf(index: number): number {
    this.settle()
    return this.prefix[Math.max(0, Math.min(index, this.count))]
  }

  total(): number {
    return this.offsetOf(this.count)
  }

  /** The row that covers an offset within the list (clamped to the rows there are). */
  indexAt(offset: number): number {
    this.settle()
    const n = this.count
    if (n === 0) return 0
    let lo = 0
    let hi = n - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.prefix[mid] <= offset) lo = mid
      else hi = mid - 1
    }
    return lo
  }
}

/** What VirtualList.vue exposes to its owner. */
export interface VirtualListApi {
  offsetOf(index: number): number
  total(): number
  /** Page top of the list, read afresh (forces layout). */
  pageTop(): number
  /** Page top of the list as last read (cheap: for scroll handlers). */
  cachedTop(): number
}
