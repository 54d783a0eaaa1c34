// The system map view: shows one point with a name and an address. No browser has one, so the
// browser build simulates it: every opening is recorded, and the shared simulation sheet shows
// what a phone would have opened.
import { askSimulation } from '@/platform/simulation'

/** A point as it arrives: the service sends coordinates as numbers or as numeric texts. */
export interface MapPoint {
  latitude: number | string
  longitude: number | string
  name: string
  address: string
}

export interface OpenedPoint {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface SystemMap {
  /** Opens the point; false (and nothing opened) when the coordinates are not two numbers. */
  open(point: MapPoint): boolean
}

/** A coordinate as a number, or null for anything that is not a finite number or a numeric text. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return null
  return Number(value)
}

/** The opened point, or null when it cannot be shown on a map. */
export function pointOf(point: MapPoint): OpenedPoint | null {
  const latitude = coordinate(point.latitude)
  const longitude = coordinate(point.longitude)
  if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude, name: point.name, address: point.address }
}

export interface SimulatedMap extends SystemMap {
  /** Every point opened, newest last; bounded. Tests read it. */
  readonly opened: OpenedPoint[]
}

export function createSimulatedMap(show: (p: OpenedPoint) => void = showOnSheet): SimulatedMap {
  const opened: OpenedPoint[] = []
  return {
    opened,
    open(point) {
      const p = pointOf(point)
      if (!p) return false
      opened.push(p)
      if (opened.length > 50) opened.shift()
      show(p)
      return true
    },
  }
}

function showOnSheet(p: OpenedPoint): void {
  const lines = [p.name, p.address, `${p.latitude}, ${p.longitude}`].filter((s) => s !== '')
  void askSimulation('地图', lines.join(' · '))
}
