// The older post cards and the post detail: every call through the request wrapper.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { PostDetail, PostItem } from '@/api/posts'

/** A reply within a comment's thread (one flat level under its top comment). */
export interface CommentReply {
  commentId: number
  fromUserId: number
  fromUser?: string
  /** the nickname of the one replied to */
  toUser?: string
  headimgUrl?: string
  content?: string
  createTime?: string
  city?: string
  isLike?: number
}

export interface PostComment extends Omit<CommentReply, 'toUser'> {
  sex?: number | null
  age?: number
  sonList?: CommentReply[] | null
}

export interface CommentBody {
  dynamicId: string | number
  /** 0 for a comment on the post, else the thread's top comment */
  commentId: string | number
  toUserId: string | number
  content: string
}

type Reply = Promise<ApiEnvelope<unknown>>

export function getDynamicById(dynamicId: string | number): Promise<ApiEnvelope<PostDetail | null | undefined>> {
  return request('/applet/dynamic/getDynamicById', { dynamicId })
}

export const likeDynamic = (dynamicId: string | number): Reply => request('/applet/dynamic/likeDynamic', { dynamicId })
export const cancelLikeDynamic = (dynamicId: string | number): Reply => request('/applet/dynamic/cancelLikeDynamic', { dynamicId })
export const commentDynamic = (body: CommentBody): Reply => request('/applet/dynamic/commentDynamic', { ...body })
export const likeDynamicComment = (commentId: string | number): Reply => request('/applet/dynamic/likeDynamicComment', { commentId })
export const cancelLikeDynamicComment = (commentId: string | number): Reply =>
  request('/applet/dynamic/cancelLikeDynamicComment', { commentId })
export const collectDynamic = (dynamicId: string | number): Reply => request('/applet/dynamic/collectDynamic', { dynamicId })
export const deleteDynamic = (id: string | number): Reply => request('/applet/dynamic/deleteDynamic', { id })

/** Recommended video posts after the cursor (the older pages' list: `list` and `dynamicIds`). */
export function getRecommendVideoDynamicList(
  dynamicIds: string | number,
): Promise<ApiEnvelope<{ list?: PostItem[] | null; dynamicIds?: string } | null | undefined>> {
  return request('/applet/dynamic/getRecommendVideoDynamicList', { dynamicIds })
}

export type OlderFeedPath =
  | '/applet/dynamic/getFriendDynamicList'
  | '/applet/dynamic/getRecommendDynamicList'
  | '/applet/dynamic/getNearbyDynamicList'

/** A page of the older feeds: the body as each older screen sends it. */
export function olderFeedPage(path: OlderFeedPath, body: Record<string, unknown>): Promise<ApiEnvelope<unknown>> {
  return request(path, body)
}
