/*
 * Checks how IconStore chooses between a marker's own icon, its fallback and the drawn pin, with
 * pictures taken from a sheet or from their own files. A fake image factory stands in for the
 * browser, so a test decides when each load ends and how. The usual course is to pick, settle the
 * address being waited on, and pick again, because a load that ends only reports its address and
 * the next pick acts on it.
 */
import { describe, expect, it, vi } from 'vitest'
import { IconStore, type ImageFactory, type PictureSheet } from './iconStore'

/**
 * The spare cell is 20 by 24, while an image loaded by the rig measures 26 by 30, and both cells
 * start away from 0, 0. The area of a picture therefore tells whether it was cut from the sheet or
 * is a whole file.
 */
const SHEET: PictureSheet = {
  src: 'sheet.png',
  cells: { 'red.png': [1, 1, 26, 30], 'spare.png': [29, 1, 20, 24] },
}

/**
 * The default sheet has no cells, so without an argument each address loads from its own file.
 */
function rig(sheet: PictureSheet = { src: 'none.png', cells: {} }) {
  // Ends the load of an address with success or failure. A Map keeps insertion order, so its keys
  // also show the order in which addresses were first asked for.
  const settle = new Map<string, (ok: boolean) => void>()
  const create: ImageFactory = (src, settled) => {
    const image = { naturalWidth: 0, naturalHeight: 0, src } as HTMLImageElement
    settle.set(src, (ok) => {
      // The store judges a load by naturalWidth alone, so the size has to be set before settled is
      // called; a width of 0 counts as failed.
      Object.assign(image, { naturalWidth: ok ? 26 : 0, naturalHeight: ok ? 30 : 0 })
      settled()
    })
    return image
  }
  const changed = vi.fn()
  return { store: new IconStore(changed, create, sheet), settle, changed }
}

describe('marker icons', () => {
  it('waits for the icon and asks for the fallback only once the icon failed', () => {
    const { store, settle, changed } = rig()
    expect(store.pick('own.png', 'spare.png').kind).toBe('wait')
    expect([...settle.keys()]).toEqual(['own.png'])
    settle.get('own.png')!(false)
    expect(changed.mock.calls).toEqual([['own.png']])
    // This pick is what starts the fallback's load; the failure itself only called changed.
    // Settling spare.png any earlier would find no entry for it.
    expect(store.pick('own.png', 'spare.png').kind).toBe('wait')
    settle.get('spare.png')!(true)
    const shown = store.pick('own.png', 'spare.png')
    // The kind check narrows the union for TypeScript, and for any other kind it yields false,
    // which fails the match.
    expect(shown.kind === 'image' && shown.picture).toMatchObject({
      image: { src: 'spare.png' },
      area: { x: 0, y: 0, w: 26, h: 30 },
    })
  })

  // A null spare means the fallback is never asked for, so there is nothing to settle.
  it.each([
    { own: true, spare: null, kind: 'image' },
    { own: false, spare: false, kind: 'pin' },
  ])('shows $kind when the icon loads: $own, the fallback: $spare', ({ own, spare, kind }) => {
    const { store, settle } = rig()
    store.pick('own.png', 'spare.png')
    settle.get('own.png')!(own)
    store.pick('own.png', 'spare.png')
    if (spare !== null) settle.get('spare.png')!(spare)
    expect(store.pick('own.png', 'spare.png').kind).toBe(kind)
  })

  it('loads each address once for all its markers', () => {
    const { store, settle } = rig()
    for (let i = 0; i < 50; i += 1) store.pick('own.png', 'spare.png')
    expect(settle.size).toBe(1)
  })

  it('takes the pictures on the sheet from its one image, and waits for the sheet', () => {
    const { store, settle, changed } = rig(SHEET)
    // Both addresses have a cell, so both wait on the sheet's address rather than their own, and
    // one load serves the two.
    expect(store.pick('red.png', 'spare.png')).toEqual({ kind: 'wait', on: 'sheet.png' })
    expect(store.pick('spare.png', 'spare.png')).toEqual({ kind: 'wait', on: 'sheet.png' })
    expect([...settle.keys()]).toEqual(['sheet.png'])
    settle.get('sheet.png')!(true)
    expect(changed.mock.calls).toEqual([['sheet.png']])
    const red = store.pick('red.png', 'spare.png')
    expect(red.kind === 'image' && red.picture).toMatchObject({
      image: { src: 'sheet.png' },
      area: { x: 1, y: 1, w: 26, h: 30 },
    })
    // the same object each time: rendered sprites are looked up by it
    const again = store.pick('red.png', 'spare.png')
    expect(again.kind === 'image' && again.picture).toBe(red.kind === 'image' && red.picture)
  })

  // A cell is used only while the sheet has not failed; after that its address loads like any
  // other. In the last case red.png waits on the sheet, then on its own file, and only when both
  // have failed is spare.png looked up, which by then skips the failed sheet too.
  it.each([
    {
      case: 'an address the sheet lacks loads on its own; its fallback comes from the sheet',
      icon: 'other.png',
      fails: ['other.png'],
      asked: ['other.png', 'sheet.png'],
      shows: { src: 'sheet.png', x: 29, y: 1, w: 20, h: 24 },
    },
    {
      case: 'without the sheet, its pictures load from their own files',
      icon: 'red.png',
      fails: ['sheet.png'],
      asked: ['sheet.png', 'red.png'],
      shows: { src: 'red.png', x: 0, y: 0, w: 26, h: 30 },
    },
    {
      case: 'without the sheet and the own file, the fallback loads from its file',
      icon: 'red.png',
      fails: ['sheet.png', 'red.png'],
      asked: ['sheet.png', 'red.png', 'spare.png'],
      shows: { src: 'spare.png', x: 0, y: 0, w: 26, h: 30 },
    },
  ])('$case', ({ icon, fails, asked, shows }) => {
    const { store, settle } = rig(SHEET)
    // settle whatever the marker waits on, until it shows something
    for (let shown = store.pick(icon, 'spare.png'); shown.kind === 'wait';) {
      // Each round settles the one address the marker waits on. A settled address is never loading
      // again, so the loop ends.
      settle.get(shown.on)!(!fails.includes(shown.on))
      shown = store.pick(icon, 'spare.png')
    }
    expect([...settle.keys()]).toEqual(asked)
    const shown = store.pick(icon, 'spare.png')
    expect(shown.kind === 'image' && shown.picture).toMatchObject({
      image: { src: shows.src },
      area: { x: shows.x, y: shows.y, w: shows.w, h: shows.h },
    })
  })
})
