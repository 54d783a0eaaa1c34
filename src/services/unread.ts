// The unread counters, which the home, message and me tabs load each time they are shown. The
// reply replaces the store's counters; a load the user did not start stays silent when it fails.
import { warn } from '@/kit/log'
import { setTabBadge, removeTabBadge } from '@/kit/tabbar'
import { isIgnoredReply } from '@/common/request'
import { getUserUnReadNum } from '@/api/home'
import type { UnreadCounters } from '@/api/types'
import { useAppStore } from '@/store'

/** Loads the counters into the store; resolves with them, or null when the reply held none. */
export async function loadUnreadCounters(): Promise<UnreadCounters | null> {
  let counters: unknown
  try {
    counters = (await getUserUnReadNum())?.data
  } catch (e) {
    if (!isIgnoredReply(e)) warn('unread counters failed', e instanceof Error ? e.message : e)
    return null
  }
  if (!counters || typeof counters !== 'object') return null
  useAppStore().commit('setMessage', counters as UnreadCounters)
  return counters as UnreadCounters
}

export const MESSAGE_TAB_INDEX = 2

/** Loads the counters and shows their total on the message tab (removed at 0); silent on failure. */
export async function loadUnread(): Promise<void> {
  const counters = await loadUnreadCounters()
  if (!counters) return
  const n = Number(counters.sumNum)
  if (Number.isFinite(n) && n !== 0) setTabBadge(MESSAGE_TAB_INDEX, String(n))
  else removeTabBadge(MESSAGE_TAB_INDEX)
}
