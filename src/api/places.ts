// Places near a position, for the place picker and the chat's place sender.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

import type { HandedPlace } from '@/kit/storage'

/** One nearby place; coordinates in GCJ-02, as numbers or numeric texts as the server sends them. */
export type NearbyPlace = HandedPlace

/** Empty texts stand for a position not known yet. */
export function getPositionMes(pos: { latitude: number | ''; longitude: number | '' }): Promise<ApiEnvelope<{ nearbyPositionList?: NearbyPlace[] } | null>> {
  return request<{ nearbyPositionList?: NearbyPlace[] } | null>('/applet/getPositionMes', { latitude: pos.latitude, longitude: pos.longitude })
}

/** The list of a reply, or null when the reply carries none (the shown list then stays). */
export function placesOf(data: unknown): NearbyPlace[] | null {
  const list = (data as { nearbyPositionList?: unknown } | null | undefined)?.nearbyPositionList
  if (!Array.isArray(list)) return null
  return list.filter((p): p is NearbyPlace => !!p && typeof p === 'object' && typeof (p as NearbyPlace).title === 'string')
}
