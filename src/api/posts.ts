// Posts: the one place of the post records and the post calls. Field names are those of the wire.
// A call that both a video screen (sent directly, its reply read by the screen) and another screen
// (through the request wrapper) make takes the caller's `Via`; the feed pages are shaped here, so a
// screen receives a page rather than a reply.
import { callVia, request, directCall, type Via } from '@/common/request'
import { fileUrl } from '@/common/files'
import { ownId } from '@/api/users'
import { searchText } from '@/api/search'
import type { ApiEnvelope } from '@/api/types'

export { fileUrl }
export type { Via }

/** What a post carries both as an entry of a list and as the detail. */
interface PostFields {
  /** the author (a list sends it besides `userId`, the detail always) */
  createUserId?: number
  headimgUrl?: string
  nickName?: string
  memberLevel?: number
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
  /** how often the post was shared */
  collectionNum?: number
  views?: number
  city?: string
  address?: string
  lat?: number
  lon?: number
  /** own lists: 1 approved, 0 awaiting review, -1 refused */
  auditStatus?: number
}

/** A post as an entry of a list. */
export interface PostItem extends PostFields {
  /** the id in the feeds, the search results and the detail */
  dynamicId?: number | string
  /** the id in the own lists and a profile's post list */
  id?: number
  /** the author */
  userId?: number
  age?: number
  sex?: number
  isMember?: number
  /** 1 = pinned by its author */
  isTop?: number
}

/** One page of a feed: `dynamicRecommendParamList` (recommended, nearby, search) or `list` (following). */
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
}

/** A reply under a top comment, in one flat level; `toUser` names the user answered. */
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

/** A top comment of a post with its replies. */
export interface PostComment extends Omit<CommentReply, 'toUser'> {
  sonList?: CommentReply[] | null
  age?: number
  sex?: number | null
}

/** The fields the detail always sends. */
type DetailFields = 'createUserId' | 'nickName' | 'headimgUrl' | 'content' | 'videoUrl' | 'createTime' | 'isLike' | 'likeNum' | 'isFollow' | 'commentNum'

export interface PostDetail extends Required<Pick<PostFields, DetailFields>>, Omit<PostFields, DetailFields> {
  dynamicId: number
  distance?: number
  commentList?: PostComment[] | null
  dynamicLikeList?: ReactionEntry[] | null
  dynamicCollectionList?: ReactionEntry[] | null
}

export interface CommentBody {
  dynamicId: number | string
  /** 0 for a comment on the post, else the top comment the reply goes under */
  commentId: number | string
  toUserId: number | string
  content: string
}

/** The pictures of a post, each under the file host; an empty `picUrl` gives none. */
export function pictures(picUrl: string | null | undefined): string[] {
  if (!picUrl) return []
  return picUrl.split(',').filter((p) => p !== '').map((p) => fileUrl(p))
}

export const hasVideo = (p: PostItem): boolean => typeof p.videoUrl === 'string' && p.videoUrl !== ''

// Feed pages

export const FOLLOWING = 0
export const RECOMMENDED = 1
export const NEARBY = 2
export type FeedTab = 0 | 1 | 2

const FEED_PATHS = [
  '/applet/dynamic/getFriendDynamicList',
  '/applet/dynamic/getRecommendDynamicList',
  '/applet/dynamic/getNearbyDynamicList',
] as const

/** A feed page as the screens use it. */
export interface PostPage {
  /** the entries kept, in the order to be shown */
  items: PostItem[]
  /** how many entries the reply carried before any was dropped */
  received: number
  /** false when `data` carried no list of entries at all */
  listed: boolean
  end: boolean
  /** the cursor of the next page; undefined when the reply gave none */
  next: string | undefined
}

export interface FeedCall {
  via: Via
  /**
   * The older screens' bodies: none for the following feed, and the cursor only once a reply gave
   * one; else every page sends `dynamicIds` (empty for the first) and the recommended one `userId`.
   */
  older?: boolean
  /** entries whose `videoUrl` is empty are dropped */
  videoOnly?: boolean
  /** the search results' keyword (recommended feed) */
  keyword?: string
}

export function feedBody(tab: FeedTab, cursor: string | undefined, call: Omit<FeedCall, 'via' | 'videoOnly'> = {}): Record<string, unknown> {
  if (call.older) {
    if (tab === FOLLOWING) return {}
    return cursor === undefined ? { userId: ownId() } : { dynamicIds: cursor, userId: ownId() }
  }
  const body: Record<string, unknown> = { dynamicIds: cursor ?? '' }
  if (call.keyword !== undefined) body.searchText = searchText(call.keyword)
  if (tab === RECOMMENDED) body.userId = ownId()
  return body
}

