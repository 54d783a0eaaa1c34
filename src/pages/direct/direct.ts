// The older post feed: three tabs of post cards, the recommended and nearby ones paged by the
// server's cursor, and the picture popup of a post.
import { reactive, ref, shallowReactive } from 'vue'
import * as api from '@/api/post-detail'
import type { OlderFeedPath } from '@/api/post-detail'
import type { PostDetail, PostItem } from '@/api/posts'
import { pictures } from '@/api/posts'
import { ownId } from '@/api/users'
import { addFollow } from '@/api/follow'
import { createPagedList, FOOTER_TEXTS, type FooterStatus, type PagedList } from '@/common/paged-list'
import type { PageReply } from '@/common/paginator'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { hideLoading, showLoading, toast } from '@/kit/dialogs'

export type FeedTab = 0 | 1 | 2
export const TABS = ['关注', '推荐', '附近'] as const
const PATHS: Record<FeedTab, OlderFeedPath> = {
  0: '/applet/dynamic/getFriendDynamicList',
  1: '/applet/dynamic/getRecommendDynamicList',
  2: '/applet/dynamic/getNearbyDynamicList',
}
export const TEXTS = { ...FOOTER_TEXTS, loading: '努力加载中', empty: '快来分享你的日常吧~' }
export const END_TEXT = '暂时没有啦'
export const LOADING_TEXT = '加载中....'
const TOAST = { icon: 'none', duration: 2000 } as const

/** The following list as the server gives it: `data` as the list, or `data.list`. */
export function followingPosts(data: unknown): PostItem[] | null {
  if (Array.isArray(data)) return data as PostItem[]
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? (list as PostItem[]) : null
}

/** One page of a tab, or null for a reply without one. The following tab is one whole list. */
export function pageOf(tab: FeedTab, data: unknown): PageReply<PostItem, string | undefined> | null {
  if (tab === 0) {
    const items = followingPosts(data)
    return items ? { items, end: false, next: undefined, replace: true } : null
  }
  const d = data as { dynamicRecommendParamList?: unknown; isEnd?: unknown; dynamicIds?: unknown } | null
  if (!d || typeof d !== 'object') return null
  const items = Array.isArray(d.dynamicRecommendParamList) ? (d.dynamicRecommendParamList as PostItem[]) : []
  return { items, end: Number(d.isEnd) === 1, next: typeof d.dynamicIds === 'string' ? d.dynamicIds : undefined }
}

/** The body of a page: the following tab sends none; the cursor goes only once a reply gave one. */
export function bodyOf(tab: FeedTab, cursor: string | undefined): Record<string, unknown> {
  if (tab === 0) return {}
  return cursor === undefined ? { userId: ownId() } : { dynamicIds: cursor, userId: ownId() }
}

export function useOlderFeed(stopPullDown: () => void) {
  const tab = ref<FeedTab>(1)
  const footer = shallowReactive({ status: 'loadmore' as FooterStatus })
  const make = (t: FeedTab): PagedList<PostItem, string | undefined> =>
    createPagedList<PostItem, string | undefined>({
      first: undefined,
      key: (p) => String(p.dynamicId),
      fetch: async (cursor) => {
        const outcome = await outcomeOfCall(api.olderFeedPage(PATHS[t], bodyOf(t, cursor)))
        return outcome.kind === 'ok' ? pageOf(t, outcome.data) : null
      },
      footer,
      shown: () => tab.value === t,
      keepUntilReply: true,
      stopPullDown,
      settled: () => hideLoading(),
      ended: () => toast(END_TEXT, TOAST),
    })
  const lists: Record<FeedTab, PagedList<PostItem, string | undefined>> = { 0: make(0), 1: make(1), 2: make(2) }
  const current = () => lists[tab.value]

  function choose(t: FeedTab): void {
    if (t === tab.value) return
    tab.value = t
    const list = lists[t]
    footer.status = list.ended ? 'nomore' : list.shown.length ? 'loading' : 'loadmore'
    if (list.shown.length) return
    if (!list.ended) showLoading({ title: LOADING_TEXT, mask: true })
    void list.load()
  }

  /** On show: unless a tab of the tab bar was tapped last, everything again from the start. */
  function reloadAll(): void {
    for (const t of [0, 1, 2] as const) lists[t].reset()
    for (const t of [0, 1, 2] as const) lists[t].show([])
    footer.status = 'loadmore'
    showLoading({ title: LOADING_TEXT, mask: true })
    void current().load()
  }

  const reachBottom = () => {
    if (current().ended) return
    footer.status = 'loading'
    current().reachBottom()
  }
  const pullDown = () => void current().pullDown()

  return { tab, lists, current, footer, choose, reloadAll, reachBottom, pullDown, load: () => current().load() }
}

/** The picture popup of one post: its pictures, the author, like and follow. */
export function usePicturePopup() {
  const state = reactive({
    show: false,
    dynamicId: '' as string | number,
    detail: null as PostDetail | null,
    isFollow: 0,
    isLike: 0,
    pics: [] as string[],
    index: 0,
    busy: false,
  })

  async function open(e: { dynamicId: string | number }): Promise<void> {
    Object.assign(state, { show: true, dynamicId: e.dynamicId, index: 0, pics: [], detail: null })
    const outcome = await outcomeOfCall(api.getDynamicById(e.dynamicId))
    if (!state.show || state.dynamicId !== e.dynamicId) return
    if (outcome.kind !== 'ok' || !outcome.data || typeof outcome.data !== 'object') return
    const d = outcome.data
    state.detail = d
    state.isFollow = Number(d.isFollow) === 1 ? 1 : 0
    state.isLike = Number(d.isLike) === 1 ? 1 : 0
    state.pics = pictures(typeof d.picUrl === 'string' ? d.picUrl : '')
  }

  function close(): void {
    Object.assign(state, { show: false, pics: [], detail: null, index: 0 })
  }

  async function like(): Promise<void> {
    if (state.busy || !state.detail) return
    state.busy = true
    const liked = state.isLike === 1
    const outcome = await outcomeOfCall(liked ? api.cancelLikeDynamic(state.dynamicId) : api.likeDynamic(state.dynamicId))
    state.busy = false
    if (outcome.kind === 'ok') {
      state.isLike = liked ? 0 : 1
      toast(liked ? '取消点赞' : '点赞成功', TOAST)
    } else if (outcome.kind === 'failed') reportFailure(outcome)
  }

  async function follow(): Promise<void> {
    if (state.busy || !state.detail) return
    state.busy = true
    const outcome = await outcomeOfCall(addFollow(state.detail.createUserId))
    state.busy = false
    if (outcome.kind === 'ok') state.isFollow = state.isFollow === 1 ? 0 : 1
    else if (outcome.kind === 'failed') reportFailure(outcome)
  }

  return { state, open, close, like, follow }
}
