// Session refresh. The app object's 50 s timer runs refreshSession, which also signs a banned user
// out; screens that renew the session when shown call renewSession, which never looks at a ban.
import { getItem, setItem } from '@/kit/storage'
import { relaunch } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { log } from '@/kit/log'
import { outcomeOfCall } from '@/common/outcome'
import { SIGN_IN_ROUTE } from '@/app/routes'
import { updateUserLoginInfo } from '@/api/session'
import { endSession, sessionGeneration } from '@/app/session'

export const REFRESH_INTERVAL_MS = 50000
export const BANNED_TEXT = '已被封号'

export type RenewOutcome =
  | { kind: 'renewed'; banned: boolean }
  /** the server refused the session ("用户信息错误"); the request wrapper has relaunched */
  | { kind: 'invalid' }
  /** any other reply, an ignored one, or none at all */
  | { kind: 'failed' }

/**
 * Sends the refresh and, on code 200, stores the new token. Overlapping refreshes (a screen's and
 * the timer's) may answer in any order: the token of the last reply handled is the one kept. A
 * reply is tied to the session it was sent in, so one that lands after a sign-out (or a new
 * sign-in) changes nothing and cannot bring the old session back.
 */
export async function renewSession(): Promise<RenewOutcome> {
  const sentIn = sessionGeneration()
  const outcome = await outcomeOfCall(updateUserLoginInfo())
  if (outcome.kind === 'failed' || outcome.kind === 'ignored') {
    log('session refresh failed', outcome.kind === 'failed' && outcome.error instanceof Error ? outcome.error.message : 'ignored reply')
    return { kind: 'failed' }
  }
  // The wrapper has already ended the session (and relaunched) when the refusal was the current one's.
  if (outcome.kind === 'announced' && outcome.session) return { kind: 'invalid' }
  if (outcome.kind !== 'ok' || sessionGeneration() !== sentIn) return { kind: 'failed' }
  const data = outcome.data && typeof outcome.data === 'object' ? outcome.data : null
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
