// Wire records the stand-in produces. Field names follow the wire exactly.

export interface ApiEnvelope {
  code: number | string
  msg: string
  data: unknown
}

/** Content of a push; fields begin with capitals except `sumNum`, as on the wire. */
export interface PushContent {
  FromUserId?: number | string
  ContentType?: number
  MesType?: number
  ReceiveMes?: string
  MesContent?: string
  HeadimgUrl?: string
  NickName?: string
  SendHour?: string | number
  SendMinute?: string | number
  GiftName?: string
  GiftPicUrl?: string
  GifUrl?: string
  NotActivePicUrl?: string
  ActivePicUrl?: string
  SingleGoldCost?: number
  TotalGoldCost?: number
  sumNum?: number
  [field: string]: unknown
}

export interface PushEnvelope {
  msgType: 'user_message' | 'customer_message'
  msgContent: PushContent
}
