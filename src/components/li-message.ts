// The conversation row's actions: pinning (kept on the device) and clearing (on the service).
// Both end with the tab reloading its list; the clearing's indicator stays until that reload ends.
import { getItem, setItem } from '@/kit/storage'
import { modal, showLoading, hideLoading } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { deleteMessageByUserId } from '@/api/conversations'

export const ROW_TEXTS = {
  pinned: '已置顶',
  pin: '置顶',
  unpin: '取消',
  remove: '删除',
  confirmTitle: '提示',
  confirmClear: '确认清空记录？',
  clearing: '已清空，正在获取最新数据',
} as const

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
