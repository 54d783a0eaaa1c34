// What a chat bubble shows, by the record's type and content type, and where its pictures load from.
import { fileUrl } from '@/common/files'
import type { ChatMessage } from '@/api/messages'
import type { MemberStatus } from '@/api/types'

export type BubbleKind = 'text' | 'picture' | 'video' | 'gift' | 'place' | 'voice' | 'videoCall' | 'empty'

export function bubbleKind(r: Pick<ChatMessage, 'type' | 'contentType'>): BubbleKind {
  const type = Number(r.type)
  const contentType = Number(r.contentType)
  switch (type) {
    case 1:
      return contentType === 1 ? 'text' : contentType === 2 ? 'picture' : contentType === 3 ? 'video' : 'empty'
    case 2:
      return 'gift'
    case 4:
      return 'place'
    case 5:
      return 'voice'
    case 6:
      return 'videoCall'
    default:
      return 'empty'
  }
}

/** Ids compare by value: the text "10002" is the number 10002; blanks and non-digits match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  const norm = (v: unknown): string | null => {
    const s = typeof v === 'number' && Number.isInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
    return /^\d+$/.test(s) ? String(BigInt(s)) : null
  }
  const x = norm(a)
  return x !== null && x === norm(b)
}

/** The picture of a picture bubble: the local file just sent, else the stored path. */
export function pictureSrc(r: Pick<ChatMessage, 'mesContent' | 'tupian'>): string {
  if (r.tupian === 1) return /^blob:/.test(r.mesContent) ? r.mesContent : ''
  return fileUrl(r.mesContent)
}

export function giftText(r: Pick<ChatMessage, 'giftName' | 'sumNum'>): string {
  return `[${r.giftName ?? ''}] x${r.sumNum ?? ''}`
}

export type Frame = '' | 'vip' | 'svip'

export function frameOf(m: Partial<Pick<MemberStatus, 'isMember' | 'memberLevel'>> | null | undefined): Frame {
  if (!m || !Number(m.isMember)) return ''
  const level = Number(m.memberLevel)
  return level === 1 ? 'vip' : level === 2 ? 'svip' : ''
}

/**
 * The avatar frame of a record: the peer's membership on the peer's records (none until the peer's
 * profile has arrived), the own membership on every other record, none in the system conversation.
 */
export function bubbleFrame(
  r: Pick<ChatMessage, 'userId'>,
  peerId: string,
  peer: Partial<MemberStatus> | null,
  own: Partial<MemberStatus> | null,
  system: boolean,
): Frame {
  if (system) return ''
  return sameId(r.userId, peerId) ? frameOf(peer) : frameOf(own)
}
