// The following and visitors lists, and removing a fan (the fans list is the reminders'). Visits
// are kept beside the world, which does not record them.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { idOf } from './body-ids.js'
import { chinaTimeText } from './china-time.js'
import type { FollowRow } from '@/api/user-list'

interface Visit {
  fromUserId: number
  time: number
}

const visits = new WeakMap<World, Map<number, Visit[]>>()

/** Records that `fromUserId` looked at `userId`'s profile; the latest visit of each visitor counts. */
export function recordVisit(world: World, fromUserId: number, userId: number): void {
  if (fromUserId === userId) return
  let map = visits.get(world)
  if (!map) visits.set(world, (map = new Map()))
  const list = (map.get(userId) ?? []).filter((v) => v.fromUserId !== fromUserId)
  map.set(userId, [{ fromUserId, time: world.now() }, ...list])
}

export function visitorsOf(world: World, userId: number): Visit[] {
  return visits.get(world)?.get(userId) ?? []
}

const timeText = (t: number) => chinaTimeText(t)

function person(u: WorldUser): FollowRow {
  return { headimgUrl: u.headimgurl, isLogin: u.isOnline ? 1 : 0, autograph: u.autograph }
}

const mutual = (world: World, a: number, b: number) => (world.isFollowing(a, b) && world.isFollowing(b, a) ? 1 : 0)

export const handlers: HandlerRegistry = {
  '/applet/followFans/getFollowList': {
    handle({ world, user }) {
      const rows = world.followingOf(user.id).map((id) => world.user(id)).filter((u): u is WorldUser => !!u)
        .map((u) => ({ followUserId: u.id, followUserName: u.nickName, ...person(u), isMutualFollow: mutual(world, user.id, u.id) }))
      return ok<FollowRow[]>(rows)
    },
  },
  '/biz/getWhoWatchMeList': {
    handle({ world, user }) {
      const seen = visitorsOf(world, user.id).filter((v) => world.user(v.fromUserId))
      // A non-member learns how many looked, not who: the rows carry no name, picture or id.
      if (user.isMember !== 1) return ok<FollowRow[]>(seen.map(() => ({ isLogin: 0 })))
      return ok<FollowRow[]>(seen.map((v) => {
        const u = world.user(v.fromUserId)!
        return { fromUserId: u.id, nickName: u.nickName, ...person(u), createTime: timeText(v.time) }
      }))
    },
  },
  '/applet/followFans/deleteFans': {
    handle({ world, user, body }) {
      const id = idOf(body.userId)
      if (id === null || !world.isFollowing(id, user.id)) return refuse('该用户不是你的粉丝')
      world.unfollow(id, user.id)
      return ok()
    },
  },
}
