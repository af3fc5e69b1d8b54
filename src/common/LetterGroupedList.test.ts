/*
 * Mounts the letter-grouped list in a small host component and checks its headings, its window of
 * rendered rows and the lit index letter. The test DOM has no layout, so positions come from
 * arithmetic on 70 px rows, and `setScroll` imitates scrolling by faking the offset and the
 * element boxes before it fires the event. `lit` reads the one letter marked as current.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import LetterGroupedList from './LetterGroupedList.vue'
import { emptyGroups, type LetterGroups } from './letterGroups'

// happy-dom lays nothing out: rows keep the 70 px estimate, the list starts at 0.
function groupsOf(counts: Record<string, number>): LetterGroups<string> {
  const groups = emptyGroups<string>()
  for (const [letter, n] of Object.entries(counts)) {
    // The order of `counts` does not matter: the first test passes B before A and still expects A
    // first. The cast merely satisfies the key type.
    groups[letter as 'A'] = Array.from({ length: n }, (_, i) => `${letter}${i}`)
  }
  return groups
}

function mountList(groups: LetterGroups<string> | null, follow = true) {
  return mount(
    defineComponent({
      setup: () => () =>
        h(
          LetterGroupedList<string>,
          { groups, follow },
          { item: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
        ),
    }),
    { attachTo: document.body },
  )
}

// The list sits at the page top: its box moves up by the scroll offset.
function setScroll(y: number) {
  // Offset and box change together, before the event, so a listener sees one consistent position
  // whichever it reads. The stub sits on the prototype, so every element reports this same box.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, -y, 375, 0),
  )
  window.dispatchEvent(new Event('scroll'))
}
const lit = (w: ReturnType<typeof mountList>) => w.find('[aria-current="true"]').text()

afterEach(() => {
  document.body.innerHTML = ''
  // `setScroll` installs a spy itself, so it has to run before the mocks are restored; the other
  // way round the stubbed box would leak into the next test.
  setScroll(0)
  vi.restoreAllMocks()
})

describe('letter-grouped list', () => {
  it('shows a heading for each non-empty group, rows in group order', () => {
    const w = mountList(groupsOf({ B: 2, A: 1, K: 1 }))
    expect(w.findAll('h3').map((x) => x.text())).toEqual(['A', 'B', 'K'])
    expect(w.findAll('.row').map((x) => x.text())).toEqual(['A0', 'B0', 'B1', 'K0'])
    // The index keeps all its letters, although three groups alone have rows.
    expect(w.findAll('.letter-list__letter')).toHaveLength(26)
    expect(lit(w)).toBe('A')
    w.unmount()
  })

  it('renders only the rows near the screen for thousands of entries', () => {
    const w = mountList(groupsOf({ A: 1000, M: 1000 }))
    const rendered = w.findAll('.row').length
    expect(rendered).toBeGreaterThan(5)
    expect(rendered).toBeLessThan(60)
    w.unmount()
  })

  it('after a far jump builds the rows in view first, the rows around them once idle', async () => {
    // rows of 70: the heading, then A<k> at 70 × (k + 1)
    const w = mountList(groupsOf({ A: 1000 }))
    const first = () => w.find('.row').text()
    const rowsBefore = w.findAll('.virtual-list__row').map((r) => r.element)
    setScroll(35000)
    await nextTick()
    // 35000 = 70 × (499 + 1), so A499 starts exactly at the top edge.
    expect(first()).toBe('A499')
    expect(w.text()).not.toContain('A498')
    // the rows on show before are patched with the new ones, not taken down and built anew
    const rowsAfter = w.findAll('.virtual-list__row').map((r) => r.element)
    // Compares the DOM elements themselves, not their text, to prove that they were reused.
    expect(rowsAfter.every((r) => rowsBefore.includes(r))).toBe(true)
    expect(rowsAfter.map((r) => r.textContent)).toEqual(
      Array.from({ length: rowsAfter.length }, (_, k) => `A${499 + k}`),
    )
    // 600 px of rows beyond each edge follow
    await vi.waitFor(() => expect(first()).toBe('A490'))
    // 600 / 70 is about 8.6, so nine rows come in above A499 and A490 becomes the first.
    expect(w.findAll('.row').map((x) => x.text())).toContain('A498')
    w.unmount()
  })

  it('scrolls a tapped letter 120 px below the top, an empty letter to the next group', async () => {
    // With `scrollTo` stubbed the page never moves, so the letter lit after a tap comes from the
    // tap and not from a scroll.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    // rows of 70: A heading 0, A0 70, A1 140, B heading 210, B0 280, D heading 350
    const w = mountList(groupsOf({ A: 2, B: 1, D: 3 }))
    const letter = (l: string) => w.findAll('.letter-list__letter').find((b) => b.text() === l)!
    await letter('B').trigger('click')
    expect(scrollTo).toHaveBeenLastCalledWith(0, 210 - 120)
    expect(lit(w)).toBe('B')
    await letter('C').trigger('click')
    // C has no rows, so the target is D's heading at 350, yet C itself is the letter that lights
    // up.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 350 - 120)
    expect(lit(w)).toBe('C')
    await letter('A').trigger('click')
    // 0 − 120 would be negative; the target is held at 0.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0)
    w.unmount()
  })

  it('follows the scroll while told to, and stops once left', async () => {
    const w = mountList(groupsOf({ A: 2, B: 1, D: 3 }))
    setScroll(171) // D: 350 − 130 − 171 = 49
    await nextTick()
    expect(lit(w)).toBe('D')
    setScroll(0)
    await nextTick()
    expect(lit(w)).toBe('A')
    w.unmount()
    setScroll(171) // no listener left: nothing throws, nothing to update
  })

  it('keeps the highlighted letter while not following', async () => {
    const w = mountList(groupsOf({ A: 2, B: 1, D: 3 }), false)
    // The same offset lights D in the test above, where `follow` is true.
    setScroll(171)
    await nextTick()
    expect(lit(w)).toBe('A')
    w.unmount()
  })

  it('shows just the index while nothing is loaded', () => {
    const w = mountList(null)
    expect(w.findAll('.row')).toHaveLength(0)
    expect(lit(w)).toBe('A')
    w.unmount()
  })
})
