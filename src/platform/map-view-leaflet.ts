// The map view on Leaflet. Tiles come from the tile setting; without one the map is drawn on a
// plain background, so tests and offline runs reach no network.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import markerUrl from '@/static/pic/place-marker.svg'
import { settings } from '@/app/settings'
import type { LatLng, MapView, MapViewOptions, MarkerSpec } from '@/platform/geo-types'
import { fromTiles, toTiles } from '@/platform/datum'
import { colour } from '@/kit/colours'

/** The marker picture's own size. */
const MARKER_SIZE = { width: 36, height: 48 }

const toLeaflet = (p: LatLng): L.LatLngTuple => {
  const t = toTiles(p)
  return [t.latitude, t.longitude]
}

export function createLeafletMap(el: HTMLElement, opts: MapViewOptions): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView(toLeaflet(opts.center), opts.zoom)
  if (settings.mapTileUrl) L.tileLayer(settings.mapTileUrl, { maxZoom: 19 }).addTo(map)
  let marker: L.Marker | null = null
  let own: L.CircleMarker | null = null
  // Moves the app makes itself are no region change of the user's.
  let quiet = 0
  const listeners: Array<(c: LatLng) => void> = []

  map.on('moveend', () => {
    if (quiet > 0) {
      quiet--
      return
    }
    const c = map.getCenter()
    const centre = fromTiles({ latitude: c.lat, longitude: c.lng })
    for (const fn of listeners) fn(centre)
  })

  return {
    setCenter(center) {
      quiet++
      map.setView(toLeaflet(center), map.getZoom(), { animate: false })
    },
    setMarker(spec: MarkerSpec | null) {
      marker?.remove()
      marker = null
      if (!spec) return
      const { width, height } = spec.size ?? MARKER_SIZE
      const icon = L.icon({ iconUrl: markerUrl, iconSize: [width, height], iconAnchor: [width / 2, height] })
      marker = L.marker(toLeaflet(spec), { icon, interactive: false, keyboard: false }).addTo(map)
    },
    setOwnPosition(position) {
      own?.remove()
      own = position ? L.circleMarker(toLeaflet(position), { radius: 7, color: colour('--line-inverse'), weight: 2, fillColor: colour('--own-place-dot'), fillOpacity: 1 }).addTo(map) : null
    },
    onRegionChange(fn) {
      listeners.push(fn)
    },
    destroy() {
      listeners.splice(0)
      map.remove()
    },
  }
}
