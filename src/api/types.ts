// Wire records shared by several areas. Field names are those of the wire.

export interface ApiEnvelope<T = unknown> {
  code: number | string | null | undefined
  msg?: string | null
  data: T
}

export interface UploadReply {
  code: number | string
  msg?: string
  data?: { imgageUrl?: string; fileUrl?: string } | null
}

export interface SessionUser {
  id: number
  sex: number | null
  nickName?: string
  headimgurl?: string
  phone?: string
  idcard?: string
  goldCoin?: number
  balance?: number
  advertisementMoney?: number
  isFirstShare?: number
  isBanned?: number
}

export interface SessionReply {
  sessionToken: string
  userMes: SessionUser
}

export interface MemberStatus {
  isMember: number
  memberLevel: number
  endTime?: string | null
}

export interface UnreadCounters {
  likeNum: number
  commentNum: number
  fansNum: number
  notifyNum?: number
  messageNum: number
  sumNum: number
}

/** The content of a push payload; field names start with a capital letter, except sumNum. */
export interface PushContent {
  FromUserId?: number | string
  ContentType?: number | string
  MesType?: number | string
  /** The text, or the picture's path on the file host. */
  ReceiveMes?: string
  MesContent?: string
  HeadimgUrl?: string
  NickName?: string
  SendHour?: number | string
  SendMinute?: number | string
  /** A gift's fields, sent when MesType is 2. */
  GiftName?: string
  GiftPicUrl?: string
  GifUrl?: string
  NotActivePicUrl?: string
  ActivePicUrl?: string
  SingleGoldCost?: number
  TotalGoldCost?: number
  sumNum?: number | string
}

export interface PushEnvelope {
  msgType?: 'user_message' | 'customer_message' | string
  msgContent: PushContent
}

declare module '@/kit/storage' {
  /** The signed-in user's records, stored as the service sends them. */
  interface StorageMap {
    user: SessionUser
    memberMes: MemberStatus
  }
}
