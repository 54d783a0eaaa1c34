// The me tab's own post lists, deleting an own post and taking back a share. Shares are kept
// beside the world (the world has no share records).
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldPost, WorldUser } from '../world.js'
import { idOf } from './body-ids.js'
import { postItem } from './profile-page.js'
import type { PostItem } from '@/api/posts'

const shares = new WeakMap<World, Map<number, number[]>>()

/** Ids of the posts a user has shared, newest share first. Seeded users start with a few. */
export function sharesOf(world: World, userId: number): number[] {
  let map = shares.get(world)
  if (!map) shares.set(world, (map = new Map()))
  let list = map.get(userId)
  if (!list) {
    // Two video posts of others, so every account's "分享" grid has something to show.
    list = [...world.posts.values()]
      .filter((p) => p.userId !== userId && p.videoUrl && (userId + p.dynamicId) % 5 === 0)
      .slice(0, 2)
      .map((p) => p.dynamicId)
    map.set(userId, list)
  }
  return list.filter((id) => world.posts.has(id))
}

export function addShare(world: World, userId: number, dynamicId: number): void {
  const list = sharesOf(world, userId)
  shares.get(world)!.set(userId, [dynamicId, ...list.filter((id) => id !== dynamicId)])
}

function removeShare(world: World, userId: number, dynamicId: number): boolean {
  const list = sharesOf(world, userId)
  if (!list.includes(dynamicId)) return false
  shares.get(world)!.set(userId, list.filter((id) => id !== dynamicId))
  return true
}

const newestFirst = (a: WorldPost, b: WorldPost) => b.createTime - a.createTime || b.dynamicId - a.dynamicId

/** An own-list entry: the post as lists give it, with its review state. */
function ownItem(world: World, p: WorldPost, viewer: WorldUser): PostItem {
  return { ...postItem(world, p, viewer.id), auditStatus: p.auditStatus }
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/getLoginUserDynamicList': {
    handle({ world, user }) {
      const posts = world.postsOf(user.id).sort((a, b) => b.isTop - a.isTop || newestFirst(a, b))
      return ok<PostItem[]>(posts.map((p) => ownItem(world, p, user)))
    },
  },
  '/applet/dynamic/getLoginUserDynamicLikeList': {
    handle({ world, user }) {
      const posts = [...world.posts.values()].filter((p) => p.likes.has(user.id)).sort(newestFirst)
      return ok<PostItem[]>(posts.map((p) => ownItem(world, p, user)))
    },
  },
  '/applet/dynamic/getLoginUserDynamicCollectionList': {
    handle({ world, user }) {
      const posts = sharesOf(world, user.id).map((id) => world.posts.get(id)!)
      return ok<PostItem[]>(posts.map((p) => ownItem(world, p, user)))
    },
  },
  '/applet/dynamic/deleteDynamic': {
    handle({ world, user, body }) {
      const id = idOf(body.id)
      const p = id === null ? undefined : world.posts.get(id)
      // Someone else's post is refused like a missing one.
      if (!p || p.userId !== user.id) return refuse('动态不存在')
      world.posts.delete(p.dynamicId)
      return ok(null, '删除成功')
    },
  },
  '/applet/dynamic/cancelCollectDynamic': {
    handle({ world, user, body }) {
      const id = idOf(body.dynamicId)
      if (id === null || !removeShare(world, user.id, id)) return refuse('未分享该动态')
      return ok(null)
    },
  },
}
