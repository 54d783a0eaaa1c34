// The video tab's suggested people, five a batch behind an opaque cursor, and following every
// person of a batch at once. A test can make the next follows be refused.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { candidates } from './users.js'
import { cursorPage } from './cursor.js'
import { idOf } from './body-ids.js'
import type { SuggestionBatch } from '@/api/conversations'

export const PEOPLE_BATCH = 5
export const FOLLOW_REFUSED = '关注失败，请稍后再试'

const refusals = new WeakMap<World, number>()

/** The next n follows (one at a time or all at once) are refused. */
export function refuseNextFollows(world: World, n: number): number {
  refusals.set(world, n)
  return n
}

/** Takes one pending refusal; true when this follow is to be refused. */
export function takeFollowRefusal(world: World): boolean {
  const n = refusals.get(world) ?? 0
  if (n <= 0) return false
  refusals.set(world, n - 1)
  return true
}

function people(world: World, me: WorldUser) {
  return candidates(world, me)
    .filter((u) => !world.hasBlocked(u.id, me.id))
    .map((u) => ({
      userId: u.id,
      headimgUrl: u.headimgurl,
      nickName: u.nickName,
      sex: u.sex ?? undefined,
      // every third seeded person has written nothing about themselves
      ...(u.id % 3 === 0 || !u.personalProfile ? {} : { personalProfile: u.personalProfile }),
      isFollow: world.isFollowing(me.id, u.id) ? 1 : 0,
    }))
}

export const handlers: HandlerRegistry = {
  '/applet/getRecommendPeoplePeople': {
    handle({ world, user, body }) {
      const page = cursorPage('recommend-people', people(world, user), body.userIds, PEOPLE_BATCH)
      return ok<SuggestionBatch>({ oneNearbyOnlinePeopleList: page.rows, userIds: page.next, isEnd: page.isEnd })
    },
  },
  '/applet/followFans/onceFollow': {
    handle({ world, user, body }) {
      const raw: string[] = typeof body.userIds === 'string' ? body.userIds.split(',') : []
      const ids = raw.map((s) => idOf(s.trim()))
      if (ids.length === 0 || ids.some((id) => id === null)) return refuse('请选择要关注的人')
      const targets = [...new Set(ids as number[])].filter((id) => id !== user.id).map((id) => world.user(id))
      if (targets.some((u) => !u || u.sex === null)) return refuse('用户不存在')
      if (takeFollowRefusal(world)) return refuse(FOLLOW_REFUSED)
      for (const u of targets as WorldUser[]) if (!world.isFollowing(user.id, u.id)) world.follow(user.id, u.id)
      return ok()
    },
  },
}
