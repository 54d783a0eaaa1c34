// Session refresh: every call renews the token (the old one is refused from then on) and tells
// the app whether the account has been banned.
import { ok, type HandlerRegistry } from '../handler.js'

export const handlers: HandlerRegistry = {
  '/applet/updateUserLoginInfo': {
    handle: ({ world, user, token }) => {
      const u = user!
      const sessionToken = world.createSession(u.id)
      world.endSession(token)
      return ok({ sessionToken, userMes: world.publicUser(u) })
    },
  },
}
