// One-to-one chat: the history with one user, sending texts, pictures, places, call records and
// gifts (charged in coins), and the gift list. The receiver hears of each message over the broker.
import { ok, refuse, type DataOf, type SessionContext, type HandlerRegistry } from '../handler.js'
import type { World, WorldMessage, WorldUser } from '../world.js'
import type { PushContent } from '@/api/types'
import { visibleConversation } from './conversation-clearing.js'
import { endForRecord } from './calls.js'
import type { ChatHistory, ChatMessage, GiftConfig, sendMessage } from '@/api/messages'
import { BLOCKED } from './peer-refusals.js'

/** The peer id of the system conversation: messages of the service itself. */
export const SYSTEM_PEER = 0
export const SYSTEM_NAME = '系统消息'
export const SYSTEM_WELCOME = '欢迎来到岚舟集，文明交友，谨防诈骗。'
/** Coins one text, picture or place costs the sender. */
export const MESSAGE_PRICE = 10
export const SHORT_OF_COINS = '余额不足'
export const NOT_OWN_PICTURE = '图片不存在'
const MAX_TEXT = 2000
const MAX_GIFTS = 9999

const CHINA_OFFSET_MS = 8 * 3600_000
const pad = (n: number) => String(n).padStart(2, '0')

/** Hour and minute of an instant in China time. */
function clock(ms: number): { hour: number; minute: number } {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return { hour: d.getUTCHours(), minute: d.getUTCMinutes() }
}

/** The history's time text: "HH:mm" today, "MM-DD HH:mm" on an earlier day. */
export function sendTimeText(ms: number, now: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const today = new Date(now + CHINA_OFFSET_MS)
  const hm = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  const sameDay = d.toISOString().slice(0, 10) === today.toISOString().slice(0, 10)
  return sameDay ? hm : `${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${hm}`
}

/** Plain digits (or a whole number) as a user id; anything else is null. */
function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

/** A gift count: a whole number from 1 up, as a number or a text of digits. */
export function giftCount(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_GIFTS ? n : null
}

function record(world: World, m: WorldMessage): ChatMessage {
  const sender = world.user(m.fromUserId)
  const gift = m.type === 2 && m.giftId !== undefined ? world.gift(m.giftId) : null
  return {
    messageId: m.id,
    userId: m.fromUserId,
    toUserId: m.toUserId,
    headimgUrl: sender?.headimgurl ?? '',
    type: m.type,
    contentType: m.contentType,
    mesContent: m.content,
    sendTime: sendTimeText(m.createTime, world.now()),
    isRead: m.isRead,
    ...(gift ? { activePicUrl: gift.activePicUrl, giftName: gift.giftName, sumNum: m.giftNum ?? 1 } : {}),
  }
}

function systemHistory(world: World, me: WorldUser) {
  let list = visibleConversation(world, me.id, SYSTEM_PEER)
  if (list.length === 0) {
    list = [world.addMessage({ fromUserId: SYSTEM_PEER, toUserId: me.id, type: 1, contentType: 1, content: SYSTEM_WELCOME })]
  }
  for (const m of list) m.isRead = 1
  return ok<ChatHistory>({ nickName: SYSTEM_NAME, messageList: list.map((m) => record(world, m)) })
}

function history({ world, user, body }: SessionContext) {
  const me = user
  const peerId = idOf(body.userId)
  if (peerId === SYSTEM_PEER) return systemHistory(world, me)
  const peer = peerId === null ? null : world.user(peerId)
  if (!peer || peer.id === me.id) return refuse('用户不存在')
  const list = visibleConversation(world, me.id, peer.id)
  const out = list.map((m) => record(world, m))
  // Reading the history reads the peer's messages; the reply shows them as they were before.
  for (const m of list) if (m.fromUserId === peer.id) m.isRead = 1
  return ok<ChatHistory>({ nickName: peer.nickName, messageList: out })
}

const KINDS = new Set([1, 2, 4, 5, 6])

function send({ world, user, body, standIn }: SessionContext) {
  const me = user
  const toId = idOf(body.toUser)
  const to = toId === null ? null : world.user(toId)
  if (!to || to.id === me.id) return refuse('用户不存在')
  const type = Number(body.type)
  const contentType = Number(body.contentType ?? 1)
  if (!KINDS.has(type) || ![1, 2, 3].includes(contentType)) return refuse('消息类型错误')
  if (world.hasBlocked(to.id, me.id)) return refuse(BLOCKED)

  const content = typeof body.mesContent === 'string' ? body.mesContent : ''
  let cost = 0
  let gift = null
  let num = 0
  if (type === 2) {
    gift = world.gift(Number(body.giftConfigurationId))
    if (!gift) return refuse('礼物不存在')
    const n = giftCount(body.sumNum)
    if (n === null) return refuse('请输入正确的赠送数量')
    num = n
    cost = gift.costGold * num
  } else if (type === 1 || type === 4) {
    if (content === '' || content.length > MAX_TEXT) return refuse('消息内容不能为空')
    // The peer's phone loads a picture message's path: only the sender's own upload qualifies.
    if (type === 1 && contentType === 2 && world.uploaderOf(content) !== me.id) return refuse(NOT_OWN_PICTURE)
    cost = MESSAGE_PRICE
  }
  if (me.goldCoin < cost) return refuse(SHORT_OF_COINS)

  let mesContent = content
  if (type === 5 || type === 6) {
    // A call length is the channel's own, never the body's `duration`.
    const minutes = endForRecord(world, me.id, to.id, type === 5 ? 1 : 2, body.channelId)
    if (typeof minutes === 'string') return refuse(minutes)
    mesContent = `通话时长${minutes}分钟`
  }
  me.goldCoin -= cost
  const m = world.addMessage({
    fromUserId: me.id,
    toUserId: to.id,
    type,
    contentType: type === 1 ? contentType : 1,
    content: type === 2 ? '' : mesContent,
    ...(gift ? { giftId: gift.id, giftNum: num } : {}),
  })
  if (gift) world.recordGift(me.id, to.id, gift.id, num)

  const { hour, minute } = clock(m.createTime)
  const push: PushContent = {
    FromUserId: me.id,
    ContentType: m.contentType,
    MesType: type,
    ReceiveMes: m.content,
    HeadimgUrl: me.headimgurl,
    NickName: me.nickName,
    SendHour: hour,
    SendMinute: minute,
    ...(gift
      ? {
          GiftName: gift.giftName,
          GiftPicUrl: gift.activePicUrl,
          GifUrl: gift.gifUrl,
          NotActivePicUrl: gift.notActivePicUrl,
          ActivePicUrl: gift.activePicUrl,
          SingleGoldCost: gift.costGold,
          TotalGoldCost: cost,
          sumNum: num,
        }
      : {}),
  }
  standIn.publish(to.id, { msgType: 'user_message', msgContent: push })
  return ok<DataOf<typeof sendMessage> | null>(gift ? { activePicUrl: gift.activePicUrl } : null)
}

export const handlers: HandlerRegistry = {
  '/applet/message/getMessageListByUserId': { handle: history },
  '/applet/message/sendMessage': { handle: send },
  '/biz/gift/getGiftConfigurationList': {
    handle: ({ world }) =>
      ok<GiftConfig[]>(world.gifts.map((g) => ({ id: g.id, giftName: g.giftName, activePicUrl: g.activePicUrl, costGold: g.costGold, notActivePicUrl: g.notActivePicUrl, gifUrl: g.gifUrl }))),
  },
}
