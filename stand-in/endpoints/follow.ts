// Following and unfollowing another user.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import { idOf } from './body-ids.js'
import { FOLLOW_REFUSED, takeFollowRefusal } from './suggestions.js'

/**
 * Follows and unfollows for the acting user: both handlers turn the body's `userId` into an id,
 * look the target up, and change the world only after the last check.
 */
export const handlers: HandlerRegistry = {
  '/applet/followFans/addFollow': {
    handle({ world, user, body }) {
      const id = idOf(body.userId)
      if (id === user.id) return refuse('不能关注自己')
      const u = id === null ? null : world.user(id)
      // A user whose sex is still null counts as unknown here; cancelFollow has no such condition.
      if (!u || u.sex === null) return refuse('用户不存在')
      if (world.isFollowing(user.id, u.id)) return refuse('已经关注过了')
      // Asked last, so a follow refused for another reason never gets here.
      if (takeFollowRefusal(world)) return refuse(FOLLOW_REFUSED)
      world.follow(user.id, u.id)
      return ok()
    },
  },
  '/applet/followFans/cancelFollow': {
    handle({ world, user, body }) {
      const id = idOf(body.userId)
      const u = id === null ? null : world.user(id)
      if (!u) return refuse('用户不存在')
      if (!world.isFollowing(user.id, u.id)) return refuse('尚未关注该用户')
      world.unfollow(user.id, u.id)
      return ok()
    },
  },
}
