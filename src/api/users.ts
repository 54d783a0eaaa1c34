// Users: discovery lists, the promoted user, and the blacklist question asked before opening a
// profile or a chat.
import { callVia, request, type Via } from '@/common/request'
import { getItem } from '@/kit/storage'
import { getOneAdvertisement } from '@/api/ads'
import type { ApiEnvelope } from '@/api/types'

/** One user in a discovery list, as the server sends it. */
export interface ListedUser {
  userId: number
  headimgUrl?: string
  nickName?: string
  /** 1 man, 2 woman */
  sex?: number
  age?: number
  region?: string
  /** metres from the signed-in user; 0 or absent = unknown */
  distance?: number
  label?: string
  isRealName?: number | boolean
  autograph?: string
  occupation?: string
  isMember?: number
  /** 1 VIP, 2 SVIP */
  memberLevel?: number
  /** 0 offline, 1 in the app, 2 in the mini-program */
  isOnline?: number
  /** set to 1 by the client on the promoted entry; never sent by the server */
  adv?: number
}

export interface UserCursorPage {
  recommendPeopleList: ListedUser[]
  isEnd: number
  /** opaque cursor of the next page */
  userIds: string
}

export interface BlacklistState {
  /** not 0 = the other user has blocked the signed-in user */
  meIsInBlacklist: number
  /** not 0 = the signed-in user has blocked the other user */
  heIsInBlacklist: number
}

function isListedUser(u: unknown): u is ListedUser {
  return !!u && typeof u === 'object' && (u as { userId?: unknown }).userId != null
}

/** The page of a list reply's `data`, taken whatever the code; null when it holds none. */
export function cursorPageOf(data: unknown): { items: ListedUser[]; end: boolean; next: string } | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { recommendPeopleList?: unknown; isEnd?: unknown; userIds?: unknown }
  // Only records with an id become cards: a stray null or scalar would stop the whole page.
  const items = Array.isArray(d.recommendPeopleList) ? (d.recommendPeopleList as unknown[]).filter(isListedUser) : []
  return { items, end: Number(d.isEnd) === 1, next: d.userIds == null ? '' : String(d.userIds) }
}

export const LIST_ENDPOINTS = {
  recommended: '/applet/getAllRecommendPeopleList',
  nearby: '/applet/getNearbyPeopleList',
  city: '/applet/getRecommendPeopleList',
} as const

export type ListEndpoint = (typeof LIST_ENDPOINTS)[keyof typeof LIST_ENDPOINTS]

/** The signed-in user's id from the stored session user, or null. */
export function ownId(): number | null {
  return getItem('user')?.id ?? null
}

export function getUserPage(endpoint: ListEndpoint, userIds: string): Promise<ApiEnvelope<UserCursorPage | null | undefined>> {
  return request<UserCursorPage | null | undefined>(endpoint, { userIds, userId: ownId() })
}

/** The promoted user of advertisement slot type 1. */
export function getPromotedUser(): Promise<ApiEnvelope<ListedUser | null | undefined>> {
  return getOneAdvertisement<ListedUser | null | undefined>({ fileType: null, type: 1, userId: ownId() })
}

/** The video screens ask directly and read the reply themselves. */
export function isInBlacklist(userId: number | string, via: Via = 'wrapper'): Promise<ApiEnvelope<BlacklistState | null | undefined>> {
  return callVia<BlacklistState | null | undefined>(via, '/applet/userBlacklist/isInBlacklist', { userId })
}
