// The referral summary: the users the own account invited and the reward earned from them.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface InviteeRow {
  /** avatar path on the file host */
  headimgUrl: string
  nickName: string
  /** yuan, as the server sends it */
  income: number | string
}

export interface ReferralSummary {
  distributionList: InviteeRow[]
  /** yuan, as the server sends it */
  totalIncome: number | string
}

export function getUserDistributionList(): Promise<ApiEnvelope<ReferralSummary | null>> {
  return request<ReferralSummary | null>('/biz/getUserDistributionList', {})
}
