// Pinning an own post to the top of the own list, and taking the pin off (through the wrapper).
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export function setTopDynamic(dynamicId: number | string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/setTopDynamic', { dynamicId })
}

export function cancelTopDynamic(dynamicId: number | string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/cancelTopDynamic', { dynamicId })
}
