// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { ok } from '../handler.js'
import type { FollowRow } from '@/api/user-list'

const si = useStandIn()
const { post } = si

describe('following, fans and visitors', () => {
  test('lists both directions with isMutualFollow, and removing a fan ends only the fan\'s follow', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const fan = si.hooks.newUser({ nickName: '粉丝甲' })
    const pair = si.hooks.newUser({ nickName: '互关乙' })
    // The fan follows one way only, while the pair below follows both ways; isMutualFollow is 1
    // only when both directions exist.
    si.world.follow(fan.id, me.id)
    si.world.follow(pair.id, me.id)
    si.world.follow(me.id, pair.id)
    const fans = (await post('/applet/followFans/getFansList', {}, me.token)).data
    expect(fans.map((r: Record<string, unknown>) => [r.fansUserId, r.fansUserName, r.isMutualFollow])).toEqual(
      expect.arrayContaining([[fan.id, '粉丝甲', 0], [pair.id, '互关乙', 1]]),
    )
    expect(fans[0]).toMatchObject({ id: expect.any(Number), createTime: expect.any(String) })
    const following = (await post('/applet/followFans/getFollowList', {}, me.token)).data
    // The outer list is matched exactly, so the one-way fan must not appear among the people the
    // caller follows.
    expect(following).toEqual([expect.objectContaining({ followUserId: pair.id, followUserName: '互关乙', isMutualFollow: 1 })])

    expect((await post('/applet/followFans/deleteFans', { userId: fan.id }, me.token)).code).toBe(200)
    // The first call ended the follow, so the same id is no longer a fan and is refused.
    expect((await post('/applet/followFans/deleteFans', { userId: fan.id }, me.token)).code).toBe(500)
    expect(si.world.isFollowing(fan.id, me.id)).toBe(false)
    expect(si.world.isFollowing(me.id, pair.id)).toBe(true)
  })

  test('records visits from profile views; a non-member gets rows without who', async () => {
    const me = si.hooks.newUser({ sex: 1, isMember: 0 })
    const a = si.hooks.newUser({ nickName: '访客甲' })
    const b = si.hooks.newUser({ nickName: '访客乙' })
    // Each view drops the visitor's earlier entry and puts the new one in front: [a], then [b, a],
    // then [a, b]. Awaiting the calls one by one keeps that order.
    for (const v of [a, b, a]) await post('/biz/getHomepageByUserId', { userId: me.id }, v.token)
    // Looking at one's own profile is not recorded, so this call must not add a third row.
    await post('/biz/getHomepageByUserId', { userId: me.id }, me.token)
    const gated = (await post('/biz/getWhoWatchMeList', {}, me.token)).data
    expect(gated).toHaveLength(2)
    // Searching the whole serialized reply catches a leaked name as well as a leaked key, wherever
    // it sits in a row.
    expect(JSON.stringify(gated)).not.toMatch(/访客|fromUserId|headimgUrl|autograph/)
    expect((await post('/applet/getLoginUserMyMessage', {}, me.token)).data.viewsNum).toBe(2)
    // Membership is read when the list is asked for, so the same token and the same stored visits
    // now give the full rows.
    si.world.user(me.id)!.isMember = 1
    const seen = (await post('/biz/getWhoWatchMeList', {}, me.token)).data
    // Newest first: a's second visit puts them ahead of b, though b came after a's first one.
    expect(seen.map((r: Record<string, unknown>) => [r.fromUserId, r.nickName])).toEqual([[a.id, '访客甲'], [b.id, '访客乙']])
  })
})

test('a reply checked against the client\'s wire record refuses a field the client does not know', () => {
  // @ts-expect-error the client reads followUserName; a renamed field fails the type check
  const renamed = ok<FollowRow[]>([{ followUserNmae: '甲' }])
  expect(renamed.code).toBe(200)
})
