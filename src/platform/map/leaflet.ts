// The parts of Leaflet the maps use, from its source modules. Its one-file build sets up every
// class by side effect, so a bundle of it carries popups, tooltips, GeoJSON, the layer switcher
// and the rest whether or not they are used; here only what is imported comes along. Every
// `leaflet` import of the app, and of the heat layer, resolves to this module.
export { version } from 'leaflet/package.json'
export { Control } from 'leaflet/src/control/Control.js'
export { Attribution } from 'leaflet/src/control/Control.Attribution.js'
import * as Util from 'leaflet/src/core/Util.js'
import * as DomEvent from 'leaflet/src/dom/DomEvent.js'
import * as DomUtil from 'leaflet/src/dom/DomUtil.js'
export { Util, DomEvent, DomUtil }
export { CRS } from 'leaflet/src/geo/crs/index.js'
export { LatLng } from 'leaflet/src/geo/LatLng.js'
export { LatLngBounds } from 'leaflet/src/geo/LatLngBounds.js'
export { Bounds } from 'leaflet/src/geometry/Bounds.js'
export { Point } from 'leaflet/src/geometry/Point.js'
export { Layer } from 'leaflet/src/layer/Layer.js'
export { Icon } from 'leaflet/src/layer/marker/Icon.js'
export { Marker } from 'leaflet/src/layer/marker/Marker.js'
export { TileLayer } from 'leaflet/src/layer/tile/TileLayer.js'
export { Circle } from 'leaflet/src/layer/vector/Circle.js'
export { Polygon } from 'leaflet/src/layer/vector/Polygon.js'
export { SVG } from 'leaflet/src/layer/vector/SVG.js'
// paths find their renderer through the map: this adds that lookup
import 'leaflet/src/layer/vector/Renderer.getRenderer.js'
// the map with all its gesture handlers, as the one-file build has it
export { Map } from 'leaflet/src/map/index.js'
// the types describe the whole library; only the names above exist at run time
export type * from 'leaflet'
