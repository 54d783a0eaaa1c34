// Session calls.
import { request } from '@/common/request'
import type { ApiEnvelope, SessionReply } from '@/api/types'

/** Renews the session: a new token, and the user record with its ban flag. */
export function updateUserLoginInfo(): Promise<ApiEnvelope<SessionReply | null>> {
  return request<SessionReply | null>('/applet/updateUserLoginInfo', {})
}
