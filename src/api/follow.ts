// Following another user. Code 200 alone means the follow (or its end) took place. The video
// screens follow directly and read the reply themselves.
import { callVia, request, type Via } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export function addFollow(userId: number | string, via: Via = 'wrapper'): Promise<ApiEnvelope<unknown>> {
  return callVia(via, '/applet/followFans/addFollow', { userId })
}

export function cancelFollow(userId: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/cancelFollow', { userId })
}
