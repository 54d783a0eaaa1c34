// The system map view at a place. The browser has none, so it opens a web map at the place in the
// system browser.
import { windowBrowser, type SystemBrowser } from '@/platform/browser'

export interface MapPlace {
  latitude: number
  longitude: number
  name: string
}

export interface MapView {
  open(place: MapPlace): void
}

export function createWebMapView(browser: SystemBrowser = windowBrowser): MapView {
  return {
    open({ latitude, longitude, name }) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      const q = new URLSearchParams({ position: `${longitude},${latitude}`, name, coordinate: 'gaode', callnative: '0' })
      browser.open(`https://uri.amap.com/marker?${q.toString()}`)
    },
  }
}

export const webMapView: MapView = createWebMapView()
