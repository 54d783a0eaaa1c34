// The prototype video pager: recommended video posts after the opened one (never the opened one
// itself), asked once when `indexs` is 1. Each page likes its own post.
import { reactive, ref } from 'vue'
import * as api from '@/api/posts'
import type { PostItem } from '@/api/posts'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { CHAT_ROUTE } from '@/app/routes'
import { push } from '@/kit/router'

export interface PagerPost extends PostItem {
  createUserId?: number
}

/** A list record's author: `createUserId` when present, else its `userId`. */
export const authorOf = (p: PagerPost): number | string => p.createUserId ?? p.userId ?? ''

export function usePager() {
  const posts = ref<PagerPost[]>([])
  const liking = reactive(new Set<number | string>())

  async function load(query: Record<string, string | undefined>): Promise<void> {
    const opened = await outcomeOfCall(api.getDynamicById(query.dynamicId ?? '', 'wrapper'))
    if (opened.kind !== 'ok' || !opened.data || typeof opened.data !== 'object') return
    const openedId = opened.data.dynamicId
    if (query.indexs !== '1' || openedId === undefined || openedId === null) return
    const page = await outcomeOfCall(api.getRecommendVideoDynamicList(openedId))
    if (page.kind !== 'ok' || !page.data || !Array.isArray(page.data.list)) return
    posts.value = page.data.list.filter((p) => String(p.dynamicId) !== String(openedId))
  }

  /** Likes a page's own post; a marked like has no action. */
  async function like(post: PagerPost): Promise<void> {
    const id = post.dynamicId
    if (id === undefined || Number(post.isLike) === 1 || liking.has(id)) return
    liking.add(id)
    const outcome = await outcomeOfCall(api.likeDynamic(id, 'wrapper'))
    liking.delete(id)
    if (outcome.kind === 'ok') {
      post.isLike = 1
      post.likeNum = (Number(post.likeNum) || 0) + 1
    } else reportFailure(outcome)
  }

  const chat = (post: PagerPost): void => push(`${CHAT_ROUTE}?userId=${encodeURIComponent(String(authorOf(post)))}`)

  return { posts, load, like, chat }
}
