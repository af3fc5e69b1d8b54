// Leaflet's source modules carry no types; they are the classes and helpers @types/leaflet
// describes for the one-file build (see ./leaflet.ts).
declare module 'leaflet/package.json' {
  // Only this field is declared, so importing another name from the package manifest fails type
  // checking.
  export const version: string
}
declare module 'leaflet/src/control/Control.js' {
  export { Control } from 'leaflet'
}
/**
 * The import stays inside the block: at the top level it would turn these declarations into
 * augmentations of modules that have no types.
 */
declare module 'leaflet/src/control/Control.Attribution.js' {
  import type { Control } from 'leaflet'
  // The typings nest this class under Control, so it is exposed as a constructor value: `new
  // Attribution()` compiles, but the name can't serve as a type.
  export const Attribution: typeof Control.Attribution
}
declare module 'leaflet/src/core/Util.js' {
  import { Util } from 'leaflet'
  // Exporting the whole namespace lets importers reach its helpers by name or through `import *
  // as`.
  export = Util
}
declare module 'leaflet/src/dom/DomEvent.js' {
  import { DomEvent } from 'leaflet'
  export = DomEvent
}
declare module 'leaflet/src/dom/DomUtil.js' {
  import { DomUtil } from 'leaflet'
  export = DomUtil
}
declare module 'leaflet/src/geo/crs/index.js' {
  export { CRS } from 'leaflet'
}
declare module 'leaflet/src/geo/LatLng.js' {
  export { LatLng } from 'leaflet'
}
declare module 'leaflet/src/geo/LatLngBounds.js' {
  export { LatLngBounds } from 'leaflet'
}
declare module 'leaflet/src/geometry/Bounds.js' {
  export { Bounds } from 'leaflet'
}
declare module 'leaflet/src/geometry/Point.js' {
  export { Point } from 'leaflet'
}
declare module 'leaflet/src/layer/Layer.js' {
  export { Layer } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/DivIcon.js' {
  export { DivIcon } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/Icon.js' {
  export { Icon } from 'leaflet'
}
declare module 'leaflet/src/layer/marker/Marker.js' {
  export { Marker } from 'leaflet'
}
declare module 'leaflet/src/layer/tile/TileLayer.js' {
  export { TileLayer } from 'leaflet'
}
declare module 'leaflet/src/layer/vector/Circle.js' {
  export { Circle } from 'leaflet'
}
declare module 'leaflet/src/layer/vector/Polygon.js' {
  export { Polygon } from 'leaflet'
}
declare module 'leaflet/src/layer/vector/SVG.js' {
  export { SVG } from 'leaflet'
}
/**
 * With no body, whatever is imported from here is `any`. The module is loaded for its effect: it
 * adds `getRenderer` to Map, which vector layers such as Circle call when added.
 */
declare module 'leaflet/src/layer/vector/Renderer.getRenderer.js'
declare module 'leaflet/src/map/index.js' {
  export { Map } from 'leaflet'
}
