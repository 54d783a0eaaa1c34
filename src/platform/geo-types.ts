// Positions and the map's interface, shared by the map, the location service and the lazily loaded
// pieces that draw the map and convert datums.
export interface LocationFix {
  /** GCJ-02 degrees */
  longitude: number
  latitude: number
}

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
