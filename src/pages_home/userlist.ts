// The filtered list: one bucket of users matching the saved filter, paged by the server's cursor
// on the shared paginator (one fetch at a time, only the latest list's replies applied).
import { reactive, computed } from 'vue'
import { createPaginator } from '@/common/paginator'
import { getUserFilterList } from '@/api/filter'
import { toast } from '@/kit/dialogs'
import { cursorPageOf, type ListedUser } from '@/api/users'
import { FOOTER_TEXTS, footerTextOf, type FooterStatus } from '@/components/user-list'
import type { ApiEnvelope } from '@/api/types'

export type { FooterStatus }

export const TEXTS = {
  ...FOOTER_TEXTS,
  empty: '非常抱歉，没有查询到符合要求的用户~',
} as const

export const NEXT_PAGE_DELAY = 500
export const REFRESH_DELAY = 1000
/** The footer shows from this many users on. */
export const FOOTER_FROM = 10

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
  const view = reactive({ list: [] as ListedUser[], status: 'loadmore' as FooterStatus })
  // Pull-down stops its animation right after the first page is asked for.
  let stopAfterSend = false

  const bucket = createPaginator<ListedUser, string>({
    first: '',
    key: (u) => String(u.userId),
    setTimer: deps.setTimer,
    fetch: async (cursor) => {
      const pending = deps.fetchPage(cursor)
      if (stopAfterSend) {
        stopAfterSend = false
        deps.stopPullDownRefresh()
      }
      return cursorPageOf((await pending)?.data)
    },
  })

  /** Asks for the next page (after `delay` ms); after the end it sends nothing and says so. */
  async function getUserFilterList(delay = 0): Promise<void> {
    if (bucket.ended) {
      deps.toast(TEXTS.end, { icon: 'none', duration: 2000 })
      return
    }
    const outcome = await (delay > 0 ? bucket.loadAfter(delay) : bucket.load())
    if (outcome === 'loaded') {
      view.list = [...bucket.items]
      view.status = bucket.ended ? 'nomore' : 'loading'
    } else if (outcome === 'error') {
      view.status = 'loadmore'
    }
  }

  function reachBottom(): void {
    if (bucket.ended) return
    view.status = 'loading'
    if (bucket.busy) return
    void getUserFilterList(NEXT_PAGE_DELAY)
  }

  function pullDown(): void {
    bucket.reset()
    stopAfterSend = true
    void getUserFilterList(REFRESH_DELAY)
  }

  return {
    view,
    bucket: () => ({ list: bucket.items, isEnd: bucket.ended ? 1 : 0, userIds: bucket.cursor }),
    getUserFilterList,
    reachBottom,
    pullDown,
    start: () => getUserFilterList(),
    footerShown: computed(() => view.list.length >= FOOTER_FROM),
    footerText: computed(() => footerTextOf(view.status)),
    /** the empty text, not while a first page is on its way */
    emptyShown: computed(() => view.list.length === 0 && bucket.view.state !== 'loading'),
  }
}
