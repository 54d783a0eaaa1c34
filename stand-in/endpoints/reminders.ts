// The reminder lists: likes of the acting user's posts and comments, replies to the acting user's
// comments, the acting user's fans, and the administrators' notifications. The world keeps no
// comments, so the comment reminders of the seeded accounts are drawn from their posts and fans.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser, WorldPost } from '../world.js'
import { SEED } from '../seed.js'
import { SEEDED_NOTICES } from './home.js'

const CHINA_OFFSET_MS = 8 * 3600_000
const HOUR = 3600_000
const MY_COMMENTS = ['这个地方好美，下次也想去', '拍得真不错！']
const REPLIES = ['一起去呀', '谢谢夸奖～']

const seeded = (id: number) => SEED.users.some((u) => u.id === id)

/** "YYYY-MM-DD HH:mm" in China time. */
export function timeText(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ')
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
function commentReminders(world: World, me: WorldUser) {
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
      createTime: timeText(post.createTime + (k + 1) * HOUR),
    }))
}

export function likeReminders(world: World, me: WorldUser) {
  const postLikes = world
    .postsOf(me.id)
    .sort((a, b) => b.createTime - a.createTime)
    .flatMap((p) => [...p.likes].filter((id) => id !== me.id && world.user(id)).map((id) => ({ ...person(world, id), ...postFields(p), likeType: 2, createTime: timeText(p.createTime + HOUR) })))
  const commentLikes = commentReminders(world, me).map(({ myCommentContent: _m, commentContent, ...r }) => ({ ...r, commentContent, likeType: 1 }))
  return [...commentLikes, ...postLikes]
}

export function fanRows(world: World, me: WorldUser) {
  return world
    .followersOf(me.id)
    .map((id) => world.user(id))
    .filter((u): u is WorldUser => !!u)
    .sort((a, b) => b.id - a.id)
    .map((u) => ({
      id: u.id, fansUserId: u.id, fansUserName: u.nickName, headimgUrl: u.headimgurl, createTime: timeText(Math.max(u.createTime, me.createTime)),
      // what the fans list screen reads besides
      isLogin: u.isOnline ? 1 : 0, autograph: u.autograph, isMutualFollow: world.isFollowing(me.id, u.id) ? 1 : 0,
    }))
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/getLikeRemindList': { handle: ({ world, user }) => ok(likeReminders(world, user)) },
  '/applet/dynamic/getCommentRemindList': { handle: ({ world, user }) => ok(commentReminders(world, user)) },
  '/applet/followFans/getFansList': { handle: ({ world, user }) => ok(fanRows(world, user)) },
  // The notices go to the seeded accounts; an account made later has none yet.
  '/biz/notificationManagement/getLoginUserNotificationList': {
    handle: ({ user }) => ok(seeded(user.id) ? SEEDED_NOTICES.map((n) => ({ ...n })) : []),
  },
}
