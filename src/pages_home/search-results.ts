// The search results: two server-paged lists (users by page number, posts by cursor), one
// footer state for both, a search bar of their own, and the hand-over of a tapped post.
import { videoCover } from '@/common/files'
import { computed, reactive } from 'vue'
import { createPaginator, type Paginator } from '@/common/paginator'
import { searchUsers, searchPosts, type UserSearchPage, type UserSearchRow, type PostCursorPage } from '@/api/search'
import type { PostItem } from '@/api/profile-page'
import type { ApiEnvelope } from '@/api/types'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { openPostWindow } from '@/services/post-window'
import type { FooterStatus } from '@/components/user-list'

export type { FooterStatus }

export const RESULT_TEXTS = {
  title: '搜索结果',
  action: '搜索',
  tabs: ['用户列表', '动态列表'],
  empty: '非常抱歉，没有查询到您需要的信息~',
  noKeyword: '请输入关键字',
  searching: '搜索中~',
  loadmore: '上拉加载更多',
  loading: '努力加载中',
  nomore: '没有更多了',
} as const

export const NEXT_PAGE_DELAY = 500
export const POSTS_REFRESH_DELAY = 1000
export const POSTS_SEARCH_DELAY = 2000
export const FOOTER_FROM = 10
export const USERS = 0
export const POSTS = 1

/** A post as held here: `id` added from `dynamicId`, as the list video browser keys posts by it. */
export type ResultPost = PostItem & { id: number }

export const coverOf = (post: PostItem): string => videoCover(post.videoUrl ?? '')

export interface ResultDeps {
  fetchUsers: (keyword: string, pageNumber: number) => Promise<ApiEnvelope<UserSearchPage | null | undefined>>
  fetchPosts: (keyword: string, dynamicIds: string) => Promise<ApiEnvelope<PostCursorPage | null | undefined>>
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
    status: 'loadmore' as FooterStatus,
  })
  // The keyword last searched; a list asks with the keyword it was (re)started with, so text typed
  // but not searched never steers a page, and a later page never mixes two keywords.
  let searched = initialKeyword
  const keywordOf = [initialKeyword, initialKeyword]
  let searchSeq = 0

  // sumLine of the last users reply applied; bumped with every reset so a dropped reply sets nothing.
  let sumLine = 0
  let usersGen = 0
  const users: Paginator<UserSearchRow, number> = createPaginator<UserSearchRow, number>({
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
      // Rows are added only while fewer than all matches are held. Paging on past the end stays
      // possible (that page adds nothing), so the list never counts as ended.
      return { items: data.sumLine > 0 && users.items.length < data.sumLine ? rows : [], end: false, next: page + 1 }
    },
  })
  function resetUsers(): void {
    usersGen++
    users.reset()
  }

  const posts: Paginator<ResultPost, string> = createPaginator<ResultPost, string>({
    first: '',
    key: (p) => String(p.id),
    setTimer: deps.setTimer,
    fetch: async (cursor) => {
      if (cursor === '') keywordOf[POSTS] = searched
      const data = (await deps.fetchPosts(keywordOf[POSTS]!, cursor))?.data
      if (!isObject(data)) return null
      const list = Array.isArray(data.dynamicRecommendParamList) ? (data.dynamicRecommendParamList as unknown[]) : []
      const items = list.filter(isObject).map((p) => ({ ...p, id: Number(p.dynamicId) }) as ResultPost)
      return { items, end: Number(data.isEnd) === 1, next: data.dynamicIds == null ? '' : String(data.dynamicIds) }
    },
  })

  /** Loads the users' next page and, while their tab is shown, sets the footer from the reply. */
  async function loadUsers(delay = 0): Promise<void> {
    const outcome = await (delay > 0 ? users.loadAfter(delay) : users.load())
    if (view.tab !== USERS) return
    if (outcome === 'loaded') view.status = users.items.length >= sumLine ? 'nomore' : 'loading'
    else if (outcome === 'error') view.status = 'loadmore'
  }

  async function loadPosts(delay = 0): Promise<void> {
    const outcome = await (delay > 0 ? posts.loadAfter(delay) : posts.load())
    if (view.tab !== POSTS) return
    if (outcome === 'loaded') view.status = posts.ended ? 'nomore' : 'loading'
    else if (outcome === 'error') view.status = 'loadmore'
  }

  return {
    view,
    users,
    posts,
    sumLine: () => sumLine,
    /** First load: user page 1; the posts wait until their tab is first shown. */
    start(): Promise<void> {
      return loadUsers()
    },
    switchTab(i: number): void {
      if (i === view.tab || (i !== USERS && i !== POSTS)) return
      view.tab = i
      if (i === POSTS && !posts.items.length) void loadPosts()
    },
    reachBottom(): void {
      if (view.tab === USERS) {
        view.status = 'loading'
        void loadUsers(NEXT_PAGE_DELAY)
      } else {
        if (posts.ended) return
        view.status = 'loading'
        void loadPosts(NEXT_PAGE_DELAY)
      }
    },
    pullDown(): void {
      if (view.tab === USERS) {
        resetUsers()
        void loadUsers()
        deps.stopPullDownRefresh()
      } else {
        posts.reset()
        void loadPosts(POSTS_REFRESH_DELAY).finally(() => deps.stopPullDownRefresh())
      }
    },
    /** The action button of the bar: a new search in the current tab only. */
    search(): void {
      if (view.input === '') {
        deps.toast(RESULT_TEXTS.noKeyword, { icon: 'none', duration: 2000 })
        return
      }
      searched = view.input
      const seq = ++searchSeq
      deps.showLoading(RESULT_TEXTS.searching)
      if (view.tab === USERS) {
        resetUsers()
        void loadUsers()
        deps.hideLoading()
      } else {
        posts.reset()
        void loadPosts(POSTS_SEARCH_DELAY).finally(() => {
          if (seq === searchSeq) deps.hideLoading()
        })
      }
    },
    /** A tapped post at position i of all posts held. */
    open(i: number): void {
      deps.openPostWindow(posts.items, i)
    },
    /** the entries of the tab shown */
    count: computed(() => (view.tab === USERS ? users.view.items.length : posts.view.items.length)),
    footerShown: computed(() => (view.tab === USERS ? users.view.items.length : posts.view.items.length) >= FOOTER_FROM),
    footerText: computed(() => RESULT_TEXTS[view.status]),
    /** the empty state, not while the list's first page is on its way */
    emptyShown: computed(() => {
      const p = view.tab === USERS ? users.view : posts.view
      return p.items.length === 0 && !(p.state === 'loading' && p.pages === 0)
    }),
  }
}
