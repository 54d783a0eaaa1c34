// The step every sign-in ends with: keep the session, then finish the profile or go home.
import { setItem } from '@/kit/storage'
import { push, switchTab } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { SERVER_ERROR } from '@/common/request'
import type { SessionReply } from '@/api/types'
import { COMPLETION_ROUTE, HOME_ROUTE } from '@/app/routes'

/**
 * Stores the session of a successful sign-in reply and opens the next screen. Profile completion
 * is pushed, so the sign-in screens stay beneath it. Returns false (with a toast) when the reply
 * carries no session.
 */
export function completeSignIn(data: SessionReply | null | undefined): boolean {
  if (!data || typeof data.sessionToken !== 'string' || !data.sessionToken || !data.userMes) {
    toast(SERVER_ERROR, { icon: 'none', duration: 2000 })
    return false
  }
  setItem('session_token', data.sessionToken)
  setItem('user', data.userMes)
  if (data.userMes.sex === null || data.userMes.sex === undefined) push(COMPLETION_ROUTE)
  else switchTab(HOME_ROUTE)
  return true
}
