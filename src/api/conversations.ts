// The message tab's calls: the conversation list, clearing one conversation, and the people it
// suggests to chat up.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** One conversation of the signed-in user with one other party (0: the system conversation). */
/** A conversation's last message: its content and, where the service names it, its kind. */
export interface LastMessage {
  mesContent?: unknown
  type?: unknown
  contentType?: unknown
}

export interface ConversationItem {
  userId: number
  sex?: number
  unReadNum?: number
  headimgUrl?: string
  nickName?: string
  lastMes?: LastMessage | null
  lastMesTime?: string
  city?: string
  isMember?: number
  memberLevel?: number
  /** set by the tab after loading: 1 pinned, 0 not */
  sortChat: number
}

/** A person the service suggests to chat up. */
export interface SuggestedPerson {
  userId: number
  headimgUrl?: string
  nickName?: string
  sex?: number
  age?: number
  city?: string
  label?: string
  interest?: string
  isRealName?: number
  personalProfile?: string
  isFollow?: number
}

export interface SuggestionBatch {
  oneNearbyOnlinePeopleList?: SuggestedPerson[]
  userIds?: string
  isEnd?: number
}

export function getOnlineUserMessageList(): Promise<ApiEnvelope<Omit<ConversationItem, 'sortChat'>[] | null>> {
  return request<Omit<ConversationItem, 'sortChat'>[] | null>('/applet/message/getOnlineUserMessageList', {})
}

export function deleteMessageByUserId(userId: number): Promise<ApiEnvelope<unknown>> {
  return request('/applet/message/deleteMessageByUserId', { userId })
}

export function getOneNearbyOnlinePeople(userIds = ''): Promise<ApiEnvelope<SuggestionBatch | null>> {
  return request<SuggestionBatch | null>('/applet/getOneNearbyOnlinePeople', { userIds })
}

declare module '@/kit/storage' {
  interface StorageMap {
    /** The user ids of the pinned conversations, in the order they were pinned. */
    sortChat: Array<number | string>
  }
}
