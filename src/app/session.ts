// The end of a session: sign-out, a ban, account deletion, unfinished profile completion, a
// session the server refuses and a new sign-in over an earlier one all come through here.
import { removeItem } from '@/kit/storage'
import { log } from '@/kit/log'
import { onSessionRefused } from '@/common/request'
import { provideSessionEnd, runSessionEnders } from '@/services/session-end'
import { appGlobals } from '@/app/globals'
import { callKitSucceeded } from '@/platform/callkit'

export const SESSION_KEYS = ['session_token', 'user', 'memberMes'] as const

let generation = 0

/**
 * The session a reply belongs to: it moves on whenever a session ends, so a reply to a call sent
 * in an earlier session (before a sign-out, or before another account signed in) can be told
 * apart from one of the current session whatever token either carried.
 */
export function sessionGeneration(): number {
  return generation
}

/**
 * Removes the session's stored records (at once, before anything is awaited), then signs out of
 * the call kit and stops every session service. A failing step stops none of the others.
 */
export async function endSession(): Promise<void> {
  generation++
  for (const key of SESSION_KEYS) removeItem(key)
  await Promise.all([signOutOfCallKit(), runSessionEnders()])
}

async function signOutOfCallKit(): Promise<void> {
  try {
    const res = await appGlobals.$TUICallKit.logout()
    if (callKitSucceeded(res)) log('logout success')
    else log('logout failed, error message = ' + (res?.msg ?? ''))
  } catch (e) {
    log('logout failed, error message = ' + (e instanceof Error ? e.message : String(e)))
  }
}

provideSessionEnd(endSession)
onSessionRefused({ generation: sessionGeneration, refused: endSession })
