// Customer service: one agent account, on-line unless a test takes it off-line. The user is
// assigned the agent, writes to it, and a moment later gets its canned answer over the broker.
import { ok, refuse, type SessionContext, type HandlerRegistry } from '../handler.js'
import type { World } from '../world.js'
import { sendTimeText } from './messages.js'
import type { ServiceAgent, ServiceMessage } from '@/api/kefu'

/** The agent's user id: outside the range of the world's users. */
export const AGENT_ID = 9001
export const AGENT_NAME = '小舟'
const AGENT_AVATAR = 'static/pic/headimg_woman.png'
export const AGENT_ANSWER = '您好，您的问题已收到，客服正在处理，请稍候。'
/** The agent answers this long after a message. */
export const ANSWER_DELAY_MS = 300
const NO_AGENT = '当前没有客服在线'
/**
 * Compared with `length`, so it counts UTF-16 units: 1000 emoji of two units each fill it.
 */
const MAX_TEXT = 2000
const CHINA_OFFSET_MS = 8 * 3600_000

/**
 * One message of a user's conversation with the agent. The sender is either that user or
 * `AGENT_ID`, which is how `history` picks the avatar.
 */
interface Entry {
  fromUserId: number
  sendMesContent: string
  contentType: 1 | 2
  createTime: number
}

interface Service {
  online: boolean
  /** users the agent is serving now */
  serving: Set<number>
  /**
   * Messages by user id, oldest first. Ending a service does not touch them, so a later assignment
   * finds the old conversation.
   */
  history: Map<number, Entry[]>
}

/**
 * Keyed weakly by world, so two worlds share no agent state and an entry can go when its world
 * does.
 */
const services = new WeakMap<World, Service>()

export function serviceOf(world: World): Service {
  let s = services.get(world)
  if (!s) services.set(world, (s = { online: true, serving: new Set(), history: new Map() }))
  return s
}

/**
 * Gives the live list, stored on first access, so `send` can append to it directly, even from its
 * timer.
 */
function historyOf(s: Service, userId: number): Entry[] {
  let list = s.history.get(userId)
  if (!list) s.history.set(userId, (list = []))
  return list
}

/**
 * Puts the user into `serving`, which `send` requires. A repeated assignment changes nothing, as
 * it is a set.
 */
function assign({ world, user }: SessionContext) {
  const s = serviceOf(world)
  if (!s.online) return ok<ServiceAgent>({})
  s.serving.add(user.id)
  return ok<ServiceAgent>({ customerId: AGENT_ID, customerName: AGENT_NAME })
}

function history({ world, user }: SessionContext) {
  const s = serviceOf(world)
  const me = user
  return ok<ServiceMessage[]>(
    historyOf(s, me.id).map((e) => ({
      fromUserId: e.fromUserId,
      sendMesContent: e.sendMesContent,
      sendTime: sendTimeText(e.createTime, world.now()),
      contentType: e.contentType,
      headimgUrl: e.fromUserId === AGENT_ID ? AGENT_AVATAR : me.headimgurl,
    })),
  )
}

/**
 * Keeps the user's message at once and schedules the canned answer. Each accepted message has its
 * own timer, so two quick texts get two answers.
 */
function send({ world, user, body, standIn }: SessionContext) {
  const s = serviceOf(world)
  const me = user
  if (!s.serving.has(me.id)) return refuse(NO_AGENT)
  // `Number` lets the receiver arrive as 9001 or '9001'.
  if (Number(body.toUser) !== AGENT_ID) return refuse('客服不存在')
  const contentType = Number(body.contentType)
  if (contentType !== 1 && contentType !== 2) return refuse('消息类型错误')
  const content = typeof body.mesContent === 'string' ? body.mesContent : ''
  if (content === '' || content.length > MAX_TEXT) return refuse('消息内容不能为空')
  const list = historyOf(s, me.id)
  list.push({ fromUserId: me.id, sendMesContent: content, contentType, createTime: world.now() })
  setTimeout(() => {
    // The user may end the service during the delay; then the answer is neither kept nor pushed.
    if (!s.serving.has(me.id)) return
    const at = world.now()
    // Kept before the push, so a client that reloads the history on receiving it finds the answer
    // there.
    list.push({ fromUserId: AGENT_ID, sendMesContent: AGENT_ANSWER, contentType: 1, createTime: at })
    // Shifts the time by eight hours so that the UTC getters give China time whatever zone the
    // process runs in: 16:30 UTC becomes 00:30, sent as hour 0 and minute 30.
    const d = new Date(at + CHINA_OFFSET_MS)
    standIn.publish(me.id, {
      msgType: 'customer_message',
      msgContent: {
        FromUserId: AGENT_ID,
        ContentType: 1,
        MesContent: AGENT_ANSWER,
        HeadimgUrl: AGENT_AVATAR,
        NickName: AGENT_NAME,
        SendHour: d.getUTCHours(),
        SendMinute: d.getUTCMinutes(),
      },
    })
  }, ANSWER_DELAY_MS)
  return ok()
}

/** Ends the acting user's service; the body's `userId` is not trusted. */
function end({ world, user }: SessionContext) {
  // Removing a user who is not being served does nothing, so ending twice also succeeds.
  serviceOf(world).serving.delete(user.id)
  return ok()
}

export const handlers: HandlerRegistry = {
  '/applet/message/assignCustomerService': { handle: assign },
  '/applet/message/getCustomerServiceMessageList': { handle: history },
  '/applet/message/sendCustomerServiceMessage': { handle: send },
  '/applet/message/endCustomerService': { handle: end },
}
