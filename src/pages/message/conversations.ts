// The message tab's conversation list: its order (pinned rows first), the reloads on show, on
// every push and after a row's change, and the counters with the badges they drive.
import { shallowRef } from 'vue'
import { getItem } from '@/kit/storage'
import { setTabBadge, removeTabBadge } from '@/kit/tabbar'
import { warn } from '@/kit/log'
import { isIgnoredReply } from '@/common/request'
import { getOnlineUserMessageList, type ConversationItem } from '@/api/conversations'
import type { UnreadCounters } from '@/api/types'
import { appBadge, jpush } from '@/platform'
import { endClearingIndicator } from '@/components/chat/li-message'

export const MESSAGE_TAB = 2

/** Whether the stored pins hold `userId` (a stored id may be a number or its text). */
export function isPinned(pins: unknown, userId: unknown): boolean {
  return Array.isArray(pins) && pins.some((p) => String(p) === String(userId))
}

/**
 * The rows of a list reply: the server's last conversation first, then the pinned rows moved to
 * the top, each group keeping that order. The order of the pins themselves does not matter.
 */
export function orderRows(data: readonly Omit<ConversationItem, 'sortChat'>[], pins: unknown): ConversationItem[] {
  const rows = [...data].reverse().map((r) => ({ ...r, sortChat: isPinned(pins, r.userId) ? 1 : 0 }))
  return [...rows.filter((r) => r.sortChat === 1), ...rows.filter((r) => r.sortChat === 0)]
}

/** Sets the tab, app icon and push service badges to the counters' total. */
export function applyBadges(counters: Pick<UnreadCounters, 'sumNum'>): void {
  const n = Number(counters.sumNum) || 0
  jpush.setBadge(n)
  appBadge.set(n)
  if (n !== 0) setTabBadge(MESSAGE_TAB, String(n))
  else removeTabBadge(MESSAGE_TAB)
}

export function createConversationList() {
  const rows = shallowRef<ConversationItem[]>([])
  let latest = 0

  /** Reloads the rows. Only the latest reload's reply is applied, so a burst of pushes never leaves an older list. */
  async function reload(): Promise<void> {
    const mine = ++latest
    try {
      const data = (await getOnlineUserMessageList())?.data
      if (mine !== latest) return
      if (Array.isArray(data)) rows.value = orderRows(data, getItem('sortChat'))
    } catch (e) {
      if (!isIgnoredReply(e)) warn('conversation list failed', e instanceof Error ? e.message : e)
    } finally {
      // The clearing's indicator waits for this reload; it must not outlive a failed one.
      if (mine === latest) endClearingIndicator()
    }
  }

  return { rows, reload }
}
