// The peer's profile card of the chat: the homepage record it reads and the follow it offers.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** The fields of the peer's homepage record that the chat shows. */
export interface PeerProfile {
  userId: number
  nickName?: string
  headimgUrl?: string
  sex?: number
  age?: number
  city?: string
  album?: string | null
  isMember?: number
  memberLevel?: number
  isOnline?: number
  isFollow?: number
  [key: string]: unknown
}

export function getPeerProfile(userId: string): Promise<ApiEnvelope<PeerProfile | null>> {
  return request<PeerProfile | null>('/biz/getHomepageByUserId', { userId })
}

export function followPeer(userId: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/addFollow', { userId: Number(userId) })
}

/** The album's comma-separated paths, blanks dropped. */
export function albumOf(profile: Pick<PeerProfile, 'album'> | null): string[] {
  return typeof profile?.album === 'string' ? profile.album.split(',').map((s) => s.trim()).filter(Boolean) : []
}

export function onlineText(isOnline: unknown): string {
  return Number(isOnline) === 1 ? '在线' : Number(isOnline) === 2 ? '小程序在线' : ''
}
