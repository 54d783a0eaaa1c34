// The Alipay state of an order, as the server relays it from Alipay.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface AlipayQueryReply {
  alipay_trade_query_response?: {
    /** Alipay's trade status: "TRADE_SUCCESS" when paid */
    trade_status?: string
    [key: string]: unknown
  }
}

export function alipayQuery(accountDetailId: string): Promise<ApiEnvelope<AlipayQueryReply | null | undefined>> {
  return request('/applet/alipay/query', { accountDetailId })
}
