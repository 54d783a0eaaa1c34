// The older full-screen post item: its own like and follow marks, copied once from the post and
// changed only by its own actions, on code 200 only.
import { reactive } from 'vue'
import * as api from '@/api/posts'
import { addFollow } from '@/api/follow'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import type { PostDetail } from '@/api/posts'

export type PlayerPost = Partial<PostDetail> & { poster?: string; userId?: number }

/** A record's author: `createUserId` when present, else its `userId`. */
export const authorOf = (p: PlayerPost): number | string => p.createUserId ?? p.userId ?? ''

export function useItemMarks(initial: PlayerPost) {
  const m = reactive({
    isLike: Number(initial.isLike) === 1 ? 1 : 0,
    likeNum: Number(initial.likeNum) || 0,
    isFollow: Number(initial.isFollow) === 1 ? 1 : 0,
    busy: false,
  })

  async function like(post: PlayerPost): Promise<void> {
    if (m.busy || post.dynamicId === undefined) return
    m.busy = true
    const liked = m.isLike === 1
    const outcome = await outcomeOfCall(liked ? api.cancelLikeDynamic(post.dynamicId, 'wrapper') : api.likeDynamic(post.dynamicId, 'wrapper'))
    m.busy = false
    if (outcome.kind === 'ok') {
      m.isLike = liked ? 0 : 1
      m.likeNum += liked ? -1 : 1
    } else if (outcome.kind === 'failed') reportFailure(outcome)
  }

  async function follow(post: PlayerPost): Promise<void> {
    if (m.busy) return
    m.busy = true
    const outcome = await outcomeOfCall(addFollow(authorOf(post)))
    m.busy = false
    if (outcome.kind === 'ok') m.isFollow = 1
    else if (outcome.kind === 'failed') reportFailure(outcome)
  }

  return { m, like, follow }
}
