// Session refresh. The app object's 50 s timer runs refreshSession, which also signs a banned user
// out; screens that renew the session when shown call renewSession, which never looks at a ban.
import { getItem, setItem } from '@/kit/storage'
import { relaunch } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { log } from '@/kit/log'
import { codeOf, msgOf } from '@/common/request'
import { SIGN_IN_ROUTE } from '@/app/routes'
import { updateUserLoginInfo } from '@/api/session'
import type { ApiEnvelope, SessionReply } from '@/api/types'
import { endSession } from '@/app/session'

export const REFRESH_INTERVAL_MS = 50000
export const BANNED_TEXT = '已被封号'

export type RenewOutcome =
  | { kind: 'renewed'; banned: boolean }
  /** the server refused the session ("用户信息错误"); the request wrapper has relaunched */
  | { kind: 'invalid' }
  /** any other reply, an ignored one, or none at all */
  | { kind: 'failed' }

/**
 * Sends the refresh and, on code 200, stores the new token. The token is stored only while the
 * session it was asked for is still the stored one, so a reply that lands after a sign-out (or
 * a new sign-in) cannot bring the old session back.
 */
export async function renewSession(): Promise<RenewOutcome> {
  const sent = getItem('session_token') ?? ''
  let reply: ApiEnvelope<SessionReply | null>
  try {
    reply = await updateUserLoginInfo()
  } catch (e) {
    log('session refresh failed', e instanceof Error ? e.message : 'ignored reply')
    return { kind: 'failed' }
  }
  const code = codeOf(reply)
  if (code === 500 && msgOf(reply) === '用户信息错误') return { kind: 'invalid' }
  if (code !== 200) return { kind: 'failed' }
  if ((getItem('session_token') ?? '') !== sent) return { kind: 'failed' }
  const data = reply.data && typeof reply.data === 'object' ? reply.data : null
  if (typeof data?.sessionToken === 'string' && data.sessionToken) setItem('session_token', data.sessionToken)
  return { kind: 'renewed', banned: Number(data?.userMes?.isBanned) === 1 }
}

/** One tick of the app object's timer. Skipped while nobody is signed in. */
export async function refreshSession(): Promise<void> {
  if (!getItem('session_token')) return
  const outcome = await renewSession()
  if (outcome.kind === 'renewed' && outcome.banned) signOutBanned()
}

function signOutBanned(): void {
  toast(BANNED_TEXT, { icon: 'none', duration: 5000 })
  // The stored records go at once; the call-kit sign-out and the other services end on their own.
  void endSession()
  relaunch(SIGN_IN_ROUTE)
}
