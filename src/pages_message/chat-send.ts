// Rules of sending from the chat: the blocked check, the gift quantity, when a refusal asks about
// recharging, and the records the screen builds for the user's own messages.
import { isRefusal, type Outcome } from '@/common/outcome'
import { formatTime } from '@/common/util'
import type { ChatMessage } from '@/api/messages'
import type { SessionUser } from '@/api/types'

export const BLOCKED_TEXT = '您被该用户拉黑'
export const EMPTY_TEXT = '请先输入内容'
export const QUANTITY_TEXT = '请输入赠送数量'
export const RECHARGE_QUESTION = { title: '提示', content: '金币不足，是否前往充值？' } as const

export interface BlacklistFlags {
  meIsInBlacklist: number
  heIsInBlacklist: number
}

/** Not 0 = the peer has blocked the user; a missing flag counts as 0. */
export function isBlocked(flags: Partial<BlacklistFlags> | null | undefined): boolean {
  return (Number(flags?.meIsInBlacklist) || 0) !== 0
}

/** The flags of a blacklist reply; a missing or odd flag counts as 0. */
export function flagsOf(data: unknown): BlacklistFlags | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Partial<Record<keyof BlacklistFlags, unknown>>
  return { meIsInBlacklist: Number(d.meIsInBlacklist) || 0, heIsInBlacklist: Number(d.heIsInBlacklist) || 0 }
}

/** The gift quantity typed: a whole number from 1 up, else null. */
export function quantityOf(input: unknown): number | null {
  const s = typeof input === 'number' ? String(input) : typeof input === 'string' ? input.trim() : ''
  if (!/^\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n >= 1 ? n : null
}

/** A send refused with 500 and a message that begins with "余额": the balance is short. */
export function asksRecharge(outcome: Outcome<unknown>): boolean {
  return isRefusal(outcome) && outcome.msg.startsWith('余额')
}

/** A record of the user's own, timed now. */
export function ownRecord(
  user: Partial<SessionUser> | null | undefined,
  fields: Pick<ChatMessage, 'type' | 'contentType' | 'mesContent'> & Partial<ChatMessage>,
  now: Date = new Date(),
): ChatMessage {
  return {
    headimgUrl: typeof user?.headimgurl === 'string' ? user.headimgurl : '',
    userId: user?.id ?? '',
    sendTime: formatTime(now, 'HH:mm'),
    ...fields,
  }
}

/** The field is emptied after a send only while it still holds the text that was sent. */
export function fieldAfterSend(current: string, sent: string): string {
  return current === sent ? '' : current
}
