// Places near a position: a dozen plausible ones generated around it, the same list for the
// same position. Some coordinates go out as numeric texts, as the service sometimes sends them.
import { ok, refuse, type DataOf, type HandlerRegistry } from '../handler.js'
import type { getPositionMes } from '@/api/places'

const NAMES = ['星河广场', '滨江公园', '中心书城', '人民医院', '万象城', '地铁站A口', '创意产业园', '体育中心', '海岸城', '科技大厦', '湖畔花园', '老街美食城', '市民中心', '大学城图书馆', '湿地公园', '国际会展中心']
const ROADS = ['深南大道', '滨海路', '中山路', '解放路', '人民路', '建设路', '学府路', '文化路']
const COUNT = 12
/** About 600 m either way, in degrees. */
const SPREAD = 0.006

/** A small deterministic generator, seeded from the position. */
function generator(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x1_0000_0000
  }
}

function seedOf(lat: number, lon: number): number {
  const text = `${lat.toFixed(5)},${lon.toFixed(5)}`
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h
}

function degrees(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export function nearbyPlaces(lat: number, lon: number) {
  const next = generator(seedOf(lat, lon))
  const names = [...NAMES]
  return Array.from({ length: COUNT }, (_, i) => {
    const name = names.splice(Math.floor(next() * names.length), 1)[0]!
    const road = ROADS[Math.floor(next() * ROADS.length)]!
    const pLat = Number((lat + (next() * 2 - 1) * SPREAD).toFixed(6))
    const pLon = Number((lon + (next() * 2 - 1) * SPREAD).toFixed(6))
    const asText = i % 3 === 2
    return {
      title: name,
      address: `${road}${1 + Math.floor(next() * 300)}号`,
      lat: asText ? pLat.toFixed(6) : pLat,
      lon: asText ? pLon.toFixed(6) : pLon,
    }
  })
}

export const handlers: HandlerRegistry = {
  '/applet/getPositionMes': {
    handle: ({ body }) => {
      const lat = degrees(body.latitude, 90)
      const lon = degrees(body.longitude, 180)
      if (lat === null || lon === null) return refuse('位置信息错误')
      return ok<DataOf<typeof getPositionMes>>({ nearbyPositionList: nearbyPlaces(lat, lon) })
    },
  },
}
