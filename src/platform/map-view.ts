// An interactive map drawn inside an element: centre, zoom, at most one marker, the device's own
// position, and word when the user has finished moving it. Positions cross this interface in
// GCJ-02; an implementation converts to its tiles' datum.

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MarkerSpec extends LatLng {
  /** width and height in CSS pixels; none = the marker picture's own size */
  size?: { width: number; height: number }
}

export interface MapView {
  setCenter(center: LatLng): void
  /** Puts the one marker at a point, or removes it. */
  setMarker(marker: MarkerSpec | null): void
  setOwnPosition(position: LatLng | null): void
  /** Called when a move of the map by the user has ended, with the new centre. */
  onRegionChange(fn: (center: LatLng) => void): void
  destroy(): void
}

export interface MapViewOptions {
  center: LatLng
  zoom: number
}

export type MapViewFactory = (el: HTMLElement, opts: MapViewOptions) => Promise<MapView>

/** The browser's map, drawn with Leaflet, loaded with the first map. */
export const leafletMapView: MapViewFactory = (el, opts) => import('@/platform/map-view-leaflet').then((m) => m.createLeafletMap(el, opts))
