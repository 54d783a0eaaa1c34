// The conversation row's actions: pinning (kept on the device) and clearing (on the service).
// Both end with the tab reloading its list; the clearing's indicator stays until that reload ends.
import { getItem, setItem } from '@/kit/storage'
import { modal, showLoading, hideLoading } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { deleteMessageByUserId, type LastMessage } from '@/api/conversations'
import { bubbleKind, type BubbleKind } from '@/components/chat/chat-records'

export const ROW_TEXTS = {
  pinned: '已置顶',
  pin: '置顶',
  unpin: '取消',
  remove: '删除',
  confirmTitle: '提示',
  confirmClear: '确认清空记录？',
  clearing: '已清空，正在获取最新数据',
} as const

const KIND_NAMES: Record<Exclude<BubbleKind, 'text' | 'empty'>, string> = {
  picture: '[图片]',
  video: '[视频]',
  place: '[位置]',
  gift: '[礼物]',
  voice: '[语音通话]',
  videoCall: '[视频通话]',
}

/** The row's line for the last message: a text as sent, any other kind by its name, never its raw content. */
export function lastMessageText(last: LastMessage | null | undefined): string {
  const c = last?.mesContent
  const content = c === undefined || c === null ? '' : String(c)
  // A record that names no kind is read as a text.
  if (last?.type === undefined || last.type === null) return content
  const kind = bubbleKind({ type: last.type as number, contentType: last.contentType as number })
  if (kind === 'text') return content
  return kind === 'empty' ? '' : KIND_NAMES[kind]
}

/** The row badge's text: none at 0, an ellipsis above 99. */
export function unreadText(n: unknown): string {
  const v = Number(n) || 0
  if (v <= 0) return ''
  return v > 99 ? '...' : String(v)
}

/** Pins an unpinned conversation and unpins a pinned one; an array emptied by unpinning stays stored. */
export function togglePin(userId: number | string): Array<number | string> {
  const stored = getItem('sortChat')
  const pins = Array.isArray(stored) ? [...stored] : []
  const at = pins.findIndex((p) => String(p) === String(userId))
  if (at >= 0) pins.splice(at, 1)
  else pins.push(userId)
  setItem('sortChat', pins)
  return pins
}

let indicatorShown = false

/** Hides the clearing's indicator, if one is up; the tab calls it when a reload ends. */
export function endClearingIndicator(): void {
  if (!indicatorShown) return
  indicatorShown = false
  hideLoading()
}

/** Asks, then clears the conversation; true when it was cleared (the indicator is then up). */
export async function clearConversation(userId: number): Promise<boolean> {
  const answer = await modal({ title: ROW_TEXTS.confirmTitle, content: ROW_TEXTS.confirmClear })
  if (!answer.confirm) return false
  const outcome = await outcomeOfCall(deleteMessageByUserId(userId))
  if (outcome.kind !== 'ok') {
    // A refusal shows nothing here; a lost reply is the user's own action left unanswered.
    if (outcome.kind === 'failed') reportFailure(outcome)
    return false
  }
  indicatorShown = true
  showLoading({ title: ROW_TEXTS.clearing, mask: true })
  return true
}
