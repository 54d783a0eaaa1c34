// The older full-screen post item: its own like and follow marks, copied once from the post and
// changed only by its own actions, on code 200 only.
import { reactive } from 'vue'
import type { PostDetail } from '@/api/posts'
import { followAuthor, toggleLike } from '@/components/post/post-marks'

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
    if (post.dynamicId === undefined) return
    await toggleLike(m, post.dynamicId)
  }

  const follow = (post: PlayerPost): Promise<void> => followAuthor(m, authorOf(post))

  return { m, like, follow }
}
