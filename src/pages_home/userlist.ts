// The filtered list: the users matching the saved filter, paged by the server's cursor.
import { createPagedList, FOOTER_TEXTS } from '@/common/paged-list'
import { getUserFilterList } from '@/api/filter'
import { toast } from '@/kit/dialogs'
import { cursorPageOf, type ListedUser } from '@/api/users'
import type { ApiEnvelope } from '@/api/types'

export const TEXTS = {
  ...FOOTER_TEXTS,
  /** a load asked for after the last page */
  end: FOOTER_TEXTS.nomore,
  empty: '非常抱歉，没有查询到符合要求的用户~',
} as const

export interface UserListDeps {
  fetchPage: (cursor: string) => Promise<ApiEnvelope<unknown>>
  toast: (text: string, opts: { icon: 'none'; duration: number }) => void
  stopPullDownRefresh: () => void
  setTimer: (fn: () => void, ms: number) => unknown
}

export const defaultDeps = (): UserListDeps => ({
  fetchPage: getUserFilterList,
  toast: (text, opts) => toast(text, opts),
  stopPullDownRefresh: () => {},
  setTimer: (fn, ms) => setTimeout(fn, ms),
})

export type UserList = ReturnType<typeof createUserList>

export function createUserList(overrides: Partial<UserListDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  return createPagedList<ListedUser, string>({
    first: '',
    key: (u) => String(u.userId),
    setTimer: deps.setTimer,
    // The list's data is used whatever the code.
    fetch: async (cursor) => cursorPageOf((await deps.fetchPage(cursor))?.data),
    stopPullDown: () => deps.stopPullDownRefresh(),
    keepUntilReply: true,
    // A load asked for after the end sends nothing and says so.
    ended: () => deps.toast(TEXTS.end, { icon: 'none', duration: 2000 }),
  })
}
