// What the message tab does on each show and on its load, and its four shortcuts.
import type { RoutePath } from '@/app/pages'
import { getItem } from '@/kit/storage'
import { renewSession } from '@/app/refresh'
import { loadUnreadCounters } from '@/services/unread'
import type { SessionUser, UnreadCounters } from '@/api/types'
import { applyBadges } from '@/pages/message/conversations'
import { COMMENTS_ROUTE, FANS_ROUTE, LIKES_ROUTE, NOTICES_ROUTE } from '@/app/routes'

export interface Shortcut {
  label: string
  counter: keyof UnreadCounters
  route: RoutePath
  icon: string
  color: string
}

export const SHORTCUTS: readonly Shortcut[] = [
  { label: '点赞', counter: 'likeNum', route: LIKES_ROUTE, icon: 'good-job', color: 'var(--notice-like)' },
  { label: '消息', counter: 'commentNum', route: COMMENTS_ROUTE, icon: 'chat', color: 'var(--notice-comment)' },
  { label: '粉丝', counter: 'fansNum', route: FANS_ROUTE, icon: 'friends', color: 'var(--notice-fans)' },
  { label: '通知', counter: 'notifyNum', route: NOTICES_ROUTE, icon: 'volume', color: 'var(--notice-inform)' },
]

/** A shortcut badge's value: none at 0 or before the counters have come. */
export function counterValue(counters: Partial<UnreadCounters>, key: keyof UnreadCounters): number {
  return Number(counters[key]) || 0
}

/**
 * The show steps, sent back to back without waiting for one another: the session refresh, the list,
 * the counters with their badges; then the signed-in user is read again.
 */
export function showTab(reloadList: () => Promise<void>): SessionUser | undefined {
  void renewSession()
  void reloadList()
  void loadUnreadCounters().then((counters) => {
    if (counters) applyBadges(counters)
  })
  return getItem('user')
}
