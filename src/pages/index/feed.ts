// The video tab's feed: three feeds under the top tabs, one list for the selected one, the
// server's cursor, the advertisement after a page and the detail of the current post.
//
// The cursor runs on the shared paginator, so the load-more event and the end of a video asking
// together send one request. Every reply belongs to a tab generation: a page, advertisement or
// detail reply of a tab that was left is dropped.
import { reactive } from 'vue'
import { createPaginator, type Paginator } from '@/common/paginator'
import { outcomeOfDirectCall } from '@/common/outcome'
import * as posts from '@/api/posts'
import { getOneAdvertisement, type AdPlacement } from '@/api/ads'
import type { ApiEnvelope } from '@/api/types'
import { FOLLOWING, NEARBY, RECOMMENDED, type PostDetail, type PostItem, type PostPage } from '@/api/posts'
import { hideLoading, showLoading } from '@/kit/dialogs'

export const TABS = ['关注', '相识', '附近'] as const
export { FOLLOWING, RECOMMENDED, NEARBY }
export type TabIndex = posts.FeedTab

export const SWITCH_LOADING = '加载中....'
export const EMPTY_TEXT = '暂无数据'
/** between a tab switch and the new tab's first page */
export const SWITCH_DELAY = 100

export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

/** A feed entry: a post, or an advertisement the screen built. */
export interface FeedEntry extends PostItem {
  state?: PlayState
  /** true = muted */
  isplay?: boolean
  adv?: 1
  linkUrl?: string
}

export interface FeedDeps {
  /** a page with the entries without video dropped; null when the reply held none */
  page(tab: TabIndex, cursor: string): Promise<PostPage | null>
  advertisement(): Promise<ApiEnvelope<AdPlacement | null | undefined>>
  detail(id: number | string): Promise<ApiEnvelope<PostDetail | null | undefined>>
  showLoading(text: string): void
  hideLoading(): void
  setTimer(fn: () => void, ms: number): unknown
  clearTimer(handle: unknown): void
}

