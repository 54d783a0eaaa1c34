// The search results: two server-paged lists (users by page number, posts by cursor), one
// footer state for both, a search bar of their own, and the hand-over of a tapped post.
import { videoCover } from '@/common/files'
import { reactive, shallowReactive } from 'vue'
import { createPagedList, FOOTER_TEXTS, type FooterStatus, type PagedList } from '@/common/paged-list'
import { searchUsers, type UserSearchPage, type UserSearchRow } from '@/api/search'
import { searchPosts, type PostItem, type PostPage } from '@/api/posts'
import type { ApiEnvelope } from '@/api/types'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { openPostWindow } from '@/services/post-window'
export const RESULT_TEXTS = {
  title: '搜索结果',
  action: '搜索',
  tabs: ['用户列表', '动态列表'],
  empty: '非常抱歉，没有查询到您需要的信息~',
  noKeyword: '请输入关键字',
  searching: '搜索中~',
  ...FOOTER_TEXTS,
  nomore: '没有更多了',
} as const

export const POSTS_SEARCH_DELAY = 2000
export const USERS = 0
export const POSTS = 1

/** A post as held here: `id` added from `dynamicId`, as the list video browser keys posts by it. */
export type ResultPost = PostItem & { id: number }

export const coverOf = (post: PostItem): string => videoCover(post.videoUrl ?? '')

export interface ResultDeps {
  fetchUsers: (keyword: string, pageNumber: number) => Promise<ApiEnvelope<UserSearchPage | null | undefined>>
  /** a page of posts, or null when the reply held none */
  fetchPosts: (keyword: string, dynamicIds: string) => Promise<PostPage | null>
  toast: (text: string, opts: { icon: 'none'; duration: number }) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  stopPullDownRefresh: () => void
  openPostWindow: (list: readonly ResultPost[], i: number) => void
  setTimer: (fn: () => void, ms: number) => unknown
}

const defaultDeps = (): ResultDeps => ({
  fetchUsers: searchUsers,
  fetchPosts: searchPosts,
  toast: (text, opts) => toast(text, opts),
  showLoading: (title) => showLoading({ title }),
  hideLoading,
  stopPullDownRefresh: () => {},
  openPostWindow: (list, i) => openPostWindow(list, i),
  setTimer: (fn, ms) => setTimeout(fn, ms),
})

function isObject(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object'
}

export function createSearchResults(initialKeyword: string, overrides: Partial<ResultDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides }
  const view = reactive({
    /** the text in the search bar */
    input: initialKeyword,
    tab: USERS as number,
  })
  // One footer state for both tabs: a switch leaves it as it was.
  const footer = shallowReactive({ status: 'loadmore' as FooterStatus })
  // The keyword last searched; a list asks with the keyword it was (re)started with, so text typed
  // but not searched never steers a page, and a later page never mixes two keywords.
  let searched = initialKeyword
  const keywordOf = [initialKeyword, initialKeyword]
  let searchSeq = 0

  // sumLine of the last users reply applied; bumped with every reset so a dropped reply sets nothing.
  let sumLine = 0
  let usersGen = 0
  const users: PagedList<UserSearchRow, number> = createPagedList<UserSearchRow, number>({
    first: 1,
    key: (u) => String(u.id),
    setTimer: deps.setTimer,
    fetch: async (pageNumber) => {
      const gen = usersGen
      if (pageNumber === 1) keywordOf[USERS] = searched
      const data = (await deps.fetchUsers(keywordOf[USERS]!, pageNumber))?.data
      if (!isObject(data) || typeof data.sumLine !== 'number') return null
      if (gen === usersGen) sumLine = data.sumLine
      const rows = Array.isArray(data.rows) ? (data.rows as unknown[]).filter(isObject) as unknown as UserSearchRow[] : []
      const n = Number(data.pageNumber)
      const page = Number.isInteger(n) && n >= 1 ? n : pageNumber
      // Nothing matches any more: the list shown empties, whichever page this was.
      if (data.sumLine <= 0) return { items: [], replace: true, end: false, next: page + 1 }
      // Rows are added only while fewer than all matches are held. Paging on past the end stays
      // possible (that page adds nothing), so the list never counts as ended.
      return { items: users.items.length < data.sumLine ? rows : [], end: false, next: page + 1 }
    },
    atEnd: () => users.items.length >= sumLine,
    footer,
    shown: () => view.tab === USERS,
  })
  /** Page 1 again, asked for at once (pull-down, a new keyword). */
  function restartUsers(afterSend: () => void): void {
    usersGen++
    void users.restart(0, afterSend)
  }

  const posts: PagedList<ResultPost, string> = createPagedList<ResultPost, string>({
    first: '',
    key: (p) => String(p.id),
    setTimer: deps.setTimer,
    fetch: async (cursor) => {
      if (cursor === '') keywordOf[POSTS] = searched
      const page = await deps.fetchPosts(keywordOf[POSTS]!, cursor)
      if (!page) return null
      const items = page.items.map((p) => ({ ...p, id: Number(p.dynamicId) }) as ResultPost)
      return { items, end: page.end, next: page.next ?? '' }
    },
    stopPullDown: () => deps.stopPullDownRefresh(),
    footer,
    shown: () => view.tab === POSTS,
  })

  const selected = () => (view.tab === USERS ? users : posts)

  return {
    view,
    users,
    posts,
    sumLine: () => sumLine,
    /** First load: user page 1; the posts wait until their tab is first shown. */
    start: () => users.load(),
    switchTab(i: number): void {
      if (i === view.tab || (i !== USERS && i !== POSTS)) return
      view.tab = i
      if (i === POSTS && !posts.items.length) void posts.load()
    },
    reachBottom: () => selected().reachBottom(),
    pullDown(): void {
      if (view.tab === USERS) restartUsers(() => deps.stopPullDownRefresh())
      else void posts.pullDown()
    },
    /** a tap on the failed first page of the tab shown */
    retry: () => selected().retry(),
    /** The action button of the bar: a new search in the current tab only. */
    search(): void {
      if (view.input === '') {
        deps.toast(RESULT_TEXTS.noKeyword, { icon: 'none', duration: 2000 })
        return
      }
      searched = view.input
      const seq = ++searchSeq
      deps.showLoading(RESULT_TEXTS.searching)
      // The indicator closes once the first page is asked for, not when it arrives.
      const close = () => {
        if (seq === searchSeq) deps.hideLoading()
      }
      if (view.tab === USERS) restartUsers(close)
      else void posts.restart(POSTS_SEARCH_DELAY, close)
    },
    /** A tapped post at position i of all posts held. */
    open(i: number): void {
      deps.openPostWindow(posts.items, i)
    },
    /** the footer and empty states of the tab shown */
    get frame() {
      return selected().frame
    },
  }
}
