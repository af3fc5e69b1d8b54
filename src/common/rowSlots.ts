// Which rendered row (slot) of a virtual list shows which row of the list. Rows that stay
// in the window keep their slot; a row coming in takes a slot that a leaving row gave up,
// of its own kind where there is one, in the order they were shown. So a scroll moves one
// row's elements from one end to the other and a far jump patches the rows in place,
// instead of taking rows down and building new ones.

export interface Placed {
  index: number
  slot: number
}

export class SlotPool {
  // row index → slot, in the order of the rows shown
  private slotOf = new Map<number, number>()
  private kindOfSlot = new Map<number, string>()
  private next = 0

  /** Slots for the rows start…end − 1, in row order; slots left over are given up. */
  assign(start: number, end: number, kindAt: (index: number) => string): Placed[] {
    const free: number[] = []
    for (const [index, slot] of this.slotOf) if (index < start || index >= end) free.push(slot)
    const out: Placed[] = []
    const kinds: string[] = []
    const wanting: number[] = []
    for (let index = start; index < end; index++) {
      const slot = this.slotOf.get(index) ?? -1
      if (slot < 0) wanting.push(out.length)
      out.push({ index, slot })
      kinds.push(kindAt(index))
    }
    // a slot of the row's own kind first, then any free one, then a new one
    const taken = new Set<number>()
    const take = (at: number, slot: number) => {
      out[at].slot = slot
      taken.add(slot)
    }
    for (const at of wanting) {
      const slot = free.find((s) => !taken.has(s) && this.kindOfSlot.get(s) === kinds[at])
      if (slot !== undefined) take(at, slot)
    }
    for (const at of wanting) {
      if (out[at].slot >= 0) continue
      const slot = free.find((s) => !taken.has(s))
      take(at, slot ?? this.next++)
    }
    this.slotOf = new Map(out.map((p) => [p.index, p.slot]))
    this.kindOfSlot = new Map(out.map((p, at) => [p.slot, kinds[at]]))
    return out
  }
}
