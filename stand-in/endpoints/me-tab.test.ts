// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'

/**
 * Checks the acting user's own post lists, the counts on their homepage, deleting a post and
 * taking back a share. State is set up directly in `si.world` and read back through the endpoints,
 * or the other way round, so that a reply and the stored data have to agree.
 */
const si = useStandIn()
const { post } = si

describe('me tab endpoints', () => {
  test('the own homepage counts the own posts, likes and shares', async () => {
    const me = si.hooks.newUser({ sex: 1 })
    const a = si.world.addPost({ userId: me.id, videoUrl: 'seed/video/1.mp4' })
    // Added right after `a`, so its id is one higher, which the order check below relies on.
    si.world.addPost({ userId: me.id, videoUrl: 'seed/video/2.mp4', isTop: 1 })
    const other = [...si.world.posts.values()].find((p) => p.userId === SEED.woman.id)!
    // The world's own post object is changed in place, so this counts as a like by `me` without
    // going through an endpoint. It is the 1 in `dynamicLikeNum`.
    other.likes.add(me.id)
    const r = await post('/biz/getLoginUserHomepage', {}, me.token)
    expect(r.data).toMatchObject({ userId: me.id, dynamicNum: 2, dynamicLikeNum: 1 })
    const own = await post('/applet/dynamic/getLoginUserDynamicList', {}, me.token)
    // pinned first
    expect(own.data.map((p: { id: number }) => p.id)).toEqual([a.dynamicId + 1, a.dynamicId])
    expect(own.data[0]).toMatchObject({ auditStatus: 1, isTop: 1, views: expect.any(Number) })
    const liked = await post('/applet/dynamic/getLoginUserDynamicLikeList', {}, me.token)
    expect(liked.data.map((p: { id: number }) => p.id)).toEqual([other.dynamicId])
    const shared = await post('/applet/dynamic/getLoginUserDynamicCollectionList', {}, me.token)
    // A new account's shares are picked by arithmetic on user and post ids, so their number is not
    // fixed; the two endpoints are compared with each other instead.
    expect(shared.data.length).toBe(r.data.dynamicShareNum)
  })

  test('deletes only an own post', async () => {
    const me = si.hooks.newUser()
    const mine = si.world.addPost({ userId: me.id, videoUrl: 'seed/video/1.mp4' })
    const theirs = [...si.world.posts.values()].find((p) => p.userId !== me.id)!
    // Another user's post gets the same refusal as a missing one, and the next check shows it was
    // left in place.
    expect((await post('/applet/dynamic/deleteDynamic', { id: theirs.dynamicId }, me.token)).code).toBe(500)
    expect(si.world.posts.has(theirs.dynamicId)).toBe(true)
    expect((await post('/applet/dynamic/deleteDynamic', { id: mine.dynamicId }, me.token)).code).toBe(200)
    expect(si.world.posts.has(mine.dynamicId)).toBe(false)
    expect((await post('/applet/dynamic/deleteDynamic', { id: mine.dynamicId }, me.token)).code).toBe(500)
  })

  test('taking back a share leaves the post', async () => {
    // A seeded user, because the test needs at least one share to take back. The list is filled on
    // first reading with up to two video posts of others.
    const { token } = si.hooks.signIn(SEED.man.id)
    const before = (await post('/applet/dynamic/getLoginUserDynamicCollectionList', {}, token)).data
    expect(before.length).toBeGreaterThan(0)
    const id = before[0].id
    expect((await post('/applet/dynamic/cancelCollectDynamic', { dynamicId: id }, token)).code).toBe(200)
    // The share is already gone, so taking it back again is refused.
    expect((await post('/applet/dynamic/cancelCollectDynamic', { dynamicId: id }, token)).code).toBe(500)
    const after = (await post('/applet/dynamic/getLoginUserDynamicCollectionList', {}, token)).data
    expect(after.map((p: { id: number }) => p.id)).not.toContain(id)
    expect(si.world.posts.has(id)).toBe(true)
  })
})
