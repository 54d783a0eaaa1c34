// Publishing a post and the signed-in user's draft.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** The server's draft of the signed-in user; null or absent when there is none. */
export interface PostDraft {
  content?: string | null
  videoUrl?: string | null
}

/** The body of a post, in the order the service reads it. */
export interface NewPostBody {
  content: string
  /** comma-separated picture paths; video posts send "" */
  picUrl: string
  videoUrl: string
  lat: number | string
  lon: number | string
  /** the place's name */
  address: string
  /** 1 keeps the post as the user's draft instead of publishing it */
  isDraft: 0 | 1
  /** 1 everyone, 0 only me; true when the user never chose */
  openType: 1 | 0 | true
}

export function getLoginUserDraftDynamic(): Promise<ApiEnvelope<PostDraft | null | undefined>> {
  return request<PostDraft | null | undefined>('/applet/dynamic/getLoginUserDraftDynamic', {})
}

export function addDynamic(body: NewPostBody): Promise<ApiEnvelope<unknown>> {
  return request('/applet/dynamic/addDynamic', { ...body })
}
