// Posts: the feed pages, a post's detail and the own lists. Field names are those of the wire.
// The video screens read their own replies (no toast, no sign-in relaunch), so their calls go
// straight to the API base; the own lists go through the wrapper.
import { directCall, request } from '@/common/request'
import { fileUrl, videoCover } from '@/common/files'
import { ownId, type BlacklistState } from '@/api/users'
import type { ApiEnvelope } from '@/api/types'
import type { PostComment } from '@/api/comments'

export { fileUrl }

/** A post as an entry of a list. */
export interface PostItem {
  /** the id in the feeds, the search results and the detail */
  dynamicId?: number | string
  /** the id in the own lists and a profile's post list */
  id?: number
  /** the author */
  userId?: number
  headimgUrl?: string
  nickName?: string
  content?: string
  /** empty for a post without a video */
  videoUrl?: string
  /** picture paths joined by ","; empty when none */
  picUrl?: string
  /** shown as sent */
  createTime?: string
  isLike?: number
  likeNum?: number
  isFollow?: number
  commentNum?: number
  collectionNum?: number
  views?: number
  city?: string
  address?: string
  lat?: number
  lon?: number
  age?: number
  sex?: number
  isMember?: number
  memberLevel?: number
  auditStatus?: number
  isTop?: number
  [key: string]: unknown
}

/** One page of a feed: `dynamicRecommendParamList` (recommended, nearby) or `list` (following). */
export interface PostCursorPage {
  dynamicRecommendParamList?: PostItem[] | null
  list?: PostItem[] | null
  /** 1 = the last page */
  isEnd?: number
  /** the cursor of the next page, sent back unchanged */
  dynamicIds?: string
}

/** One like or share of a post; the avatar keeps the wire spelling `headimgurl`. */
export interface ReactionEntry {
  userId: number
  headimgurl?: string
  memberLevel?: number
  nickName?: string
  [key: string]: unknown
}

export interface PostDetail {
  dynamicId: number
  /** the author */
  createUserId: number
  nickName: string
  headimgUrl: string
  memberLevel?: number
  content: string
  videoUrl: string
  picUrl?: string
  createTime: string
  isLike: number
  likeNum: number
  isFollow: number
  commentNum: number
  views?: number
  city?: string
  address?: string
  lat?: number
  lon?: number
  distance?: number
  auditStatus?: number
  commentList?: PostComment[] | null
  dynamicLikeList?: ReactionEntry[] | null
  dynamicCollectionList?: ReactionEntry[] | null
  [key: string]: unknown
}

/** The cover picture of a video post. */
export function coverUrl(videoUrl: string): string {
  return videoUrl ? videoCover(videoUrl) : ''
}

/** The pictures of a post, each under the file host; an empty `picUrl` gives none. */
export function pictures(picUrl: string | null | undefined): string[] {
  if (!picUrl) return []
  return picUrl.split(',').filter((p) => p !== '').map((p) => fileUrl(p))
}

/**
 * The id of a post: `dynamicId` in the feeds and the detail, `id` in the own lists and a profile's list.
 */
export function postId(post: PostItem, from: 'feed' | 'own'): number | string | undefined {
  return from === 'feed' ? post.dynamicId : post.id
}

export type FeedPath =
  | '/applet/dynamic/getFriendDynamicList'
  | '/applet/dynamic/getRecommendDynamicList'
  | '/applet/dynamic/getNearbyDynamicList'

type Page = Promise<ApiEnvelope<PostCursorPage | null | undefined>>

export function getFriendDynamicList(dynamicIds: string): Page {
  return directCall('/applet/dynamic/getFriendDynamicList', { dynamicIds })
}

export function getRecommendDynamicList(dynamicIds: string): Page {
  return directCall('/applet/dynamic/getRecommendDynamicList', { dynamicIds, userId: ownId() })
}

export function getNearbyDynamicList(dynamicIds: string): Page {
  return directCall('/applet/dynamic/getNearbyDynamicList', { dynamicIds })
}

export function getDynamicById(dynamicId: number | string): Promise<ApiEnvelope<PostDetail | null | undefined>> {
  return directCall('/applet/dynamic/getDynamicById', { dynamicId })
}

/** The older swiper page's list: `list` and `dynamicIds`, no `isEnd`. */
export function getRecommendVideoDynamicList(
  dynamicIds: number | string,
): Promise<ApiEnvelope<{ list?: PostItem[] | null; dynamicIds?: string } | null | undefined>> {
  return directCall('/applet/dynamic/getRecommendVideoDynamicList', { dynamicIds })
}

export function getLoginUserDynamicList(): Promise<ApiEnvelope<PostItem[] | null>> {
  return request('/applet/dynamic/getLoginUserDynamicList')
}

export function getLoginUserDynamicLikeList(): Promise<ApiEnvelope<PostItem[] | null>> {
  return request('/applet/dynamic/getLoginUserDynamicLikeList')
}

export function getLoginUserDynamicCollectionList(): Promise<ApiEnvelope<PostItem[] | null>> {
  return request('/applet/dynamic/getLoginUserDynamicCollectionList')
}

// The video screens' own actions: like, unlike, follow and the blacklist test go straight to the
// API base; recording a share goes through the wrapper.

export function likeDynamic(dynamicId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/likeDynamic', { dynamicId })
}

export function cancelLikeDynamic(dynamicId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/dynamic/cancelLikeDynamic', { dynamicId })
}

export function followDirect(userId: number | string): Promise<ApiEnvelope<unknown>> {
  return directCall('/applet/followFans/addFollow', { userId })
}

export function isInBlacklistDirect(userId: number | string): Promise<ApiEnvelope<BlacklistState | null | undefined>> {
  return directCall('/applet/userBlacklist/isInBlacklist', { userId })
}

export function collectDynamic(dynamicId: number | string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/collectDynamic', { dynamicId })
}
