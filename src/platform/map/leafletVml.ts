// Stands in for Leaflet's VML renderer module (Internet Explorer 8 and older, where the app does
// not run). That module probes for VML as it loads by calling `document.namespaces.add`, which
// throws in every other browser; a throw while the map kit's chunk is evaluated makes V8 gather
// source positions for the error's stack, re-parsing the whole chunk (~30 ms at 4× CPU on every
// cold start of a map). Leaflet's SVG renderer takes these two only when it detects VML, which
// needs a browser without SVG.
export const vmlMixin = {}

export function vmlCreate(): never {
  throw new Error('VML is not supported')
}
