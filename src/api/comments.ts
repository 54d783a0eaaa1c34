// Comments on a post: writing, liking and deleting. The comments panel reads its own replies (no
// toast, no sign-in relaunch), so these go straight to the API base.
import { directCall } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface CommentBody {
  dynamicId: number | string
  /** 0 for a comment on the post, else the top comment the reply goes under */
  commentId: number | string
  toUserId: number | string
  content: string
}

export function commentDynamic(body: CommentBody): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/commentDynamic', { ...body })
}

export function likeDynamicComment(commentId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/likeDynamicComment', { commentId })
}

export function cancelLikeDynamicComment(commentId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/cancelLikeDynamicComment', { commentId })
}

export function deleteCommentDynamic(dynamicCommentId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/deleteCommentDynamic', { dynamicCommentId })
}

/** A reply under a top comment; `toUser` names the user answered. */
export interface CommentReply {
  /** the reply's own id: liked, deleted and reported by it */
  commentId: number
  dynamicId: number
  fromUserId: number
  fromUser: string
  toUser?: string
  headimgUrl?: string
  memberLevel?: number
  content: string
  createTime: string
  isLike: number
  city?: string
}

/** A top comment of a post with its replies in one flat level. */
export interface PostComment extends Omit<CommentReply, 'toUser'> {
  sonList?: CommentReply[] | null
  age?: number
  sex?: number
}
