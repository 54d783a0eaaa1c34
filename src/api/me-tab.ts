// The me tab's own post lists (each whole, unpaged) and the two removals from them.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { PostItem } from '@/api/profile-page'

/** An entry of the own lists: `id` is the post id. */
export interface OwnPostItem extends PostItem {
  views?: number
  /** 1 approved, 0 awaiting review, -1 refused */
  auditStatus?: number
}

export const OWN_LIST_PATHS = [
  '/applet/dynamic/getLoginUserDynamicList',
  '/applet/dynamic/getLoginUserDynamicLikeList',
  '/applet/dynamic/getLoginUserDynamicCollectionList',
] as const

export type GridTab = 0 | 1 | 2

export function getOwnList(tab: GridTab): Promise<ApiEnvelope<OwnPostItem[] | null>> {
  return request<OwnPostItem[] | null>(OWN_LIST_PATHS[tab], {})
}

export function deleteDynamic(id: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/deleteDynamic', { id })
}

export function cancelCollectDynamic(dynamicId: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/cancelCollectDynamic', { dynamicId })
}
