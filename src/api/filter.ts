// The saved user filter and the list of users matching it.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { UserCursorPage } from '@/api/users'

/** Every field is text; "" means any. */
export interface UserFilter {
  /** two digits, "18" to "80" */
  minAge: string
  /** two digits, not below minAge */
  maxAge: string
  /** the region names chosen, joined without separator */
  city: string
  /** centimetres, "140" to "250" */
  height: string
  education: string
  label: string
  interest: string
  constellation: string
}

export const FILTER_FIELDS = ['minAge', 'maxAge', 'city', 'height', 'education', 'label', 'interest', 'constellation'] as const

export function updateUserFilter(filter: UserFilter): Promise<ApiEnvelope<unknown>> {
  return request('/biz/updateUserFilter', { ...filter })
}

export function getUserFilterList(userIds: string): Promise<ApiEnvelope<UserCursorPage | null | undefined>> {
  return request<UserCursorPage | null | undefined>('/applet/getUserFilterList', { userIds })
}
