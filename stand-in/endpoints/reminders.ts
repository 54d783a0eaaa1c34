// The reminder lists: likes of the acting user's posts and comments, replies to the acting user's
// comments, the acting user's fans, and the administrators' notifications, with the unread counters:
// each counter counts the rows of its list newer than the user's last opening of that list. The
// comment reminders of the seeded accounts are drawn from their posts and fans.
import { ok, type HandlerEntry, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser, WorldPost } from '../world.js'
import { SEED } from '../seed.js'
import { SEEDED_NOTICES } from './home.js'
import { chinaTimeText } from './china-time.js'
import type { ReminderItem } from '@/api/reminders'
import type { NoticeEntry } from '@/api/home'
import type { FollowRow } from '@/api/user-list'
import type { UnreadCounters } from '@/api/types'

const HOUR = 3600_000
const MY_COMMENTS = ['这个地方好美，下次也想去', '拍得真不错！']
const REPLIES = ['一起去呀', '谢谢夸奖～']

const seeded = (id: number) => SEED.users.some((u) => u.id === id)

type ReminderList = 'like' | 'comment' | 'fans' | 'notify'
/** user id -> when the user last opened each list (world time) */
const openedAt = new WeakMap<World, Map<number, Partial<Record<ReminderList, number>>>>()

function markOpened(world: World, userId: number, list: ReminderList): void {
  let byUser = openedAt.get(world)
  if (!byUser) openedAt.set(world, (byUser = new Map()))
  byUser.set(userId, { ...byUser.get(userId), [list]: world.now() })
}

const newSince = (world: World, userId: number, list: ReminderList, times: number[]): number => {
  const since = openedAt.get(world)?.get(userId)?.[list] ?? -Infinity
  return times.filter((t) => t > since).length
}

/** A notice's "YYYY-MM-DD HH:mm:ss" (China time) as an instant. */
const noticeTime = (text: string): number => Date.parse(`${text.replace(' ', 'T')}+08:00`)

/** "YYYY-MM-DD HH:mm" in China time. */
export function timeText(ms: number): string {
  return chinaTimeText(ms, 'minute')
}

function newestPost(world: World, me: WorldUser): WorldPost | undefined {
  return world.postsOf(me.id).sort((a, b) => b.createTime - a.createTime)[0]
}

function person(world: World, id: number) {
  const u = world.user(id)
  return { userId: id, headimgUrl: u?.headimgurl ?? '', nickName: u?.nickName ?? '' }
}

function postFields(p: WorldPost) {
  return { dynamicId: p.dynamicId, fileUrl: p.videoUrl, dynamicContent: p.content, dynamicType: p.videoUrl ? 2 : 1 }
}

/** The seeded comment reminders: up to two fans commented under the newest post and answered the user there. */
function commentReminders(world: World, me: WorldUser): ReminderItem[] {
  return timedCommentReminders(world, me).map(({ at: _at, ...r }) => r)
}

function timedCommentReminders(world: World, me: WorldUser) {
  const post = seeded(me.id) ? newestPost(world, me) : undefined
  if (!post) return []
  return world
    .followersOf(me.id)
    .filter((id) => world.user(id))
    .sort((a, b) => a - b)
    .slice(0, 2)
    .map((fan, k) => ({
      ...person(world, fan),
      ...postFields(post),
      commentId: post.dynamicId * 100 + k + 1,
      myCommentContent: MY_COMMENTS[k]!,
      commentContent: REPLIES[k]!,
      at: post.createTime + (k + 1) * HOUR,
      createTime: timeText(post.createTime + (k + 1) * HOUR),
    }))
}

function timedLikeReminders(world: World, me: WorldUser) {
  const postLikes = world
    .postsOf(me.id)
    .sort((a, b) => b.createTime - a.createTime)
    .flatMap((p) =>
      [...p.likes]
        .filter((id) => id !== me.id && world.user(id))
        // seeded likes have no time of their own: an hour after the post
        .map((id) => ({ id, at: world.likeTime(p, id) ?? p.createTime + HOUR }))
        .sort((a, b) => b.at - a.at)
        .map(({ id, at }) => ({ ...person(world, id), ...postFields(p), likeType: 2, at, createTime: timeText(at) })),
    )
  const commentLikes = timedCommentReminders(world, me).map(({ myCommentContent: _m, commentContent, ...r }) => ({ ...r, commentContent, likeType: 1 }))
  return [...commentLikes, ...postLikes]
}

export const likeReminders = (world: World, me: WorldUser): ReminderItem[] => timedLikeReminders(world, me).map(({ at: _at, ...r }) => r)

function timedFanRows(world: World, me: WorldUser) {
  return world
    .followersOf(me.id)
    .map((id) => world.user(id))
    .filter((u): u is WorldUser => !!u)
    .map((u) => ({ u, at: world.followTime(u.id, me.id) ?? Math.max(u.createTime, me.createTime) }))
    .sort((a, b) => b.at - a.at || b.u.id - a.u.id)
    .map(({ u, at }) => ({
      id: u.id, fansUserId: u.id, fansUserName: u.nickName, headimgUrl: u.headimgurl, at, createTime: timeText(at),
      // what the fans list screen reads besides
      isLogin: u.isOnline ? 1 : 0, autograph: u.autograph, isMutualFollow: world.isFollowing(me.id, u.id) ? 1 : 0,
    }))
}

export const fanRows = (world: World, me: WorldUser): FollowRow[] => timedFanRows(world, me).map(({ at: _at, ...r }) => r)

const notices = (me: WorldUser): NoticeEntry[] => (seeded(me.id) ? SEEDED_NOTICES.map((n) => ({ ...n })) : [])

/** The unread counters: chat messages by their read flags, the reminder lists by what is new since each was last opened. */
export function unreadCounters(world: World, user: WorldUser): UnreadCounters {
  const messageNum = world.messages.filter((m) => m.toUserId === user.id && m.isRead === 0).length
  const likeNum = newSince(world, user.id, 'like', timedLikeReminders(world, user).map((r) => r.at))
  const commentNum = newSince(world, user.id, 'comment', timedCommentReminders(world, user).map((r) => r.at))
  const fansNum = newSince(world, user.id, 'fans', timedFanRows(world, user).map((r) => r.at))
  const notifyNum = newSince(world, user.id, 'notify', notices(user).map((n) => noticeTime(n.sendTime)))
  return { likeNum, commentNum, fansNum, notifyNum, messageNum, sumNum: likeNum + commentNum + fansNum + notifyNum + messageNum }
}

/** A list handler that also marks the list opened by the acting user. */
const opening = (list: ReminderList, rows: (world: World, me: WorldUser) => ReminderItem[] | FollowRow[] | NoticeEntry[]): HandlerEntry => ({
  handle: ({ world, user }) => {
    markOpened(world, user.id, list)
    return ok(rows(world, user))
  },
})

export const handlers: HandlerRegistry = {
  '/applet/getUserUnReadNum': { handle: ({ world, user }) => ok(unreadCounters(world, user)) },
  '/applet/dynamic/getLikeRemindList': opening('like', likeReminders),
  '/applet/dynamic/getCommentRemindList': opening('comment', commentReminders),
  '/applet/followFans/getFansList': opening('fans', fanRows),
  // The notices go to the seeded accounts; an account made later has none yet.
  '/biz/notificationManagement/getLoginUserNotificationList': opening('notify', (_world, me) => notices(me)),
}
