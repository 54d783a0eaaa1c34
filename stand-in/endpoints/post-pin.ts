// Pinning a post: only its author may pin or unpin it; the own lists and the profile put pinned
// posts first. The acting user comes from the session.
import { ok, refuse, type HandlerEntry, type HandlerRegistry } from '../handler.js'
import type { World, WorldPost, WorldUser } from '../world.js'
import { idOf } from './body-ids.js'

export const NOT_OWN = '只能置顶自己的动态'
export const MISSING = '动态不存在'

function ownPost(world: World, user: WorldUser, v: unknown): WorldPost | string {
  const id = idOf(v)
  const p = id === null ? undefined : world.posts.get(id)
  if (!p || p.visibility !== 1) return MISSING
  return p.userId === user.id ? p : NOT_OWN
}

function pin(on: 0 | 1): HandlerEntry {
  return {
    handle({ world, user, body }) {
      const p = ownPost(world, user, body.dynamicId)
      if (typeof p === 'string') return refuse(p)
      p.isTop = on
      return ok(null)
    },
  }
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/setTopDynamic': pin(1),
  '/applet/dynamic/cancelTopDynamic': pin(0),
}
