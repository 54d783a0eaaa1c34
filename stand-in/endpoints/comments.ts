// Comments on posts: writing a comment or a reply, liking one, deleting one's own. Replies sit one
// level under their top comment, whichever record they answer. The acting user comes from the session.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldComment } from '../world.js'
import { idOf } from './body-ids.js'
import { chinaTimeText } from './china-time.js'
import type { CommentReply, PostComment } from '@/api/posts'

/**
 * Counted in code points, not in UTF-16 units. The refusal text quotes this constant, so the limit
 * and the message change together.
 */
export const COMMENT_MAX = 150

/**
 * Builds the fields that top comments and replies share; toUser is left to the caller because only
 * replies carry it. The viewer affects isLike alone. If the author no longer resolves, the comment
 * is still listed, with empty texts and level 0.
 */
function record(world: World, c: WorldComment, viewerId: number): Omit<CommentReply, 'toUser'> {
  const u = world.user(c.fromUserId)
  return {
    commentId: c.commentId,
    dynamicId: c.dynamicId,
    fromUserId: c.fromUserId,
    fromUser: u?.nickName ?? '',
    headimgUrl: u?.headimgurl ?? '',
    memberLevel: u?.memberLevel ?? 0,
    content: c.content,
    createTime: chinaTimeText(c.createTime, 'minute'),
    isLike: c.likes.has(viewerId) ? 1 : 0,
    city: u?.city ?? '',
  }
}

/** A post's `commentList` as `viewerId` sees it: top comments, each with its flat `sonList`. */
export function commentList(world: World, dynamicId: number, viewerId: number): PostComment[] {
  // Without a parent id commentsOf yields the top comments, with one the replies below it. Two
  // levels are enough, because commentDynamic never stores a reply as a parent.
  return world.commentsOf(dynamicId).map((c) => {
    const u = world.user(c.fromUserId)
    return {
      ...record(world, c, viewerId),
      age: u?.age ?? 0,
      sex: u?.sex ?? null,
      sonList: world.commentsOf(dynamicId, c.commentId).map((r) => ({
        ...record(world, r, viewerId),
        toUser: world.user(r.toUserId)?.nickName ?? '',
      })),
    }
  })
}

/**
 * A malformed id and an id with no comment both give null, so callers answer the two cases with
 * the same refusal.
 */
function liveComment(world: World, v: unknown): WorldComment | null {
  const id = idOf(v)
  return id === null ? null : world.comments.get(id) ?? null
}

export const handlers: HandlerRegistry = {
  '/applet/dynamic/commentDynamic': {
    handle: ({ world, user, body }) => {
      const postId = idOf(body.dynamicId)
      const post = postId === null ? undefined : world.posts.get(postId)
      // An unknown post and one that is not visible get the same answer, so the reply does not
      // tell them apart.
      if (!post || post.visibility !== 1) return refuse('动态不存在')
      const content = body.content
      if (typeof content !== 'string' || content === '') return refuse('评论不能为空')
      // Spreading the string splits it by code point, so an emoji that takes two UTF-16 units
      // counts once: 150 of them have a length of 300 and still pass.
      if ([...content].length > COMMENT_MAX) return refuse(`评论不能超过${COMMENT_MAX}字`)
      let parentId = 0
      let toUserId = post.userId
      if (body.commentId !== 0 && body.commentId !== '0' && body.commentId != null) {
        const answered = liveComment(world, body.commentId)
        // The answered comment must belong to the same post; otherwise the reply would be stored
        // with one post's id and a parent from another.
        if (!answered || answered.dynamicId !== post.dynamicId) return refuse('评论不存在')
        // Keeps the tree two levels deep. Answering top comment 7, whose parentId is 0, gives 7;
        // answering reply 9, whose parentId is 7, gives 7 as well.
        parentId = answered.parentId || answered.commentId
        const named = idOf(body.toUserId)
        // The named target is used only if that user exists; otherwise the reply is addressed to
        // the author of the answered comment.
        toUserId = named !== null && world.user(named) ? named : answered.fromUserId
      }
      const c = world.addComment({ dynamicId: post.dynamicId, parentId, fromUserId: user.id, toUserId, content })
      return ok({ commentId: c.commentId })
    },
  },
  '/applet/dynamic/likeDynamicComment': {
    handle: ({ world, user, body }) => {
      const c = liveComment(world, body.commentId)
      if (!c) return refuse('评论不存在')
      if (c.likes.has(user.id)) return refuse('已点赞')
      c.likes.add(user.id)
      return ok()
    },
  },
  '/applet/dynamic/cancelLikeDynamicComment': {
    handle: ({ world, user, body }) => {
      const c = liveComment(world, body.commentId)
      if (!c) return refuse('评论不存在')
      // delete returns false when this user had no like here, so one call both removes the like
      // and detects that it was missing.
      if (!c.likes.delete(user.id)) return refuse('未点赞')
      return ok()
    },
  },
  '/applet/dynamic/deleteCommentDynamic': {
    handle: ({ world, user, body }) => {
      // The id arrives as dynamicCommentId here, while the two like paths read commentId.
      const c = liveComment(world, body.dynamicCommentId)
      if (!c) return refuse('评论不存在')
      if (c.fromUserId !== user.id) return refuse('只能删除自己的评论')
      world.removeComment(c.commentId)
      return ok()
    },
  },
}
