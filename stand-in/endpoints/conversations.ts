// The message tab: the acting user's conversations (the system conversation included), clearing
// one conversation on the acting user's side, and the online people of the other sex it suggests.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldMessage, WorldUser } from '../world.js'
import { SYSTEM_PEER, SYSTEM_NAME, SYSTEM_WELCOME, sendTimeText } from './messages.js'
import { candidates, distanceMetres, positionOf } from './users.js'
import { cursorPage } from './cursor.js'
import { clearConversation, clearedUpTo } from './conversation-clearing.js'
import type { ConversationItem, SuggestionBatch } from '@/api/conversations'

/** `sortChat` is the tab's own mark, never sent. */
type WireConversation = Omit<ConversationItem, 'sortChat'>

/** People per batch of suggestions. */
export const SUGGESTION_BATCH = 5

/**
 * Takes a non-negative integer, or text of 1 to 15 digits after trimming; " 42 " gives 42, while
 * -1, 2.5 and "x" give null. Fifteen digits stay below the largest integer a number holds exactly.
 * Zero is let through, so callers must check that the id names someone.
 */
function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v
  if (typeof v === 'string' && /^\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

/**
 * Expects at least one message, oldest first, because the last element supplies the preview and
 * the time. The system peer has no user record, so its name comes from a constant and its other
 * fields fall back to 0 or empty text. activity and lastId are sort keys that the caller strips.
 */
function row(world: World, me: WorldUser, peerId: number, messages: WorldMessage[]): { activity: number; lastId: number; item: WireConversation } {
  const last = messages[messages.length - 1]!
  const peer = peerId === SYSTEM_PEER ? null : world.user(peerId)
  return {
    activity: last.createTime,
    lastId: last.id,
    item: {
      userId: peerId,
      sex: peer?.sex ?? 0,
      unReadNum: messages.filter((m) => m.toUserId === me.id && m.isRead === 0).length,
      headimgUrl: peer?.headimgurl ?? '',
      nickName: peer ? peer.nickName : SYSTEM_NAME,
      lastMes: { mesContent: last.content, type: last.type, contentType: last.contentType },
      lastMesTime: sendTimeText(last.createTime, world.now()),
      city: peer?.city ?? '',
      isMember: peer?.isMember ?? 0,
      memberLevel: peer?.memberLevel ?? 0,
    },
  }
}

/** The acting user's conversations, oldest activity first; the system one is always there. */
export function conversationList(world: World, me: WorldUser) {
  const byPeer = new Map<number, WorldMessage[]>()
  for (const m of world.messages) {
    if (m.fromUserId !== me.id && m.toUserId !== me.id) continue
    const peer = m.fromUserId === me.id ? m.toUserId : m.fromUserId
    // Messages a user sent to themselves form no conversation.
    if (peer === me.id) continue
    // Message ids up to the mark are hidden. With a mark of 12, message 13 brings the conversation
    // back holding that message alone.
    if (m.id <= clearedUpTo(world, me.id, peer)) continue
    let list = byPeer.get(peer)
    if (!list) byPeer.set(peer, (list = []))
    list.push(m)
  }
  // The welcome message is created on first reading and stored in the world, so later calls find
  // it. A mark above 0 means the user has cleared the system conversation, and the welcome is then
  // not written again. It is dated at the user's creation, so that it sorts by that moment and not
  // by the time of reading.
  if (!byPeer.has(SYSTEM_PEER) && clearedUpTo(world, me.id, SYSTEM_PEER) === 0) {
    byPeer.set(SYSTEM_PEER, [world.addMessage({ fromUserId: SYSTEM_PEER, toUserId: me.id, type: 1, contentType: 1, content: SYSTEM_WELCOME, createTime: me.createTime })])
  }
  // Peers without a user record are dropped before row runs, since row would label them with the
  // system name. Conversations with equal times are ordered by their last message id.
  return [...byPeer.entries()]
    .filter(([peer]) => peer === SYSTEM_PEER || world.user(peer))
    .map(([peer, list]) => row(world, me, peer, list))
    .sort((a, b) => a.activity - b.activity || a.lastId - b.lastId)
    .map((r) => r.item)
}

/**
 * Builds the whole list anew on each request, nearest first. Equal distances are settled by user
 * id, which keeps the order steady between requests; the paging needs that, because its cursor is
 * only an offset into this list. The block check looks at one direction: people who blocked the
 * acting user are left out.
 */
function suggested(world: World, me: WorldUser) {
  const at = positionOf(me)
  return candidates(world, me)
    .filter((u) => u.isOnline !== 0 && !world.hasBlocked(u.id, me.id))
    .map((u) => ({ u, d: distanceMetres(at.lng, at.lat, u.lng, u.lat) }))
    .sort((a, b) => a.d - b.d || a.u.id - b.u.id)
    .map(({ u }) => ({
      userId: u.id,
      headimgUrl: u.headimgurl,
      nickName: u.nickName,
      sex: u.sex ?? undefined,
      age: u.age,
      city: u.city,
      label: u.label,
      interest: u.interest,
      isRealName: u.isRealName,
      personalProfile: u.personalProfile,
      isFollow: world.isFollowing(me.id, u.id) ? 1 : 0,
    }))
}

export const handlers: HandlerRegistry = {
  '/applet/message/getOnlineUserMessageList': { handle: ({ world, user }) => ok(conversationList(world, user)) },
  '/applet/message/deleteMessageByUserId': {
    handle({ world, user, body }) {
      const peer = idOf(body.userId)
      // The system peer has no user record, so it is exempted from the lookup and can be cleared
      // like the others. The acting user's own id is refused.
      if (peer === null || peer === user.id || (peer !== SYSTEM_PEER && !world.user(peer))) return refuse('用户不存在')
      clearConversation(world, user.id, peer)
      return ok(null)
    },
  },
  '/applet/getOneNearbyOnlinePeople': {
    handle({ world, user, body }) {
      // Twelve people come as batches of 5, 5 and 2, with next offsets 5, 10 and 12; isEnd is 1 on
      // the third. The scope name makes a cursor from another list read as the first batch.
      const page = cursorPage('nearby-online', suggested(world, user), body.userIds, SUGGESTION_BATCH)
      return ok<SuggestionBatch>({ oneNearbyOnlinePeopleList: page.rows, userIds: page.next, isEnd: page.isEnd })
    },
  },
}
