// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { SEED } from '../seed.js'

const si = useStandIn()
const { post } = si

const LISTS = [
  '/applet/dynamic/getLikeRemindList',
  '/applet/dynamic/getCommentRemindList',
  '/applet/followFans/getFansList',
  '/biz/notificationManagement/getLoginUserNotificationList',
]

describe('reminder lists', () => {
  test('a seeded account with posts and fans has rows of every kind', async () => {
    const withPosts = SEED.users.find((u) => si.world.postsOf(u.id).length > 0 && si.world.followersOf(u.id).length > 0)!
    const { token } = si.hooks.signIn(withPosts.id)
    const [likes, replies, fans, notices] = await Promise.all(LISTS.map(async (p) => (await post(p, {}, token)).data))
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
    si.world.posts.get(dynamicId)!.likes.add(fan.id)
    const likes = (await post(LISTS[0]!, {}, me.token)).data
    expect(likes).toEqual([expect.objectContaining({ userId: fan.id, dynamicId, likeType: 2 })])
    si.world.posts.get(dynamicId)!.likes.clear()
    for (const p of LISTS) expect((await post(p, {}, me.token)).data).toEqual([])
  })
})
