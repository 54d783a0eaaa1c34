// A user's homepage: the profile screens and the gift wall.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldPost, WorldUser } from '../world.js'
import { recordVisit } from './user-list.js'
import { idOf } from './body-ids.js'
import type { PostItem } from '@/api/posts'
import type { ProfileRecord } from '@/api/profile-page'

/**
 * Turns world state into the homepage reply. The handler finds the requested user, records the
 * visit and hands both users to `profileRecord`, which gathers the profile fields, the gift wall
 * and the public posts, passing each post through `postItem`. The viewer's id travels all the way
 * down because `isFollow` and `isLike` depend on who is looking. A post whose author cannot be
 * found still gets an item, with empty or zero author fields, and its time is cut to the minute in
 * UTC, such as "2025-06-15 04:00".
 */
export function postItem(world: World, p: WorldPost, viewerId: number) {
  const author = world.user(p.userId)
  return {
    id: p.dynamicId,
    dynamicId: p.dynamicId,
    userId: p.userId,
    createUserId: p.userId,
    headimgUrl: author?.headimgurl ?? '',
    nickName: author?.nickName ?? '',
    sex: author?.sex ?? undefined,
    age: author?.age ?? 0,
    isMember: author?.isMember ?? 0,
    memberLevel: author?.memberLevel ?? 0,
    content: p.content,
    picUrl: p.picUrl,
    videoUrl: p.videoUrl,
    city: p.city,
    address: p.address,
    lat: p.lat,
    lon: p.lon,
    isTop: p.isTop,
    isLike: p.likes.has(viewerId) ? 1 : 0,
    likeNum: p.likes.size,
    commentNum: world.commentCount(p.dynamicId),
    collectionNum: 0,
    views: p.views,
    isFollow: world.isFollowing(viewerId, p.userId) ? 1 : 0,
    createTime: new Date(p.createTime).toISOString().slice(0, 16).replace('T', ' '),
  } satisfies PostItem
}

/** An account that has not completed its profile yet has neither sex nor birthday. */
export type HomepageRecord = Omit<ProfileRecord, 'sex' | 'birthday'> & { sex: number | null; birthday: number | null }

/** The homepage record of `u` as `viewer` sees it. */
export function profileRecord(world: World, u: WorldUser, viewer: WorldUser): HomepageRecord {
  // Pinned first, then newest first.
  const posts = world.postsOf(u.id).filter((p) => p.visibility === 1)
    .sort((a, b) => b.isTop - a.isTop || b.createTime - a.createTime || b.dynamicId - a.dynamicId)
  // The wall below walks the whole catalogue and uses this set only to choose `isOn`, so gifts
  // never received still appear, unlit.
  const lit = world.receivedGiftIds(u.id)
  // Counts the posts by any author that `u` has liked, not the likes on `u`'s own posts. It scans
  // every post in the world, without the visibility filter used above.
  const liked = [...world.posts.values()].filter((p) => p.likes.has(u.id)).length
  // The post count, the share total and the list all come from the same filtered `posts`, so they
  // agree with each other and leave out posts that are not public.
  return {
    userId: u.id,
    nickName: u.nickName,
    headimgUrl: u.headimgurl,
    sex: u.sex,
    age: u.age,
    birthday: u.birthday,
    constellation: u.constellation,
    height: u.height,
    weight: u.weight,
    hometown: u.hometown,
    city: u.city,
    emotion: u.emotion,
    occupation: u.occupation,
    education: u.education,
    autograph: u.autograph,
    personalProfile: u.personalProfile,
    labels: u.label,
    interest: u.interest,
    album: u.album.join(','),
    backgroundPic: u.backgroundPic,
    isMember: u.isMember,
    memberLevel: u.memberLevel,
    isOnline: u.isOnline,
    isFollow: world.isFollowing(viewer.id, u.id) ? 1 : 0,
    dynamicNum: posts.length,
    dynamicLikeNum: liked,
    dynamicShareNum: posts.reduce((n, p) => n + p.shareNum, 0),
    giftWallList: world.gifts.map((g) => ({
      id: g.id,
      isOn: lit.has(g.id) ? 1 : 0,
      activePicUrl: g.activePicUrl,
      notActivePicUrl: g.notActivePicUrl,
      giftName: g.giftName,
    })),
    userDynamicParamList: posts.map((p) => postItem(world, p, viewer.id)),
  }
}

export const handlers: HandlerRegistry = {
  '/biz/getHomepageByUserId': {
    handle({ world, user, body }) {
      const id = idOf(body.userId)
      const u = id === null ? null : world.user(id)
      // An account with no sex set has not completed its profile and is treated as if it did not
      // exist.
      if (!u || u.sex === null) return refuse('用户不存在')
      // Comes after the refusal, so a failed lookup leaves no visit behind.
      recordVisit(world, user.id, u.id)
      return ok<HomepageRecord>(profileRecord(world, u, user))
    },
  },
}
