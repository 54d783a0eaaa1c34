// The signed-in user's own account summary.
import { request } from '@/common/request'
import type { ApiEnvelope, MemberStatus, SessionUser } from '@/api/types'

export interface OwnAccountSummary {
  user: SessionUser
  memberMes: MemberStatus
  fansNum: number
  followNum: number
  viewsNum: number
  autograph: string
}

export function getLoginUserMyMessage(): Promise<ApiEnvelope<OwnAccountSummary | null>> {
  return request<OwnAccountSummary | null>('/applet/getLoginUserMyMessage', {})
}
