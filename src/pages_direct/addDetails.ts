// The post detail: one post without video, its comments and flat replies, liking, commenting,
// replying and "收藏". Every call goes through the request wrapper; the post id goes back to the
// server as the text received.
import { reactive, ref, shallowRef } from 'vue'
import * as api from '@/api/posts'
import type { CommentReply, PostComment } from '@/api/posts'
import type { PostDetail } from '@/api/posts'
import { pictures } from '@/api/posts'
import { outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { defaultAvatar, fileUrl } from '@/common/files'
import { push, type RouteUrl } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { REPORT_ROUTE } from '@/app/routes'

export const EMPTY_COMMENT = '表达你的态度在评论吧'
export const FOCUS_DELAY = 3000
const TOAST = { icon: 'none', duration: 2000 } as const

export interface ReplyTarget {
  /** the top comment of the thread */
  commentId: number | string
  toUserId: number | string
  toName: string
}

/** Who a reply answers: a comment's own thread, or a reply's top comment with the replier named. */
export function replyTargetOf(comment: PostComment, reply?: CommentReply): ReplyTarget {
  // The reply wins for the person addressed, while commentId is taken from the top comment in both
  // cases, since replies are flat within a thread.
  const who = reply ?? comment
  return { commentId: comment.commentId, toUserId: who.fromUserId, toName: who.fromUser ?? '' }
}

export function commentAvatar(c: Pick<PostComment, 'headimgUrl' | 'sex'>): string {
  // Uses || rather than ??, so an empty picture path also falls back to the default avatar.
  return (c.headimgUrl && fileUrl(c.headimgUrl)) || defaultAvatar(c.sex)
}

/**
 * Type 2 reports a post and type 1 a comment or reply; post '07' gives '?id=07&type=2'.
 */
export const reportUrl = (id: number | string, type: 1 | 2): RouteUrl => `${REPORT_ROUTE}?id=${encodeURIComponent(String(id))}&type=${type}`

/** A refused or failed send: the server's msg, or "服务器出错" when there was no reply. */
function sayFailure(outcome: Outcome<unknown>): void {
  reportFailure(outcome, (text) => toast(text, TOAST))
}

/**
 * Holds the state and actions of one detail screen. open must run first because it stores the id
 * that later requests use; unload drops a pending focus timer. The schedule parameter lets a
 * caller supply its own timer.
 */
export function usePostDetail(schedule: (fn: () => void, ms: number) => unknown = setTimeout) {
  let dynamicId = ''
  const post = shallowRef<Partial<PostDetail>>({})
  // Kept outside post because that ref is shallow: changing a field inside it would not redraw the
  // like button.
  const isLike = ref(0)
  const comments = shallowRef<PostComment[]>([])
  const pics = shallowRef<string[]>([])
  const commentText = ref('')
  const replyText = ref('')
  const target = reactive<ReplyTarget>({ commentId: 0, toUserId: '', toName: '' })
  const popup = reactive({ show: false, focus: false })
  // One flag per action, so a running comment does not block a like or a reply.
  const busy = reactive({ like: false, comment: false, reply: false, commentLike: false })
  let focusTimer = 0

  async function load(): Promise<void> {
    const outcome = await outcomeOfCall(api.getDynamicById(dynamicId, 'wrapper'))
    // A reply without a post leaves the screen as it was.
    if (outcome.kind !== 'ok' || typeof outcome.data !== 'object' || outcome.data === null) return
    const d = outcome.data
    post.value = d
    // The loaded value replaces the mark set locally by like(), so the server's state wins after
    // every successful load.
    isLike.value = Number(d.isLike) === 1 ? 1 : 0
    comments.value = Array.isArray(d.commentList) ? (d.commentList as PostComment[]) : []
    // Shows six pictures at most; a picUrl that is not text is treated as empty.
    pics.value = pictures(typeof d.picUrl === 'string' ? d.picUrl : '').slice(0, 6)
  }

  function open(query: Record<string, string | undefined>): Promise<void> {
    dynamicId = query.dynamicId ?? ''
    return load()
  }

  async function like(): Promise<void> {
    if (busy.like) return
    busy.like = true
    // Read before the wait, so the request, the toast and the new mark all follow from the same
    // starting state.
    const liked = isLike.value === 1
    const outcome = await outcomeOfCall(liked ? api.cancelLikeDynamic(dynamicId, 'wrapper') : api.likeDynamic(dynamicId, 'wrapper'))
    busy.like = false
    if (outcome.kind === 'ok') {
      toast(liked ? '取消点赞' : '点赞成功', TOAST)
      isLike.value = liked ? 0 : 1
    } else if (outcome.kind === 'failed') sayFailure(outcome)
  }

  /** Sends a comment or reply; true once the server took it. "发送" ignores taps while it runs. */
  async function send(kind: 'comment' | 'reply', body: api.CommentBody): Promise<boolean> {
    // False here also tells the caller not to clear its field or reload, which is left to the send
    // already running.
    if (busy[kind]) return false
    if (body.content === '') {
      toast(EMPTY_COMMENT, TOAST)
      return false
    }
    busy[kind] = true
    const outcome = await outcomeOfCall(api.commentDynamic(body, 'wrapper'))
    busy[kind] = false
    if (outcome.kind !== 'ok') {
      sayFailure(outcome)
      return false
    }
    toast('发送成功', TOAST)
    return true
  }

  async function sendComment(): Promise<void> {
    // commentId 0 marks a comment on the post itself instead of a thread, addressed to the post's
    // author.
    const body = { dynamicId, commentId: 0, toUserId: post.value.createUserId ?? '', content: commentText.value }
    if (!(await send('comment', body))) return
    // Reached only after a success, so a refused or failed comment stays in the field for another
    // try.
    commentText.value = ''
    await load()
  }

  function openReply(comment: PostComment, reply?: CommentReply): void {
    // Copies into the existing reactive object, since the view holds a reference to it and would
    // miss a replacement.
    Object.assign(target, replyTargetOf(comment, reply))
    popup.show = true
    popup.focus = false
    // Drops the timer of an earlier opening. Without this, a popup reopened after 1000 ms would
    // get the focus 2000 ms later instead of 3000.
    clearTimeout(focusTimer)
    focusTimer = schedule(() => {
      if (popup.show) popup.focus = true
    }, FOCUS_DELAY) as number
  }

  function closeReply(): void {
    popup.show = false
    popup.focus = false
    clearTimeout(focusTimer)
  }

  async function sendReply(): Promise<void> {
    // Built before the wait, so choosing another target meanwhile cannot redirect this reply.
    const body = { dynamicId, commentId: target.commentId, toUserId: target.toUserId, content: replyText.value }
    if (!(await send('reply', body))) return
    replyText.value = ''
    // Closes before the reload, so the popup goes away even when the reload brings no post.
    closeReply()
    await load()
  }

  async function likeComment(item: CommentReply | PostComment): Promise<void> {
    // One flag serves all comments and replies: while one like runs, taps on the others are
    // ignored too.
    if (busy.commentLike) return
    busy.commentLike = true
    const liked = Number(item.isLike) === 1
    const outcome = await outcomeOfCall(liked ? api.cancelLikeDynamicComment(item.commentId, 'wrapper') : api.likeDynamicComment(item.commentId, 'wrapper'))
    busy.commentLike = false
    if (outcome.kind === 'ok') {
      toast(liked ? '取消点赞' : '点赞成功', TOAST)
      // Nothing is changed locally; the new mark appears through the reloaded comment list.
      await load()
    } else if (outcome.kind === 'failed') sayFailure(outcome)
  }

  /** "收藏" records a share of the post; nothing is shown. */
  async function collect(): Promise<void> {
    const outcome = await outcomeOfCall(api.collectDynamic(dynamicId))
    // Success is silent, and so is any outcome other than 'failed'.
    if (outcome.kind === 'failed') sayFailure(outcome)
  }

  const reportPost = (): void => push(reportUrl(dynamicId, 2))
  const reportComment = (item: CommentReply | PostComment): void => push(reportUrl(item.commentId, 1))

  return {
    post, isLike, comments, pics, commentText, replyText, target, popup, busy,
    open, load, like, sendComment, openReply, closeReply, sendReply, likeComment, collect, reportPost, reportComment,
    // Meant for leaving the screen, so that the focus step does not fire afterwards.
    unload: () => clearTimeout(focusTimer),
  }
}
