// Places in the chat: the place sender's hand-back shown as the own place record, and a place
// bubble opened in the system map.
import type { ChatMessage } from '@/api/messages'
import { getItem, removeItem, type SentPlace } from '@/kit/storage'
import { takeHandBack } from '@/kit/hand-back'
import { sameId } from '@/components/chat/chat-records'
import { coordinate } from '@/platform/map-app'
import { ownRecord } from '@/pages_message/chat-send'
import type { ChatCore } from '@/pages_message/chat'

/** The point of a place text "longitude,latitude", or null unless it holds two numbers. */
export function placePoint(mesContent: unknown): { latitude: number; longitude: number } | null {
  if (typeof mesContent !== 'string') return null
  const parts = mesContent.split(',')
  if (parts.length !== 2) return null
  const longitude = coordinate(parts[0])
  const latitude = coordinate(parts[1])
  return longitude === null || latitude === null ? null : { latitude, longitude }
}

/**
 * On every show: a place the place sender handed back is taken at once (so a second show never
 * adds it again) and shown only in the chat with the peer it was sent to.
 */
export function takeSentPlace(core: ChatCore): ChatMessage | null {
  let sent: SentPlace | null = null
  const found = takeHandBack('Dingwei', (v) => (sent = v), (fn) => fn())
  if (!found) {
    // A value the reader refused is no hand-back; it must not linger for the next chat either.
    if (getItem('Dingwei') !== undefined) removeItem('Dingwei')
    return null
  }
  const place = sent as SentPlace | null
  if (!place || !sameId(place.userId, core.state.peerId)) return null
  const record = core.append(ownRecord(core.state.own, { type: 4, contentType: 1, mesContent: `${String(place.longitude)},${String(place.latitude)}` }))
  core.nudge(1, 0)
  return record
}
