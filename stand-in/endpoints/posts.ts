// Posts: the following and nearby feeds, a post's detail, likes and shares. The recommended feed
// shares its handler with the search results (search.ts). The acting user comes from the session.
import { addShare } from './me-tab.js'
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldPost, WorldUser } from '../world.js'
import { postItem } from './profile-page.js'
import { sentIdsPage } from './cursor.js'
import { distanceMetres } from './users.js'
import { commentList } from './comments.js'
import type { PostCursorPage, PostDetail, PostItem, ReactionEntry } from '@/api/posts'

/**
 * Serves post feeds, details, likes and shares from the world's own objects and writes changes
 * back into them. The following and nearby feeds first spend any requested failure, then order the
 * full list, let sentIdsPage cut the next page by cursor, and turn its rows into items. Likes and
 * shares accept public posts only, while the detail also opens an author's own hidden post.
 */
export const FEED_PAGE_SIZE = 10

/** The feeds page by the ids they have sent. */
export const byId = (p: WorldPost): number => p.dynamicId

/** The shares of posts and the page refusals a test asked for, kept in the world's posts area. */
export function postsState(world: World): { shares: Map<number, number[]>; failPages: number } {
  return {
    shares: world.postShares,
    // An accessor pair instead of a copied number, so that a decrement made through this view
    // lands in world.failPages.
    get failPages() {
      return world.failPages
    },
    set failPages(n: number) {
      world.failPages = n
    },
  }
}

/** A page refusal a test asked for, used up by the next feed page. */
export function takePageFailure(world: World): boolean {
  const s = postsState(world)
  // With a count of 1, the next page is refused and the one after it is served; at zero nothing is
  // taken off.
  if (s.failPages <= 0) return false
  s.failPages--
  return true
}

export const PAGE_FAILURE = refuse('服务器繁忙，请稍后再试')

/**
 * Equal times fall back to the higher id first, so the order stays the same from one page request
 * to the next.
 */
const visible = (world: World): WorldPost[] =>
  [...world.posts.values()].filter((p) => p.visibility === 1).sort((a, b) => b.createTime - a.createTime || b.dynamicId - a.dynamicId)

/** A feed entry: keyed by `dynamicId` only. */
function feedItem(world: World, p: WorldPost, viewer: WorldUser | null): PostItem {
  const { id: _id, createUserId: _c, ...item } = postItem(world, p, viewer?.id ?? 0)
  return item
}

function reaction(world: World, userId: number): ReactionEntry {
  const u = world.user(userId)
  return { userId, headimgurl: u?.headimgurl ?? '', memberLevel: u?.memberLevel ?? 0, nickName: u?.nickName ?? '' }
}

/**
 * The author goes out as createUserId, not userId. collectionNum counts every share, whereas
 * dynamicCollectionList names each sharer once: shares by users 7, 7 and 9 give a count of 3 and
 * two entries.
 */
function postDetail(world: World, p: WorldPost, viewer: WorldUser): PostDetail {
  const { id: _id, userId: _u, ...item } = postItem(world, p, viewer.id)
  // Distance is 0 when the post has no address or a viewer coordinate is missing or exactly 0.
  // Otherwise it is kilometres to one decimal, so 1260 metres goes out as 1.3.
  const km = p.address && viewer.lat && viewer.lng ? distanceMetres(viewer.lng, viewer.lat, p.lon, p.lat) / 1000 : 0
  return {
    ...item,
    createUserId: p.userId,
    collectionNum: postsState(world).shares.get(p.dynamicId)?.length ?? 0,
    distance: Math.round(km * 10) / 10,
    auditStatus: p.auditStatus,
    commentList: commentList(world, p.dynamicId, viewer.id),
    dynamicLikeList: [...p.likes].map((id) => reaction(world, id)),
    dynamicCollectionList: [...new Set(postsState(world).shares.get(p.dynamicId) ?? [])].map((id) => reaction(world, id)),
  }
}

/**
 * Text counts as an id only when it is 1 to 15 digits, which a number holds exactly. Other text
 * becomes NaN and finds no post, so "adv3" never reaches post 3.
 */
