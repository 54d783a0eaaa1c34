/*
 * Mounts one top comment carrying one reply, and checks what each line draws and what its buttons
 * emit. The two records differ in text, time and like state, so a value drawn on the wrong line is
 * noticed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import CommentLine from '@/components/post/comment-line.vue'
import type { CommentReply, PostComment } from '@/api/posts'

const REPLY: CommentReply = { commentId: 6, dynamicId: 7, fromUserId: 3, fromUser: '小明', toUser: '小红', content: '同感', createTime: 't2', isLike: 1 }
const TOP: PostComment = { commentId: 5, dynamicId: 7, fromUserId: 2, fromUser: '小红', content: '好看', createTime: 't1', isLike: 0, city: '武汉市', sonList: [REPLY] }

function thread(props: Record<string, unknown> = {}) {
  return mount(CommentLine, {
    props: { comment: TOP, replyTool: true, ...props },
    slots: { who: ({ comment, reply }: { comment: PostComment; reply?: CommentReply }) => h('b', reply ? `${reply.fromUser}>${reply.toUser}` : comment.fromUser) },
  })
}

describe('a comment with its replies', () => {
  it('draws each reply under its comment with its own text, time and like', () => {
    const w = thread({ place: true })
    const [top, reply] = [w.get('[data-test=comment]'), w.get('[data-test=reply]')]
    expect(top.element.contains(reply.element)).toBe(true)
    expect(reply.attributes('data-comment')).toBe('6')
    expect(reply.text()).toBe('小明>小红同感t2')
    expect(top.get('.comment-line__time').text()).toBe('t1 · 武汉市')
    // TOP has isLike 0 and REPLY has 1, so the pair false, true shows that each line reads its own
    // record.
    expect([top, reply].map((l) => l.get('.comment-line__tools button').attributes('aria-pressed'))).toEqual(['false', 'true'])
    // Without `place` the city is left off, although the comment still has one.
    expect(thread().get('.comment-line__time').text()).toBe('t1')
  })

  it.each(['like', 'answer', 'report'] as const)('%s names the top comment, and on a reply the reply as well', async (event) => {
    const w = thread()
    const tool = { like: 0, answer: 1, report: 2 }[event]
    // The child selectors keep to the line's own tools: the reply sits inside the comment's
    // element, so a looser search from the comment would collect the reply's buttons too.
    const tools = (line: string) => w.get(`[data-test=${line}] > .comment-line__body > .comment-line__meta`).findAll('button')
    await tools('comment')[tool]!.trigger('click')
    await tools('reply')[tool]!.trigger('click')
    expect(w.emitted(event)).toEqual([[TOP, undefined], [TOP, REPLY]])
  })
})
