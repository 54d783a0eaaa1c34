// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'

/**
 * Drives the follow and unfollow endpoints through `post` and checks the reply codes as well as
 * the state left behind. Each test makes its own users, so no follow carries over between cases. A
 * refusal arrives as code 500 in the reply body, not as an exception.
 */
const si = useStandIn()
const { post } = si

describe('follow and unfollow', () => {
  test('follows, refuses a second follow, unfollows, refuses a second unfollow', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const other = si.hooks.newUser()
    // Reads the state back through the homepage endpoint as `me`, the way a client would see it: 1
    // while following, 0 after.
    const seen = async () => (await post('/biz/getHomepageByUserId', { userId: other.id }, me.token)).data.isFollow
    expect((await post('/applet/followFans/addFollow', { userId: other.id }, me.token)).code).toBe(200)
    expect(await seen()).toBe(1)
    expect((await post('/applet/followFans/addFollow', { userId: other.id }, me.token)).code).toBe(500)
    expect((await post('/applet/followFans/cancelFollow', { userId: other.id }, me.token)).code).toBe(200)
    expect(await seen()).toBe(0)
    expect((await post('/applet/followFans/cancelFollow', { userId: other.id }, me.token)).code).toBe(500)
  })

  test.each([
    ['oneself', 'self', '不能关注自己'],
    ['an unknown user', 999999, '用户不存在'],
    ['a malformed id', '1 or 1=1', '用户不存在'],
  ])('refuses to follow %s', async (_, target, msg) => {
    const me = si.hooks.newUser()
    // The table is built before any user exists, so 'self' stands for an id known only here.
    const r = await post('/applet/followFans/addFollow', { userId: target === 'self' ? me.id : target }, me.token)
    expect(r).toMatchObject({ code: 500, msg })
    expect(si.world.followingOf(me.id)).toEqual([])
  })
})
