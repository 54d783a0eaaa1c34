// Turns a pushed content into what the open chat appends.
import type { PushContent } from '@/api/types'
import type { ChatMessage } from '@/api/messages'
import { sameId } from '@/components/chat/chat-records'

export type PushOutcome =
  /** another sender: the chat does nothing */
  | { kind: 'other' }
  /** the peer's: scroll, append the record when there is one, show the overlay when given */
  | { kind: 'peer'; record: ChatMessage | null; overlay: string | null }

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** "09" -> "9": hour and minute are shown without leading zeros. */
function bare(v: unknown): string {
  const s = text(v).trim()
  return /^\d+$/.test(s) ? String(Number(s)) : s
}

export function fromPush(content: PushContent, peerId: string): PushOutcome {
  if (!sameId(content.FromUserId, peerId)) return { kind: 'other' }
  const contentType = Number(content.ContentType)
  const mesType = Number(content.MesType)
  const base = {
    sendTime: `${bare(content.SendHour)}:${bare(content.SendMinute)}`,
    headimgUrl: text(content.HeadimgUrl),
    userId: content.FromUserId as number | string,
    mesContent: text(content.ReceiveMes),
  }
  if (contentType === 1 && (mesType === 1 || mesType === 5 || mesType === 6)) {
    return { kind: 'peer', record: { ...base, type: mesType, contentType: 1 }, overlay: null }
  }
  if (contentType === 1 && mesType === 2) {
    const sumNum = content.sumNum as number | string | undefined
    return {
      kind: 'peer',
      record: { ...base, type: 2, contentType: 1, activePicUrl: text(content.GiftPicUrl), giftName: text(content.GiftName), sumNum: sumNum ?? '' },
      overlay: text(content.ActivePicUrl),
    }
  }
  if (contentType === 2) {
    return { kind: 'peer', record: { ...base, type: mesType, contentType: 2 }, overlay: null }
  }
  return { kind: 'peer', record: null, overlay: null }
}
