// The step every sign-in ends with: keep the session, then finish the profile or go home.
import { getItem, removeItem, setItem } from '@/kit/storage'
import { push, switchTab } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { SERVER_ERROR } from '@/common/request'
import type { SessionReply } from '@/api/types'
import { withMaskedIdCard } from '@/common/id-card'
import { endActiveSession } from '@/services/session-end'
import { COMPLETION_ROUTE, HOME_ROUTE } from '@/app/routes'

export const STORAGE_FULL = '无法保存登录信息，请清理手机存储空间后重试'

/**
 * Stores the session of a successful sign-in reply and opens the next screen. Any earlier session
 * on the device is ended first, so nothing of it (push client, membership) carries over. Profile
 * completion is pushed, so the sign-in screens stay beneath it. Returns false (with a toast, on
 * the sign-in screen) when the reply carries no session or the device could not store it.
 */
export function completeSignIn(data: SessionReply | null | undefined): boolean {
  if (!data || typeof data.sessionToken !== 'string' || !data.sessionToken || !data.userMes) {
    toast(SERVER_ERROR, { icon: 'none', duration: 2000 })
    return false
  }
  // The stored records go at once; the earlier session's services end on their own.
  if (getItem('session_token') !== undefined || getItem('user') !== undefined || getItem('memberMes') !== undefined) {
    void endActiveSession()
  }
  if (!setItem('session_token', data.sessionToken) || !setItem('user', withMaskedIdCard(data.userMes))) {
    removeItem('session_token')
    removeItem('user')
    toast(STORAGE_FULL, { icon: 'none', duration: 2000 })
    return false
  }
  if (data.userMes.sex === null || data.userMes.sex === undefined) push(COMPLETION_ROUTE)
  else switchTab(HOME_ROUTE)
  return true
}
