// Conversions between GCJ-02 (the datum of the maps and services in China) and WGS-84 (what the
// browser reports and the map tiles use). Outside China the two are the same. Loaded only where a
// position is converted, so the conversion tables stay out of the first screen's script.
import gcoord from 'gcoord'
import type { LatLng, LocationFix } from '@/platform/geo-types'

export function wgs84ToGcj02(longitude: number, latitude: number): LocationFix {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

/** GCJ-02 to the tiles' datum. */
export function toTiles(p: LatLng): LatLng {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84) as [number, number]
  return { latitude, longitude }
}

export function fromTiles(p: LatLng): LatLng {
  const { longitude, latitude } = wgs84ToGcj02(p.longitude, p.latitude)
  return { latitude, longitude }
}
