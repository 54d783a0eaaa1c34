// The following, fans and visitors lists (each whole, unpaged) and removing a fan.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** One person of a list; each list names the person's id and name in its own fields. */
export interface FollowRow {
  followUserId?: number
  followUserName?: string
  fansUserId?: number
  fansUserName?: string
  fromUserId?: number
  nickName?: string
  headimgUrl?: string
  isLogin?: number
  autograph?: string
  isMutualFollow?: number
  id?: number
  createTime?: string
}

export type ListKind = 'attention' | 'fans' | 'fanke'

const PATHS: Record<ListKind, string> = {
  attention: '/applet/followFans/getFollowList',
  fans: '/applet/followFans/getFansList',
  fanke: '/biz/getWhoWatchMeList',
}

export function getPeopleList(kind: ListKind): Promise<ApiEnvelope<FollowRow[] | null>> {
  return request<FollowRow[] | null>(PATHS[kind], {})
}

export function deleteFans(userId: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/deleteFans', { userId })
}
