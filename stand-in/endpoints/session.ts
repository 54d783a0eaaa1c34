// Session refresh: every call renews the token and tells the app whether the account has been
// banned. The old token is refused once a short grace period has passed, so calls that were
// already under way with it still get their answer.
import { ok, type HandlerRegistry } from '../handler.js'
import type { SessionReply } from '@/api/types'

export const OLD_TOKEN_GRACE_MS = 60_000

export const handlers: HandlerRegistry = {
  '/applet/updateUserLoginInfo': {
    handle: ({ world, user, token }) => {
      const u = user
      const sessionToken = world.createSession(u.id, token)
      world.retireSession(token, OLD_TOKEN_GRACE_MS)
      return ok<SessionReply>({ sessionToken, userMes: world.publicUser(u) })
    },
  },
}
