// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler, useStandIn } from '../test-client.js'

const si = useStandIn()
const { post } = si

/**
 * The order is relied on: the first test destructures its replies in this order, and other tests
 * pick a list by index (0 likes, 1 comment replies, 2 fans, 3 notices).
 */
const LISTS = [
  '/applet/dynamic/getLikeRemindList',
  '/applet/dynamic/getCommentRemindList',
  '/applet/followFans/getFansList',
  '/biz/notificationManagement/getLoginUserNotificationList',
]

describe('reminder lists', () => {
  test('a seeded account with posts and fans has rows of every kind', async () => {
    // Both conditions are needed: comment reminders are built from a seeded user's newest post and
    // followers, so without either one `replies[0]` would be undefined.
    const withPosts = SEED.users.find((u) => si.world.postsOf(u.id).length > 0 && si.world.followersOf(u.id).length > 0)!
    const { token } = si.hooks.signIn(withPosts.id)
    const [likes, replies, fans, notices] = await Promise.all(LISTS.map(async (p) => (await post(p, {}, token)).data))
    // Type 1 is a like of a comment. Those rows are derived from the comment reminders, so they
    // are there even if no post was liked.
    expect(likes.map((r: any) => r.likeType)).toContain(1)
    expect(replies[0]).toEqual(expect.objectContaining({ myCommentContent: expect.any(String), commentId: expect.any(Number), fileUrl: expect.stringMatching(/\.mp4$/) }))
    expect(fans.map((f: any) => f.fansUserId).sort()).toEqual(si.world.followersOf(withPosts.id).sort())
    expect(fans[0]).toEqual(expect.objectContaining({ id: expect.any(Number), fansUserName: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) }))
    expect(notices.map((n: any) => n.linkUrl)).toEqual(expect.arrayContaining(['javascript:alert(1)', expect.stringMatching(/^https:/)]))
    // The top notice is the first of the same notices.
    expect((await post('/biz/notificationManagement/getTopNotificationList', {}, token)).data[0]).toEqual(notices[0])
  })

  test('post likes name the liker and the post; a new account has none of any kind', async () => {
    const me = si.hooks.newUser()
    const fan = si.hooks.newUser({ sex: 1 })
    const { dynamicId } = si.hooks.postNow(me.id, '今天')
    si.world.likePost(si.world.posts.get(dynamicId)!, fan.id)
    const likes = (await post(LISTS[0]!, {}, me.token)).data
    expect(likes).toEqual([expect.objectContaining({ userId: fan.id, dynamicId, likeType: 2 })])
    // Emptying the set takes the like back while the post stays, so the empty list below also
    // covers an account that has a post.
    si.world.posts.get(dynamicId)!.likes.clear()
    for (const p of LISTS) expect((await post(p, {}, me.token)).data).toEqual([])
  })
})

/**
 * Reading the counters marks no list as opened, so a test can read them repeatedly without
 * changing the next result.
 */
const counters = async (token: string) => (await post('/applet/getUserUnReadNum', {}, token)).data as Record<string, number>

describe('reminder counters', () => {
  test.each([
    {
      counter: 'likeNum', list: LISTS[0]!,
      // A new post and a new fan on each call, so the second arrival adds a row of its own.
      arrive: async (me: { id: number; token: string }) => {
        const { dynamicId } = si.hooks.postNow(me.id, '新动态')
        const fan = si.hooks.newUser({ sex: 1 })
        expect((await post('/applet/dynamic/likeDynamic', { dynamicId }, fan.token)).code).toBe(200)
      },
    },
    {
      counter: 'fansNum', list: LISTS[2]!,
      arrive: async (me: { id: number; token: string }) => {
        const fan = si.hooks.newUser({ sex: 1 })
        expect((await post('/applet/followFans/addFollow', { userId: me.id }, fan.token)).code).toBe(200)
      },
    },
  ])('$counter counts what arrived since $list was last opened', async ({ counter, list, arrive }) => {
    const me = si.hooks.newUser()
    expect((await counters(me.token))[counter]).toBe(0)
    await arrive(me)
    expect(await counters(me.token)).toMatchObject({ [counter]: 1, sumNum: 1 })
    await post(list, {}, me.token)
    expect((await counters(me.token))[counter]).toBe(0)
    // Only rows strictly later than the last opening count, so an arrival at the very instant of
    // the opening would be missed. The second moved here keeps the two apart.
    si.world.advanceClock(1000)
    await arrive(me)
    expect((await counters(me.token))[counter]).toBe(1)
  })

  test.each([
    ['commentNum', LISTS[1]!],
    ['notifyNum', LISTS[3]!],
    ['fansNum', LISTS[2]!],
  ])("a seeded account's %s counts its seeded rows until %s is opened", (counter, list) => {
    // Openings are remembered per world, so a world of its own keeps the other tests from having
    // already opened these lists.
    const world = createSeededWorld({ quiet: true })
    const who = SEED.users.find((u) => world.postsOf(u.id).length > 0 && world.followersOf(u.id).length > 0)!.id
    expect(callHandler(world, '/applet/getUserUnReadNum', who).data[counter]).toBeGreaterThan(0)
    callHandler(world, list, who)
    expect(callHandler(world, '/applet/getUserUnReadNum', who).data[counter]).toBe(0)
  })

  test('a fan row carries the time of the follow, newest first', async () => {
    const me = si.hooks.newUser()
    const early = si.hooks.newUser({ sex: 1 })
    const late = si.hooks.newUser({ sex: 1 })
    // The account made last follows first, so a list sorted by newest account instead of by follow
    // time would come out reversed.
    await post('/applet/followFans/addFollow', { userId: me.id }, late.token)
    si.world.advanceClock(3 * 3600_000)
    const followedAt = si.world.now()
    await post('/applet/followFans/addFollow', { userId: me.id }, early.token)
    const fans = (await post(LISTS[2]!, {}, me.token)).data
    expect(fans.map((f: any) => f.fansUserId)).toEqual([early.id, late.id])
    // Adding 8 hours and reading the UTC digits gives China time: 20:30 UTC becomes 04:30 of the
    // next day. The slice keeps 16 characters, which ends at the minute.
    expect(fans[0].createTime).toBe(new Date(followedAt + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '))
  })
})
