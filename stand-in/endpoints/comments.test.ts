// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { handlers as commentHandlers } from './comments.js'
import { handlers as postHandlers } from './posts.js'
import type { World } from '../world.js'

/**
 * The tests write through the comment paths but read the outcome through getDynamicById, which
 * comes from the post handlers, so both registries are needed in one map.
 */
const handlers = { ...commentHandlers, ...postHandlers }

/**
 * Runs a handler directly, with no session lookup: userId is turned into the acting user here, so
 * it must exist in the world. A refusal comes back as a reply with code 500, so tests check the
 * code instead of catching an error. The publish stub drops whatever a handler sends out.
 */
async function call(world: World, path: string, userId: number, body: Record<string, unknown> = {}) {
  const ctx = { world, user: world.user(userId)!, token: 't', body, standIn: { publish() {} } }
  return (await handlers[path]!.handle(ctx)) as { code: number; msg: string; data: any }
}

function setUp() {
  const world = createSeededWorld({ quiet: true })
  // commentDynamic refuses a post whose visibility is not 1, so the post has to be a visible one.
  // The tests also count on it having no comments at the start: three writes must give a count of
  // 3, and a refused write a count of 0.
  const post = [...world.posts.values()].find((p) => p.visibility === 1 && p.userId !== SEED.man.id)!
  return { world, post }
}

/**
 * The viewer matters because isLike is worked out for the user who asks; the same comment can read
 * 1 for one viewer and 0 for another.
 */
const detail = async (world: World, id: number, viewer = SEED.man.id) => (await call(world, '/applet/dynamic/getDynamicById', viewer, { dynamicId: id })).data

describe('comments', () => {
  test('a comment, a reply and an answer to the reply sit in two levels; the counts follow', async () => {
    const { world, post } = setUp()
    // commentId 0 asks for a top comment. On that path the handler takes the post's author as the
    // target and does not read toUserId.
    const top = await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: '好看' })
    expect(top.code).toBe(200)
    const topId = top.data.commentId
    const reply = await call(world, '/applet/dynamic/commentDynamic', SEED.woman.id, { dynamicId: post.dynamicId, commentId: topId, toUserId: SEED.man.id, content: '谢谢' })
    // an answer to the reply names the reply itself: it still lands under the top comment
    await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: String(post.dynamicId), commentId: reply.data.commentId, toUserId: SEED.woman.id, content: '  ' })
    const d = await detail(world, post.dynamicId)
    // commentNum counts replies too, so it is 3 while commentList holds a single top comment. The
    // third text is two spaces: it is taken and kept as written, since only the empty string is
    // refused and nothing is trimmed.
    expect(d.commentNum).toBe(3)
    expect(d.commentList).toHaveLength(1)
    expect(d.commentList[0]).toMatchObject({ commentId: topId, fromUserId: SEED.man.id, content: '好看', isLike: 0 })
    expect(d.commentList[0].sonList.map((r: any) => [r.fromUserId, r.toUser, r.content])).toEqual([
      [SEED.woman.id, world.user(SEED.man.id)!.nickName, '谢谢'],
      [SEED.man.id, world.user(SEED.woman.id)!.nickName, '  '],
    ])
  })

  // Each patch spoils one field of a body that is otherwise valid, so the refusal can only come
  // from that field. 151 is the first length past the limit.
  test.each([
    ['an empty text', { content: '' }],
    ['a text over 150 characters', { content: '字'.repeat(151) }],
    ['an unknown post', { dynamicId: 999999 }],
    ['an unknown top comment', { commentId: 424242 }],
  ])('%s is refused with 500 and a message', async (_name, patch) => {
    const { world, post } = setUp()
    const r = await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: '好', ...patch })
    expect(r.code).toBe(500)
    expect(r.msg).not.toBe('')
    // The count is read back because a refusal must leave nothing behind: every check has to run
    // before the comment is added.
    expect((await detail(world, post.dynamicId)).commentNum).toBe(0)
  })

  test('150 characters are taken', async () => {
    const { world, post } = setUp()
    // The upper edge: the handler refuses only lengths greater than COMMENT_MAX, so 150 passes
    // where 151 in the table above fails.
    const r = await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: '字'.repeat(150) })
    expect(r.code).toBe(200)
  })

  test('likes are per viewer; a second like or a missing unlike is refused', async () => {
    const { world, post } = setUp()
    const { data } = await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, content: '好' })
    expect((await call(world, '/applet/dynamic/likeDynamicComment', SEED.woman.id, { commentId: data.commentId })).code).toBe(200)
    expect((await call(world, '/applet/dynamic/likeDynamicComment', SEED.woman.id, { commentId: data.commentId })).code).toBe(500)
    expect((await detail(world, post.dynamicId, SEED.woman.id)).commentList[0].isLike).toBe(1)
    expect((await detail(world, post.dynamicId, SEED.man.id)).commentList[0].isLike).toBe(0)
    // The man never liked the comment, so his unlike is refused. The woman's like must survive
    // that attempt, or her own unlike on the next line would fail.
    expect((await call(world, '/applet/dynamic/cancelLikeDynamicComment', SEED.man.id, { commentId: data.commentId })).code).toBe(500)
    expect((await call(world, '/applet/dynamic/cancelLikeDynamicComment', SEED.woman.id, { commentId: data.commentId })).code).toBe(200)
  })

  test("only the author deletes; a top comment takes its replies", async () => {
    const { world, post } = setUp()
    const top = (await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, content: '好' })).data.commentId
    const reply = (await call(world, '/applet/dynamic/commentDynamic', SEED.woman.id, { dynamicId: post.dynamicId, commentId: top, content: '嗯' })).data.commentId
    // The woman wrote a reply under this comment, yet that gives her no right over it: the handler
    // compares the acting user with the author of the named comment alone.
    expect((await call(world, '/applet/dynamic/deleteCommentDynamic', SEED.woman.id, { dynamicCommentId: top })).code).toBe(500)
    expect((await call(world, '/applet/dynamic/deleteCommentDynamic', SEED.man.id, { dynamicCommentId: top })).code).toBe(200)
    // The delete handler passes on only the top comment's id, so this checks that removeComment
    // drops the replies along with it.
    expect(world.comments.has(reply)).toBe(false)
    expect((await detail(world, post.dynamicId)).commentNum).toBe(0)
  })
})

// Months in Date.UTC start at 0, so 5 is June. 23:50 plus 8 hours is 31:50, which is 07:50 on the
// following day; 12:05 becomes 20:05 on the same day.
test.each([
  ['late evening in UTC is the next morning in China', Date.UTC(2025, 5, 1, 23, 50), '2025-06-02 07:50'],
  ['midday in UTC is evening in China', Date.UTC(2025, 5, 1, 12, 5), '2025-06-01 20:05'],
])('a comment is dated in China time: %s', async (_, at, shown) => {
  const { world, post } = setUp()
  // The handler passes no time to addComment, so the date comes from the world's clock. Advancing
  // by the difference puts that clock exactly at the wanted moment, and it must happen before the
  // comment is written.
  world.advanceClock(at - world.now())
  await call(world, '/applet/dynamic/commentDynamic', SEED.man.id, { dynamicId: post.dynamicId, commentId: 0, toUserId: post.userId, content: '早' })
  const mine = (await detail(world, post.dynamicId)).commentList.find((c: any) => c.content === '早')
  expect(mine.createTime).toBe(shown)
})
