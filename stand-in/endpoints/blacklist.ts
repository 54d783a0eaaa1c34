// Blocking a user, and the private note on a user; always between the acting user and the named one.
import { ok, refuse, type SessionContext, type HandlerRegistry } from '../handler.js'

const MAX_NOTE = 20

/**
 * Gives null for a malformed id, an unknown user and the acting user alike, so every handler here
 * answers all three with the same refusal. The digit pattern turns away signs, fractions and
 * exponents: -3 or 1.5 never reaches the lookup.
 */
function peerOf({ world, user, body }: SessionContext) {
  const id = typeof body.userId === 'number' || typeof body.userId === 'string' ? String(body.userId).trim() : ''
  const peer = /^\d{1,15}$/.test(id) ? world.user(id) : null
  return peer && peer.id !== user.id ? peer : null
}

export const handlers: HandlerRegistry = {
  '/applet/userBlacklist/addBlacklist': {
    handle: (ctx) => {
      const peer = peerOf(ctx)
      if (!peer) return refuse('用户不存在')
      ctx.world.block(ctx.user.id, peer.id)
      return ok()
    },
  },
  '/applet/userBlacklist/cancelBlacklist': {
    handle: (ctx) => {
      const peer = peerOf(ctx)
      if (!peer) return refuse('用户不存在')
      ctx.world.unblock(ctx.user.id, peer.id)
      return ok()
    },
  },
  '/applet/userNote/updateUserNote': {
    handle: (ctx) => {
      const peer = peerOf(ctx)
      if (!peer) return refuse('用户不存在')
      // A noteName that is not text counts as empty and is refused; a note is removed through
      // cancelUserNote instead.
      const note = typeof ctx.body.noteName === 'string' ? ctx.body.noteName.trim() : ''
      if (note === '') return refuse('备注不能为空')
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one; 20
      // pass and 21 are refused.
      if ([...note].length > MAX_NOTE) return refuse('备注过长')
      ctx.world.setNote(ctx.user.id, peer.id, note)
      return ok()
    },
  },
  '/applet/userNote/cancelUserNote': {
    handle: (ctx) => {
      const peer = peerOf(ctx)
      if (!peer) return refuse('用户不存在')
      ctx.world.setNote(ctx.user.id, peer.id, null)
      return ok()
    },
  },
}
