// Location: the permission question and one position fix. Positions leave here in GCJ-02, the
// datum of the maps and services in China; the browser reports WGS-84, so its fix is converted.

/** The app's location authorisation, as the phone's settings would name it. */
export type LocationAuth = 'authorized' | 'denied' | 'not-determined'

import type { LocationFix } from '@/platform/geo-types'

export type { LocationFix }

export interface FixOptions {
  highAccuracy: boolean
  /** how long a fix may take, ms */
  timeout: number
}

export interface LocationService {
  authorization(): Promise<LocationAuth>
  /** One fix; rejects when refused, unavailable or late. Asking may make the system ask the user. */
  fix(opts: FixOptions): Promise<LocationFix>
}

export const browserLocation: LocationService = {
  async authorization() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' })
      return status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'denied' : 'not-determined'
    } catch {
      return 'not-determined'
    }
  },
  fix({ highAccuracy, timeout }) {
    const datum = import('@/platform/datum')
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('no geolocation'))
      navigator.geolocation.getCurrentPosition(
        (pos) => datum.then(({ wgs84ToGcj02 }) => resolve(wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)), reject),
        (err) => reject(new Error(err.message || 'location failed')),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge: 0 },
      )
    })
  },
}
