// An interactive map drawn inside an element: centre, zoom, at most one marker, the device's own
// position, and word when the user has finished moving it. Positions cross this interface in
// GCJ-02; an implementation converts to its tiles' datum.

import type { LatLng, MarkerSpec, MapView, MapViewOptions, MapViewFactory } from '@/platform/geo-types'

export type { LatLng, MarkerSpec, MapView, MapViewOptions, MapViewFactory }

/** The browser's map, drawn with Leaflet, loaded with the first map. */
export const leafletMapView: MapViewFactory = (el, opts) => import('@/platform/map-view-leaflet').then((m) => m.createLeafletMap(el, opts))
