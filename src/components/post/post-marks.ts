// The like and follow marks as the older post screens keep them: one busy flag against a double
// tap, a mark changed only when the server says done, a refusal reported.
import * as api from '@/api/posts'
import { addFollow } from '@/api/follow'
import { outcomeOfCall, reportFailure } from '@/common/outcome'

export interface LikeMark {
  isLike: number
  busy: boolean
  /** the count beside the heart, where the screen keeps one */
  likeNum?: number
}

async function guarded<T>(mark: { busy: boolean }, call: () => Promise<T>): Promise<boolean> {
  if (mark.busy) return false
  mark.busy = true
  const outcome = await outcomeOfCall(call())
  mark.busy = false
  if (outcome.kind === 'failed') reportFailure(outcome)
  return outcome.kind === 'ok'
}

/** Likes or unlikes post `id` after `mark.isLike`; true when it was done (the mark turned over). */
export async function toggleLike(mark: LikeMark, id: string | number): Promise<boolean> {
  const liked = mark.isLike === 1
  const done = await guarded(mark, () => (liked ? api.cancelLikeDynamic(id, 'wrapper') : api.likeDynamic(id, 'wrapper')))
  if (done) {
    mark.isLike = liked ? 0 : 1
    if (mark.likeNum !== undefined) mark.likeNum += liked ? -1 : 1
  }
  return done
}

/** Follows `userId`; `isFollow` becomes 1 when it was done. */
export async function followAuthor(mark: { isFollow: number; busy: boolean }, userId: string | number): Promise<void> {
  if (await guarded(mark, () => addFollow(userId))) mark.isFollow = 1
}