const isEntry = (v: unknown): v is PostItem => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The page in a feed reply's `data`, or null when it holds none. The following feed comes as
 * `data.list` or, for the older screens' empty body, as `data` itself; the others as
 * `dynamicRecommendParamList`.
 */
export function feedPageOf(tab: FeedTab, data: unknown, videoOnly = false): PostPage | null {
  let raw: unknown
  let end = false
  let next: string | undefined
  if (Array.isArray(data)) {
    if (tab !== FOLLOWING) return null
    raw = data
  } else if (isEntry(data)) {
    const d = data as PostCursorPage
    raw = tab === FOLLOWING ? d.list : d.dynamicRecommendParamList
    end = Number(d.isEnd) === 1
    next = d.dynamicIds == null ? undefined : String(d.dynamicIds)
  } else return null
  const listed = Array.isArray(raw)
  const entries = listed ? (raw as unknown[]).filter(isEntry) : []
  return { items: videoOnly ? entries.filter(hasVideo) : entries, received: entries.length, listed, end, next }
}

/** One page of a feed. Rejects when no reply came (or the wrapper's 3000); null when the reply held no page. */
export async function getFeedPage(tab: FeedTab, cursor: string | undefined, call: FeedCall): Promise<PostPage | null> {
  const reply = await callVia<unknown>(call.via, FEED_PATHS[tab], feedBody(tab, cursor, call))
  return feedPageOf(tab, (reply as { data?: unknown } | null)?.data, call.videoOnly)
}

/** Posts matching a keyword, by the recommended feed's cursor. */
export function searchPosts(keyword: string, cursor: string): Promise<PostPage | null> {
  return getFeedPage(RECOMMENDED, cursor, { via: 'wrapper', keyword })
}

/** The older swiper pages' list: `list` and `dynamicIds` (the id of the post opened first, then the cursor), no `isEnd`. */
export function getRecommendVideoDynamicList(
  dynamicIds: string | number,
): Promise<ApiEnvelope<{ list?: PostItem[] | null; dynamicIds?: string } | null | undefined>> {
  return request('/applet/dynamic/getRecommendVideoDynamicList', { dynamicIds })
}

// A post and what is done to it

export function getDynamicById(dynamicId: number | string, via: Via): Promise<ApiEnvelope<PostDetail | null | undefined>> {
  return callVia(via, '/applet/dynamic/getDynamicById', { dynamicId })
}

type Reply = Promise<ApiEnvelope<unknown>>

export const likeDynamic = (dynamicId: number | string, via: Via): Reply => callVia(via, '/applet/dynamic/likeDynamic', { dynamicId })
export const cancelLikeDynamic = (dynamicId: number | string, via: Via): Reply => callVia(via, '/applet/dynamic/cancelLikeDynamic', { dynamicId })
/** Records a share of the post (every screen through the wrapper). */
export const collectDynamic = (dynamicId: number | string): Reply => request('/applet/dynamic/collectDynamic', { dynamicId })
/** Deletes an own post by its `id`. */
export const deleteDynamic = (id: number | string): Reply => request('/applet/dynamic/deleteDynamic', { id })
/** Takes a post off the own shared list. */
export const cancelCollectDynamic = (dynamicId: number | string): Reply => request('/applet/dynamic/cancelCollectDynamic', { dynamicId })

// Comments

export const commentDynamic = (body: CommentBody, via: Via): Reply => callVia(via, '/applet/dynamic/commentDynamic', { ...body })
export const likeDynamicComment = (commentId: number | string, via: Via): Reply => callVia(via, '/applet/dynamic/likeDynamicComment', { commentId })
export const cancelLikeDynamicComment = (commentId: number | string, via: Via): Reply =>
  callVia(via, '/applet/dynamic/cancelLikeDynamicComment', { commentId })
/** Only the comments panel deletes, directly. */
export const deleteCommentDynamic = (dynamicCommentId: number | string): Reply =>
  directCall('/applet/dynamic/deleteCommentDynamic', { dynamicCommentId })

// The own lists: each whole, unpaged

export const OWN_LIST_PATHS = [
  '/applet/dynamic/getLoginUserDynamicList',
  '/applet/dynamic/getLoginUserDynamicLikeList',
  '/applet/dynamic/getLoginUserDynamicCollectionList',
] as const

/** 0 the own posts, 1 the liked ones, 2 the shared ones */
export type OwnList = 0 | 1 | 2

export function getOwnList(list: OwnList): Promise<ApiEnvelope<PostItem[] | null>> {
  return request<PostItem[] | null>(OWN_LIST_PATHS[list], {})
}
