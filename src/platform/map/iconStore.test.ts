import { describe, expect, it, vi } from 'vitest'
import { IconStore, type ImageFactory } from './iconStore'

function rig() {
  const settle = new Map<string, (ok: boolean) => void>()
  const create: ImageFactory = (src, settled) => {
    const image = { naturalWidth: 0 } as HTMLImageElement
    settle.set(src, (ok) => {
      Object.assign(image, { naturalWidth: ok ? 26 : 0 })
      settled()
    })
    return image
  }
  const changed = vi.fn()
  return { store: new IconStore(changed, create), settle, changed }
}

describe('marker icons', () => {
  it('waits for the icon and asks for the fallback only once the icon failed', () => {
    const { store, settle, changed } = rig()
    expect(store.pick('own.png', 'spare.png').kind).toBe('wait')
    expect([...settle.keys()]).toEqual(['own.png'])
    settle.get('own.png')!(false)
    expect(changed.mock.calls).toEqual([['own.png']])
    expect(store.pick('own.png', 'spare.png').kind).toBe('wait')
    settle.get('spare.png')!(true)
    const shown = store.pick('own.png', 'spare.png')
    expect(shown.kind === 'image' && shown.image.naturalWidth).toBe(26)
  })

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
})
