import { describe, expect, it, vi } from 'vitest'
import * as Whole from 'leaflet'
import { HeatLayer } from 'leaflet.heat'
import { Layer, Map as LeafletMap } from './leaflet'

// One Leaflet in the app: a second copy would be bundled beside the selection, and its layers
// would live on classes the maps do not know.
describe('the Leaflet of the maps', () => {
  it('is what every leaflet import gets, the heat layer included', () => {
    expect(Whole.Layer).toBe(Layer)
    expect(Whole.Map).toBe(LeafletMap)
    expect(new HeatLayer([]) instanceof Layer).toBe(true)
  })

  it('loads without the VML probe, which throws wherever the app runs', async () => {
    vi.resetModules()
    const probe = vi.fn()
    Object.defineProperty(document, 'namespaces', { configurable: true, get: probe })
    try {
      const fresh = await import('./leaflet')
      // the SVG renderer is whole all the same
      expect(new fresh.SVG()).toBeInstanceOf(fresh.Layer)
    } finally {
      Reflect.deleteProperty(document, 'namespaces')
    }
    expect(probe).not.toHaveBeenCalled()
  })

  it('leaves out what the maps do not use', () => {
    const names = Object.keys(Whole)
    expect(names).toEqual(expect.arrayContaining(['Map', 'Marker', 'Polygon', 'SVG', 'TileLayer']))
    for (const unused of ['Popup', 'Tooltip', 'GeoJSON', 'ImageOverlay']) {
      expect(names).not.toContain(unused)
    }
  })
})
