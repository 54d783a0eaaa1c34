// The older post feed: three tabs of post cards, the recommended and nearby ones paged by the
// server's cursor, and the picture popup of a post.
import { reactive, ref, shallowReactive } from 'vue'
import * as api from '@/api/posts'
import { pictures, type PostDetail, type PostItem, type PostPage } from '@/api/posts'
import { addFollow } from '@/api/follow'
import { createPagedList, FOOTER_TEXTS, type FooterStatus, type PagedList } from '@/common/paged-list'
import type { PageReply } from '@/common/paginator'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { hideLoading, showLoading, toast } from '@/kit/dialogs'
import { toggleLike } from '@/components/post/post-marks'

export type FeedTab = 0 | 1 | 2
export const TABS = ['关注', '推荐', '附近'] as const
export const TEXTS = { ...FOOTER_TEXTS, loading: '努力加载中', empty: '快来分享你的日常吧~' }
export const END_TEXT = '暂时没有啦'
export const LOADING_TEXT = '加载中....'
const TOAST = { icon: 'none', duration: 2000 } as const

/**
 * A page as this feed applies it: the following tab is one whole list; a recommended or nearby
 * reply without its list empties the shown list and keeps the cursor it was asked with.
 */
export function applied(tab: FeedTab, page: PostPage | null, cursor: string | undefined): PageReply<PostItem, string | undefined> | null {
  if (!page) return null
  if (tab === 0) return page.listed ? { items: page.items, end: false, next: undefined, replace: true } : null
  if (!page.listed) return { items: [], end: false, next: cursor, replace: true }
  return { items: page.items, end: page.end, next: page.next }
}

export function useOlderFeed(stopPullDown: () => void) {
  const tab = ref<FeedTab>(1)
  const footer = shallowReactive({ status: 'loadmore' as FooterStatus })
  const make = (t: FeedTab): PagedList<PostItem, string | undefined> =>
    createPagedList<PostItem, string | undefined>({
      first: undefined,
      key: (p) => String(p.dynamicId),
      fetch: async (cursor) => {
        // A lost reply changes nothing, as a refused one.
        const page = await api.getFeedPage(t, cursor, { via: 'wrapper', older: true }).catch(() => null)
        return applied(t, page, cursor)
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
    const outcome = await outcomeOfCall(api.getDynamicById(e.dynamicId, 'wrapper'))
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
    if (!state.detail) return
    if (await toggleLike(state, state.dynamicId)) toast(state.isLike === 1 ? '点赞成功' : '取消点赞', TOAST)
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
