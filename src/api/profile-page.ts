// A user's homepage record, read by the profile screen, the gift wall and the chat.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { PostItem } from '@/api/posts'

/** One gift of a user's gift wall, lit when the user has received it. */
export interface GiftWallEntry {
  id: number
  /** 1 = lit */
  isOn: number
  activePicUrl: string
  notActivePicUrl: string
  giftName: string
}

export interface ProfileRecord {
  userId: number
  nickName: string
  headimgUrl: string
  /** 1 man, 2 woman */
  sex: number
  age: number
  birthday: number
  constellation: string
  height: number
  weight: number
  hometown: string
  city: string
  emotion: string
  occupation: string
  education: string
  autograph: string
  personalProfile: string
  /** joined by "," */
  labels: string | null
  /** joined by "," */
  interest: string | null
  /** joined by ","; empty or null = no album */
  album: string | null
  backgroundPic: string
  isMember: number
  /** 1 VIP, 2 SVIP */
  memberLevel: number
  /** 0 offline, 1 in the app, 2 in the mini-program */
  isOnline: number
  isFollow: number
  dynamicNum: number
  dynamicLikeNum: number
  dynamicShareNum: number
  giftWallList: GiftWallEntry[] | null
  userDynamicParamList: PostItem[] | null
}

export function getHomepageByUserId(userId: number | string): Promise<ApiEnvelope<ProfileRecord | null>> {
  return request<ProfileRecord | null>('/biz/getHomepageByUserId', { userId })
}
