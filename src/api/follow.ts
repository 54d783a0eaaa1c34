// Following another user. Code 200 alone means the follow (or its end) took place.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export function addFollow(userId: number | string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/addFollow', { userId })
}

export function cancelFollow(userId: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/cancelFollow', { userId })
}