function postOf(world: World, v: unknown): WorldPost | undefined {
  const id = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(id) ? world.posts.get(id) : undefined
}

function livePost(world: World, v: unknown): WorldPost | null {
  const p = postOf(world, v)
  return p && p.visibility === 1 ? p : null
}

/** A post its author may see: public, or the author's own under review or refused. */
function postFor(world: World, v: unknown, userId: number): WorldPost | null {
  const p = postOf(world, v)
  return p && (p.visibility === 1 || p.userId === userId) ? p : null
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/likeDynamic': {
    handle: ({ world, user, body }) => {
      const p = livePost(world, body.dynamicId)
      if (!p) return refuse('动态不存在')
      return world.likePost(p, user.id) ? ok() : refuse('已点赞')
    },
  },
  '/applet/dynamic/cancelLikeDynamic': {
    handle: ({ world, user, body }) => {
      const p = livePost(world, body.dynamicId)
      if (!p) return refuse('动态不存在')
      return world.unlikePost(p, user.id) ? ok() : refuse('未点赞')
    },
  },
  /** A share of a post: one record per share, newest last. */
  '/applet/dynamic/collectDynamic': {
    handle: ({ world, user, body }) => {
      const p = livePost(world, body.dynamicId)
      if (!p) return refuse('动态不存在')
      const shares = postsState(world).shares
      // Repeat shares by one user are kept. The user's own list and shareNum are updated in the
      // same step, so a change here has to keep all three in line.
      shares.set(p.dynamicId, [...(shares.get(p.dynamicId) ?? []), user.id])
      addShare(world, user.id, p.dynamicId)
      p.shareNum++
      return ok()
    },
  },
  '/applet/dynamic/getFriendDynamicList': {
    handle: ({ world, user, body }) => {
      if (takePageFailure(world)) return PAGE_FAILURE
      const followed = new Set(world.followingOf(user.id))
      const all = visible(world).filter((p) => followed.has(p.userId))
      const page = sentIdsPage(`friends:${user.id}`, all, body.dynamicIds, FEED_PAGE_SIZE, byId)
      return ok<PostCursorPage>({ list: page.rows.map((p) => feedItem(world, p, user)), isEnd: page.isEnd, dynamicIds: page.next })
    },
  },
  '/applet/dynamic/getNearbyDynamicList': {
    handle: ({ world, user, body }) => {
      if (takePageFailure(world)) return PAGE_FAILURE
      const u = user
      // A post with both coordinates 0 counts as having no position and sorts last. For two of
      // them Infinity minus Infinity is NaN, which is falsy, so the id decides their order.
      const far = (p: WorldPost) => (p.lat || p.lon ? distanceMetres(u.lng, u.lat, p.lon, p.lat) : Number.POSITIVE_INFINITY)
      const all = visible(world).map((p) => ({ p, d: far(p) })).sort((a, b) => a.d - b.d || b.p.dynamicId - a.p.dynamicId).map((x) => x.p)
      const page = sentIdsPage(`nearby:${u.id}`, all, body.dynamicIds, FEED_PAGE_SIZE, byId)
      return ok<PostCursorPage>({ dynamicRecommendParamList: page.rows.map((p) => feedItem(world, p, u)), isEnd: page.isEnd, dynamicIds: page.next })
    },
  },
  '/applet/dynamic/getDynamicById': {
    handle: ({ world, user, body }) => {
      const p = postFor(world, body.dynamicId, user.id)
      if (!p) return refuse('动态不存在')
      // Counted after the access check, so a refused request adds no view; the author's own
      // openings do count.
      p.views++
      return ok(postDetail(world, p, user))
    },
  },
  '/applet/dynamic/getRecommendVideoDynamicList': {
    handle: ({ world, user, body }) => {
      const all = visible(world).filter((p) => p.videoUrl !== '')
      const page = sentIdsPage('videos', all, body.dynamicIds, FEED_PAGE_SIZE, byId)
      return ok<PostCursorPage>({ list: page.rows.map((p) => feedItem(world, p, user)), dynamicIds: page.next })
    },
  },
}
