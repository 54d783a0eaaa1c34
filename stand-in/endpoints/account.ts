// The own account summary: the signed-in user's record, membership and counters.
import { ok, type HandlerRegistry } from '../handler.js'
import { visitorsOf } from './user-list.js'
import { chinaTimeText } from './china-time.js'
import type { OwnAccountSummary } from '@/api/account'

/**
 * Builds the summary afresh on each request: the record goes through `publicUser`, and the
 * counters are the lengths of the follower, following and visitor lists.
 */
export const handlers: HandlerRegistry = {
  '/applet/getLoginUserMyMessage': {
    handle: ({ world, user }) => {
      const u = user
      // A null end time is sent as null; only a number goes through `chinaTimeText`.
      return ok<OwnAccountSummary>({
        user: world.publicUser(u),
        memberMes: { isMember: u.isMember, memberLevel: u.memberLevel, endTime: u.endTime === null ? null : chinaTimeText(u.endTime) },
        fansNum: world.followersOf(u.id).length,
        followNum: world.followingOf(u.id).length,
        viewsNum: visitorsOf(world, u.id).length,
        autograph: u.autograph,
      })
    },
  },
}