export const liveDeps: FeedDeps = {
  page: (tab, cursor) => posts.getFeedPage(tab, cursor, { via: 'direct', videoOnly: true }),
  advertisement: () => getOneAdvertisement({ fileType: 2, type: 3 }),
  detail: (id) => posts.getDynamicById(id, 'direct'),
  showLoading: (title) => showLoading({ title }),
  hideLoading,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

export interface FeedState {
  /** the selected top tab */
  state: TabIndex
  dataList: FeedEntry[]
  /** the index of the current entry */
  k: number
  /** the empty notice shows in place of the feed */
  showW: boolean
  /** the detail of the current post; null until the first arrives */
  PlayerItem: PostDetail | null
  isLikes: number
  likeNums: number
  likeNums1: number
  isFollows: number
}

export interface FeedHooks {
  /** a first page was applied: start playback of entry 0 and preload entry 1 */
  firstPage?: () => void
  /** re-arms the pager's load-more event */
  resetLoadMore?: () => void
}

export function createFeed(deps: FeedDeps = liveDeps, hooks: FeedHooks = {}) {
  const s = reactive<FeedState>({
    state: RECOMMENDED,
    dataList: [],
    k: 0,
    showW: false,
    PlayerItem: null,
    isLikes: 0,
    likeNums: 0,
    likeNums1: 0,
    isFollows: 0,
  }) as FeedState
  let generation = 0
  let switchTimer: unknown = null

  const cursor: Paginator<never, string> = createPaginator<never, string>({
    first: '',
    fetch: async (dynamicIds) => {
      const gen = generation
      const tab = s.state
      const first = cursor.pages === 0
      let page: PostPage | null
      try {
        page = await deps.page(tab, dynamicIds)
      } finally {
        // "加载中...." goes on every outcome of the tab's own reply, a lost one included.
        if (gen === generation) deps.hideLoading()
      }
      if (gen !== generation || !page) return null
      // A post the feed already holds is never drawn again: its cell key and player id would repeat.
      const held = new Set(first ? [] : s.dataList.map((e) => String(e.dynamicId)))
      const kept: FeedEntry[] = []
      for (const p of page.items) {
        const key = String(p.dynamicId)
        if (held.has(key)) continue
        held.add(key)
        kept.push({ ...p })
      }
      if (first) applyFirst(kept)
      else {
        if (kept.length) s.dataList.push(...kept)
        // A page that carried entries asks for its advertisement, even when none of them had a video.
        if (page.received && tab !== FOLLOWING) void getOneAdvertisement()
      }
      return { items: [], end: page.end, next: page.next ?? dynamicIds }
    },
    setTimer: deps.setTimer,
  })

  function applyFirst(kept: FeedEntry[]): void {
    if (!kept.length) {
      // Every entry lacked a video, or there were none: the notice, and nothing starts.
      s.dataList = []
      s.showW = true
      return
    }
    s.showW = false
    const head = kept[0]!
    void getDynamicById(head.dynamicId ?? 0)
    s.dataList = kept
    if (s.state !== FOLLOWING) void getOneAdvertisement()
    s.isLikes = Number(head.isLike ?? 0)
    s.likeNums = s.likeNums1 = Number(head.likeNum ?? 0)
    s.isFollows = Number(head.isFollow ?? 0)
    hooks.firstPage?.()
  }

  async function load(): Promise<void> {
    const outcome = await cursor.load()
    if (outcome !== 'stale' && outcome !== 'end') hooks.resetLoadMore?.()
  }

  /** Asks for one advertisement and appends it where the list ends when the reply comes. */
  async function getOneAdvertisement(): Promise<void> {
    const gen = generation
    let reply: ApiEnvelope<AdPlacement | null | undefined>
    try {
      reply = await deps.advertisement()
    } catch {
      return
    }
    if (gen !== generation) return
    const ad = reply?.data
    if (!ad || typeof ad !== 'object' || !ad.fileUrl) return
    s.dataList.push({
      adv: 1,
      videoUrl: ad.fileUrl,
      linkUrl: ad.linkUrl ?? '',
      dynamicId: 'adv' + s.dataList.length,
      state: 'pause',
      isplay: true,
    })
  }

  /** Loads a post's detail into `PlayerItem`; applies only while that post is still current. */
  async function getDynamicById(id: number | string): Promise<void> {
    if (id === 0 || id === '0' || id === '' || id == null) return
    const gen = generation
    const outcome = await outcomeOfDirectCall(deps.detail(id))
    if (gen !== generation || outcome.kind !== 'ok') return
    if (String(s.dataList[s.k]?.dynamicId) !== String(id)) return
    const d = outcome.data as PostDetail | null | undefined
    if (!d || typeof d !== 'object') return
    s.PlayerItem = d
    s.isLikes = Number(d.isLike ?? 0)
    s.likeNums = s.likeNums1 = Number(d.likeNum ?? 0)
    s.isFollows = Number(d.isFollow ?? 0)
  }

  function firstPage(tab: TabIndex): Promise<void> {
    generation++
    cursor.reset()
    s.state = tab
    return load()
  }

  return {
    state: s,
    /** the cursor of the selected tab's feed */
    get dynamicIds(): string {
      return cursor.cursor
    },
    get isEnd(): 0 | 1 {
      return cursor.ended ? 1 : 0
    },
    get: () => firstPage(RECOMMENDED),
    getNearbyDynamicList: () => firstPage(NEARBY),
    getFriendDynamicList: () => firstPage(FOLLOWING),
    /** The next page of the selected tab; nothing once the last page came. */
    getData: (): Promise<void> => load(),
    getOneAdvertisement,
    getDynamicById,
    switchTab(tab: TabIndex): void {
      if (tab === s.state) return
      s.state = tab
      deps.showLoading(SWITCH_LOADING)
      generation++
      cursor.reset()
      s.dataList = []
      s.k = 0
      if (switchTimer !== null) deps.clearTimer(switchTimer)
      const gen = generation
      switchTimer = deps.setTimer(() => {
        switchTimer = null
        if (gen === generation) void firstPage(tab)
      }, SWITCH_DELAY)
    },
    /** Ends the timers of a screen that goes away. */
    dispose(): void {
      generation++
      if (switchTimer !== null) deps.clearTimer(switchTimer)
      switchTimer = null
    },
    hooks,
  }
}

export type Feed = ReturnType<typeof createFeed>
