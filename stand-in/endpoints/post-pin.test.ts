// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'
import { MISSING, NOT_OWN } from './post-pin.js'

const si = useStandIn()
const { post } = si

describe('pinning a post', () => {
  test('the author pins and unpins an own post, which the own list then puts first', async () => {
    const me = si.hooks.newUser()
    // The older post is the one pinned, so its place at the head of the list can't come from being
    // the newest.
    const older = si.world.addPost({ userId: me.id, videoUrl: 'seed/video/1.mp4' })
    si.world.addPost({ userId: me.id, videoUrl: 'seed/video/2.mp4' })
    expect((await post('/applet/dynamic/setTopDynamic', { dynamicId: older.dynamicId }, me.token)).code).toBe(200)
    const own = await post('/applet/dynamic/getLoginUserDynamicList', {}, me.token)
    expect(own.data[0]).toMatchObject({ id: older.dynamicId, isTop: 1 })
    expect((await post('/applet/dynamic/cancelTopDynamic', { dynamicId: String(older.dynamicId) }, me.token)).code).toBe(200)
    expect(older.isTop).toBe(0)
  })

  // Ids are given as functions so that si.world is read when a case runs, not while the table is
  // being built.
  test.each([
    ['another user\'s post', () => [...si.world.posts.values()].find((p) => p.userId === SEED.woman.id)!.dynamicId, NOT_OWN],
    ['an unknown post', () => 999_999, MISSING],
    ['an id that is not a number', () => 'adv1', MISSING],
  ])('%s is refused with 500 and a text, and stays as it was', async (_, id, msg) => {
    const me = si.hooks.newUser()
    const dynamicId = id()
    const before = typeof dynamicId === 'number' ? si.world.posts.get(dynamicId)?.isTop : undefined
    for (const path of ['/applet/dynamic/setTopDynamic', '/applet/dynamic/cancelTopDynamic']) {
      expect(await post(path, { dynamicId }, me.token)).toMatchObject({ code: 500, msg })
    }
    if (typeof dynamicId === 'number') expect(si.world.posts.get(dynamicId)?.isTop).toBe(before)
  })
})
