// Customer service: the agent assigned to the signed-in user, the service history, sending to
// the agent and ending the service.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface ServiceAgent {
  /** absent, 0 or empty while no agent is online */
  customerId?: number | string | null
  customerName?: string
}

/** One entry of the service conversation, as the history gives it or as the screen builds it. */
export interface ServiceMessage {
  fromUserId?: number | string
  sendMesContent: string
  sendTime: string
  /** 1 text, 2 picture */
  contentType: number
  headimgUrl: string
  /** 1 = a picture just picked here: sendMesContent is a local address */
  tupian?: number
  /** on the agent's pushed entries only */
  userId?: number | string
  nickName?: string
}

export function assignCustomerService(): Promise<ApiEnvelope<ServiceAgent | null>> {
  return request<ServiceAgent | null>('/applet/message/assignCustomerService', {})
}

export function getCustomerServiceMessageList(): Promise<ApiEnvelope<ServiceMessage[] | null>> {
  return request<ServiceMessage[] | null>('/applet/message/getCustomerServiceMessageList', {})
}

export function sendCustomerServiceMessage(body: { mesContent: string; toUser: number | string; contentType: 1 | 2 }): Promise<ApiEnvelope<unknown>> {
  return request('/applet/message/sendCustomerServiceMessage', body)
}

/** The own id goes in the body as the service expects; the server takes the user from the session. */
export function endCustomerService(userId: number | string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/message/endCustomerService', { userId })
}
