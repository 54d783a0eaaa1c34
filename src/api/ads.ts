// The advertisement slots: 1 a promoted user card (home tab), 2 the splash picture, 3 a video in
// the video feed.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** Slot 2 and 3: a file on the file host and the web address behind it. */
export interface AdPlacement {
  /** path on the file host; empty or missing = no advertisement */
  fileUrl?: string | null
  /** the web address a tap opens; empty = none */
  linkUrl?: string | null
}

export interface AdRequest {
  type: 1 | 2 | 3
  /** 1 picture, 2 video, null for the user card */
  fileType: 1 | 2 | null
  userId?: number | null
}

/** Asks a slot for its advertisement; slot 1 answers a user card in the shape of the discovery lists. */
export function getOneAdvertisement<T = AdPlacement>(body: AdRequest): Promise<ApiEnvelope<T | null>> {
  return request<T | null>('/biz/advertisement/getOne', { ...body })
}

export function getSplashAdvertisement(): Promise<ApiEnvelope<AdPlacement | null>> {
  return getOneAdvertisement({ fileType: 1, type: 2 })
}
