// The end of a session: sign-out, a ban, account deletion and unfinished profile completion
// all come through here.
import { removeItem } from '@/kit/storage'
import { runSessionEnders } from '@/services/session-end'

export const SESSION_KEYS = ['session_token', 'user', 'memberMes'] as const

/** Removes the session's stored records, then stops every session service. */
export async function endSession(): Promise<void> {
  for (const key of SESSION_KEYS) removeItem(key)
  await runSessionEnders()
}
