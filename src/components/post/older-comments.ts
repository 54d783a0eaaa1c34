// The comments popup of the older video screens: the post's comments and flat replies, a comment
// or a reply to send, and comment likes. Acts on code 200 only; `changed` runs after each success.
import { reactive } from 'vue'
import * as api from '@/api/posts'
import type { CommentReply, PostComment } from '@/api/posts'
import { outcomeOfCall, reportFailure, type Outcome } from '@/common/outcome'
import { toast } from '@/kit/dialogs'

export const EMPTY_COMMENT = '表达你的态度在评论吧'
const TOAST = { icon: 'none', duration: 2000 } as const
const say = (o: Outcome<unknown>) => reportFailure(o, (t) => toast(t, TOAST))

/** A post's detail names its author `createUserId`; a list record `userId`. */
export interface CommentPost {
  dynamicId?: number | string
  createUserId?: number | string
  userId?: number | string
}

export function useOlderComments(post: () => CommentPost | null, changed: () => void) {
  const s = reactive({
    show: false,
    text: '',
    replyText: '',
    replying: false,
    commentId: 0 as number | string,
    toUserId: '' as number | string,
    toName: '',
    busy: false,
  })

  /** A comment's own thread, or a reply's top comment with the replier named. Reply mode stays on. */
  function reply(comment: PostComment, to?: CommentReply): void {
    const who = to ?? comment
    Object.assign(s, { replying: true, commentId: comment.commentId, toUserId: who.fromUserId, toName: who.fromUser ?? '' })
  }

  async function send(): Promise<void> {
    const p = post()
    if (!p || s.busy) return
    const content = s.replying ? s.replyText : s.text
    if (content === '') {
      toast(EMPTY_COMMENT, TOAST)
      return
    }
    const body = s.replying
      ? { dynamicId: p.dynamicId ?? '', commentId: s.commentId, toUserId: s.toUserId, content }
      : { dynamicId: p.dynamicId ?? '', commentId: 0, toUserId: p.createUserId ?? p.userId ?? '', content }
    s.busy = true
    const outcome = await outcomeOfCall(api.commentDynamic(body, 'wrapper'))
    s.busy = false
    if (outcome.kind !== 'ok') return say(outcome)
    toast('发送成功', TOAST)
    if (s.replying) {
      s.replyText = ''
      s.replying = false
    } else s.text = ''
    changed()
  }

  async function like(item: CommentReply | PostComment): Promise<void> {
    if (s.busy) return
    s.busy = true
    const liked = Number(item.isLike) === 1
    const outcome = await outcomeOfCall(liked ? api.cancelLikeDynamicComment(item.commentId, 'wrapper') : api.likeDynamicComment(item.commentId, 'wrapper'))
    s.busy = false
    if (outcome.kind !== 'ok') return void (outcome.kind === 'failed' && say(outcome))
    toast(liked ? '取消点赞' : '点赞成功', TOAST)
    changed()
  }

  return { s, reply, send, like }
}
