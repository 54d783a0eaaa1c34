// The end of a session: sign-out, a ban, account deletion and unfinished profile completion
// all come through here.
import { removeItem } from '@/kit/storage'
import { log } from '@/kit/log'
import { runSessionEnders } from '@/services/session-end'
import { appGlobals } from '@/app/globals'

export const SESSION_KEYS = ['session_token', 'user', 'memberMes'] as const

/**
 * Removes the session's stored records (at once, before anything is awaited), then signs out of
 * the call kit and stops every session service. A failing step stops none of the others.
 */
export async function endSession(): Promise<void> {
  for (const key of SESSION_KEYS) removeItem(key)
  await Promise.all([signOutOfCallKit(), runSessionEnders()])
}

async function signOutOfCallKit(): Promise<void> {
  try {
    const res = await appGlobals.$TUICallKit.logout()
    if (Number(res?.code) === 0) log('logout success')
    else log('logout failed, error message = ' + (res?.msg ?? ''))
  } catch (e) {
    log('logout failed, error message = ' + (e instanceof Error ? e.message : String(e)))
  }
}
