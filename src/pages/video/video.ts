// The older video screen: three tabs of video posts, one per page, with the side column, the
// comments popup and the share sheet acting on the current post. Everything acts on code 200 only.
import { reactive, ref, shallowRef } from 'vue'
import * as api from '@/api/posts'
import type { PostItem } from '@/api/posts'
import { outcomeOfCall } from '@/common/outcome'
import { settings } from '@/app/settings'
import { CHAT_ROUTE, REPORT_ROUTE } from '@/app/routes'
import { openUnlessBlocked } from '@/components/people/li-card'
import { sharePost, type CardShareId } from '@/components/post/post-card'
import { followAuthor, toggleLike } from '@/components/post/post-marks'
import { hideLoading, showLoading } from '@/kit/dialogs'
import { push } from '@/kit/router'
import { wechatShare } from '@/platform'
import type { WeChatShare } from '@/platform/share'

export type VideoTab = 0 | 1 | 2
export const TABS = ['关注', '推荐', '附近'] as const
export const LOADING_TEXT = '加载中....'

export type VideoPost = PostItem & { createUserId?: number; commentList?: unknown }

/**
 * Only null and undefined fall through, so an author id of 0 is kept; a post with neither id gives
 * ''.
 */
export const authorOf = (p: VideoPost): number | string => p.createUserId ?? p.userId ?? ''

/** The shared page's address: the API base, this screen's route and the post id, well formed. */
export function shareLink(route: string, dynamicId: unknown): string {
  // A route that already has a query gets '&': '/pages/video/video?x=1' with 7 ends in
  // '?x=1&dynamicId=7'. A null id leaves the parameter empty instead of writing 'null'.
  return `${settings.beseUrl}${route}${route.includes('?') ? '&' : '?'}dynamicId=${encodeURIComponent(String(dynamicId ?? ''))}`
}

export function useOlderVideo(route: string, share: WeChatShare = wechatShare) {
  const tab = ref<VideoTab>(1)
  // Shallow, so the view reacts when the array is replaced and not when a post inside it is
  // changed.
  const list = shallowRef<VideoPost[]>([])
  const current = shallowRef<VideoPost | null>(null)
  // The marks live apart from the post because liking and following change them in place, which a
  // shallow ref would not show.
  const marks = reactive({ isLike: 0, likeNum: 0, isFollow: 0, busy: false })
  const sheet = ref(false)
  // Number of the latest load; a load whose own number is lower has been overtaken and its reply
  // is dropped.
  let asked = 0

  // Sets the post and its marks together so that they never describe different posts. Missing or
  // unreadable values become 0, and null clears all three marks.
  function setCurrent(p: VideoPost | null): void {
    current.value = p
    marks.isLike = Number(p?.isLike) === 1 ? 1 : 0
    marks.likeNum = Number(p?.likeNum) || 0
    marks.isFollow = Number(p?.isFollow) === 1 ? 1 : 0
  }

  async function detail(): Promise<void> {
    const id = current.value?.dynamicId
    if (id === undefined) return
    const outcome = await outcomeOfCall(api.getDynamicById(id, 'wrapper'))
    // The id is compared again after the wait: if another post became current meanwhile, this
    // detail would overwrite it. The list keeps its own object, only current takes the fuller one.
    if (outcome.kind === 'ok' && outcome.data && typeof outcome.data === 'object' && current.value?.dynamicId === id) setCurrent(outcome.data as VideoPost)
  }

  // The tab and the sequence number are taken before the request, so the reply is judged by what
  // was asked. A rejected request becomes null and leaves the posts as they are.
  async function load(withIndicator: boolean): Promise<void> {
    const t = tab.value
    const mine = ++asked
    if (withIndicator) showLoading({ title: LOADING_TEXT, mask: true })
    const page = await api.getFeedPage(t, undefined, { via: 'wrapper', older: true, videoOnly: true }).catch(() => null)
    // Comes before the check for an overtaken load; otherwise a newer load without an indicator
    // would leave this one's on screen.
    if (withIndicator) hideLoading()
    if (mine !== asked) return
    // A following reply without its list keeps the posts shown.
    if (!page || (t === 0 && !page.listed)) return
    list.value = page.items as VideoPost[]
    // An empty page makes current null, and like, follow, chat and pick then do nothing.
    setCurrent(list.value[0] ?? null)
    if (t !== 0 && list.value.length) await detail()
  }

  function choose(t: VideoTab): void {
    if (t === tab.value) return
    tab.value = t
    void load(true)
  }

  async function like(): Promise<void> {
    const p = current.value
    if (p) await toggleLike(marks, p.dynamicId ?? '')
  }

  async function follow(): Promise<void> {
    const p = current.value
    if (p) await followAuthor(marks, authorOf(p))
  }

  const chat = () => current.value && void openUnlessBlocked(CHAT_ROUTE, authorOf(current.value))

  async function pick(id: CardShareId): Promise<void> {
    const p = current.value
    if (p) await sharePost(id, p.dynamicId, { title: '测试', summary: '测试内容', href: shareLink(route, p.dynamicId) }, share)
  }

  const reportComment = (c: { commentId: number | string }) => push(`${REPORT_ROUTE}?id=${encodeURIComponent(String(c.commentId))}&type=1`)

  return { tab, list, current, marks, sheet, load, choose, like, follow, chat, pick, detail, reportComment }
}
