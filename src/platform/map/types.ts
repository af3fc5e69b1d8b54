// What the screens use of the map kit. Coordinates are in the map's system (GCJ-02).

export interface LngLat {
  lng: number
  lat: number
}

export interface MapOptions {
  center: LngLat
  zoom: number
}

export interface MarkerOptions {
  position: LngLat
  /** Image address of the marker's content. */
  icon: string
  /** Image shown when `icon` fails to load. */
  fallbackIcon: string
  /** Pixel offset of the image's top-left corner from the position. */
  offset: { x: number; y: number }
  /** Image size in CSS pixels. */
  size?: { width: number; height: number }
  /** The station's index, passed back on tap. */
  index: number
  /** A small count drawn at the image's top-right corner. */
  badge?: MarkerBadge
}

export interface MarkerBadge {
  text: string
  /** Fill colour (CSS); the text is white. */
  color: string
}

export interface HeatOptions {
  radius: number
  /** Opacity range of the layer. */
  minOpacity: number
  maxOpacity: number
  /** The weight that shows at full intensity; left out for a layer without points. */
  max?: number
}

export interface HeatPoint {
  lng: number
  lat: number
  count: number
}

export interface GeolocationOptions {
  enableHighAccuracy: boolean
  timeout: number
  maximumAge: number
  /** Raises the button clear of overlays at the bottom (CSS length). */
  bottomOffset: string
}

export interface GeoFix {
  position: LngLat
  accuracy: number
}

export type GeoFailure = 'denied' | 'unavailable' | 'timeout' | 'unsupported'

export interface MapView {
  setCenter(center: LngLat, zoom?: number): void
  /** Re-measures the container (call after its size changed). */
  resize(): void
  /** Called once when the map has finished loading (also when no tile could load). */
  onLoaded(handler: () => void): void
  onTap(handler: (position: LngLat) => void): void
  /** Replaces all station markers; `onTap` gets the tapped marker's index. */
  setMarkers(markers: MarkerOptions[], onTap: (index: number) => void): void
  clearMarkers(): void
  /** Told after each redraw how many of the markers lie in the visible part of the map. */
  onMarkersInView(handler: (inView: number, total: number) => void): void
  /** Sets (or replaces) the heat layer. Returns false when the canvas is unsupported. */
  setHeat(points: HeatPoint[], options: HeatOptions): boolean
  /** Adds the geolocation control; `onFix`/`onError` report the control's own fixes. */
  addGeolocation(
    options: GeolocationOptions,
    onFix: (fix: GeoFix) => void,
    onError: (failure: GeoFailure) => void,
  ): void
  /** Shows the own position (36×36 marker at (−18, −36) and accuracy circle) and fits it. */
  showOwnPosition(fix: GeoFix): void
  destroy(): void
}

export interface MapKit {
  createMap(container: HTMLElement, options: MapOptions): MapView
  /** Geodesic distance in metres. */
  distance(a: LngLat, b: LngLat): number
}
