// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'

const si = useStandIn()
const { post } = si

describe('/biz/getHomepageByUserId', () => {
  test('gives the whole record: every gift of the catalogue, the posts with pinned first, the follow as the viewer sees it', async () => {
    const { token } = si.hooks.signIn(SEED.man.id)
    const r = await post('/biz/getHomepageByUserId', { userId: SEED.woman.id }, token)
    expect(r.code).toBe(200)
    const d = r.data
    expect(d).toMatchObject({ userId: SEED.woman.id, sex: 2, isMember: 1, memberLevel: 1, isFollow: 0 })
    expect(typeof d.labels).toBe('string')
    expect(typeof d.interest).toBe('string')
    expect(d.giftWallList.map((g: { id: number }) => g.id)).toEqual(SEED.giftIds)
    // The expected lights are read from the world, so the check holds whichever gifts the seed has
    // given her.
    const lit = si.world.receivedGiftIds(SEED.woman.id)
    for (const g of d.giftWallList) expect(g.isOn).toBe(lit.has(g.id) ? 1 : 0)
    expect(d.dynamicNum).toBe(d.userDynamicParamList.length)
    expect(d.userDynamicParamList.length).toBeGreaterThan(0)
    for (const p of d.userDynamicParamList) expect(p).toMatchObject({ id: expect.any(Number), userId: SEED.woman.id, videoUrl: expect.stringMatching(/\.mp4$/) })
    // 10002 follows 10001
    const back = await post('/biz/getHomepageByUserId', { userId: String(SEED.man.id) }, si.hooks.signIn(SEED.woman.id).token)
    expect(back.data).toMatchObject({ userId: SEED.man.id, isFollow: 1 })
    expect(back.data.userDynamicParamList[0].isTop).toBe(1)
  })

  test('lights a gift once the user has received it', async () => {
    const viewer = si.hooks.newUser({ sex: 1 })
    const shown = si.hooks.newUser()
    // Sender first, then receiver, then the gift id: gift 3 must be the only one lit on the
    // receiver's wall.
    si.world.recordGift(viewer.id, shown.id, 3, 1)
    const r = await post('/biz/getHomepageByUserId', { userId: shown.id }, viewer.token)
    expect(r.data.giftWallList.filter((g: { isOn: number }) => g.isOn === 1).map((g: { id: number }) => g.id)).toEqual([3])
    expect(r.data.userDynamicParamList).toEqual([])
  })

  // The handler gives one refusal for an id it cannot find and for an account whose sex is still
  // null, so the newcomer belongs in this list.
  test.each([[999999], ['abc'], [null], [SEED.newcomer.id]])('refuses an unknown user %j', async (userId) => {
    const { token } = si.hooks.newUser()
    expect((await post('/biz/getHomepageByUserId', { userId }, token)).code).toBe(500)
  })

  test('needs a session', async () => {
    // This message is not one of the handler's own: without a token the request is refused before
    // the handler runs.
    expect(await post('/biz/getHomepageByUserId', { userId: SEED.woman.id })).toMatchObject({ code: 500, msg: '用户信息错误' })
  })
})
