// The signed-in user's own account summary.
import { request } from '@/common/request'
import { withMaskedIdCard } from '@/common/id-card'
import type { ApiEnvelope, MemberStatus, SessionUser } from '@/api/types'

export interface OwnAccountSummary {
  user: SessionUser
  memberMes: MemberStatus
  fansNum: number
  followNum: number
  viewsNum: number
  autograph: string
}

/** Every caller stores `data.user`; a verified card number reaches them only masked. */
export async function getLoginUserMyMessage(): Promise<ApiEnvelope<OwnAccountSummary | null>> {
  const reply = await request<OwnAccountSummary | null>('/applet/getLoginUserMyMessage', {})
  const data = reply && typeof reply === 'object' ? reply.data : null
  if (data && typeof data === 'object' && data.user) return { ...reply, data: { ...data, user: withMaskedIdCard(data.user) } }
  return reply
}
