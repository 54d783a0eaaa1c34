// The unread counters as every tab applies them: the store's counters and the message tab's badge.
import { setTabBadge, removeTabBadge } from '@/kit/tabbar'
import { getUserUnReadNum } from '@/api/home'
import { useAppStore } from '@/store'
import type { UnreadCounters } from '@/api/types'

export const MESSAGE_TAB_INDEX = 2

/** Applies one counters record; a reply without one changes nothing. */
export function applyUnread(counters: unknown): void {
  if (!counters || typeof counters !== 'object' || Array.isArray(counters)) return
  const c = counters as UnreadCounters
  useAppStore().commit('setMessage', c)
  const n = Number(c.sumNum)
  if (Number.isFinite(n) && n !== 0) setTabBadge(MESSAGE_TAB_INDEX, String(n))
  else removeTabBadge(MESSAGE_TAB_INDEX)
}

/** Loads and applies the counters; silent on failure (nobody asked for them). */
export function loadUnread(): Promise<void> {
  return getUserUnReadNum().then((reply) => applyUnread(reply?.data), () => undefined)
}
