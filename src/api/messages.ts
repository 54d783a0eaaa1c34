// Chat messages and gifts.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** One message of a one-to-one chat, as the history gives it or as the chat screen builds it. */
export interface ChatMessage {
  messageId?: number
  userId: number | string
  toUserId?: number | string
  headimgUrl: string
  /** 1 normal, 2 gift, 4 place, 5 voice-call record, 6 video-call record */
  type: number
  /** for type 1: 1 text, 2 picture, 3 video */
  contentType: number
  mesContent: string
  sendTime: string
  isRead?: number
  activePicUrl?: string
  giftName?: string
  sumNum?: number | string
  /** 1 = a picture just sent here: mesContent is a local address */
  tupian?: number
  /** set on a record of the user's own while its send is under way (not on the wire) */
  sending?: boolean
}

export interface ChatHistory {
  messageList: ChatMessage[]
  nickName: string
}

export interface GiftConfig {
  id: number
  giftName: string
  activePicUrl: string
  costGold: number
}

export type SendMessageBody =
  | { toUser: string; type: 1; contentType: 1 | 2; mesContent: string }
  | { toUser: string; type: 2; contentType: 1; mesContent: ''; sumNum: number | string; giftConfigurationId: number }
  | { toUser: string; type: 4; contentType: 1; mesContent: string }
  | { toUser: string; type: 5 | 6; contentType: 1; duration: number; channelId: string }

export function getMessageListByUserId(userId: string): Promise<ApiEnvelope<ChatHistory | null>> {
  return request<ChatHistory | null>('/applet/message/getMessageListByUserId', { userId })
}

export function sendMessage(body: SendMessageBody): Promise<ApiEnvelope<{ activePicUrl?: string } | null>> {
  return request<{ activePicUrl?: string } | null>('/applet/message/sendMessage', body)
}

export function getGiftConfigurationList(): Promise<ApiEnvelope<GiftConfig[] | null>> {
  return request<GiftConfig[] | null>('/biz/gift/getGiftConfigurationList', {})
}
