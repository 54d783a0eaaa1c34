// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { SEED } from '../index.js'
import { useStandIn } from '../test-client.js'
import { SEEDED_ADS } from './ads.js'
import { OLD_TOKEN_GRACE_MS } from './session.js'

/**
 * Checks the session refresh and the advertisement slots through `post`. The refresh tests move
 * the world's clock instead of waiting, and measure it against `OLD_TOKEN_GRACE_MS`, so they still
 * hold if the grace period is changed. The advertisement tests compare the replies with the seeded
 * ads, both as a signed-in user and as a guest.
 */
const si = useStandIn()
const { post } = si

describe('/applet/updateUserLoginInfo', () => {
  test('renews the token: the new one works, the old one is refused after its grace period', async () => {
    const { token } = si.hooks.newUser()
    const r = await post('/applet/updateUserLoginInfo', {}, token)
    expect(r.code).toBe(200)
    expect(r.data.sessionToken).toEqual(expect.any(String))
    expect(r.data.sessionToken).not.toBe(token)
    expect(r.data.userMes).toMatchObject({ isBanned: 0 })
    expect(r.data.userMes).not.toHaveProperty('passwordHash')
    // a call already under way with the old token still gets its answer
    expect((await post('/applet/updateUserLoginInfo', {}, token)).code).toBe(200)
    // The old token is refused at the exact end of the period, not just after it. The token from
    // the first renewal goes on working, as the last expectation shows.
    si.hooks.advanceClock(OLD_TOKEN_GRACE_MS)
    expect(await post('/applet/updateUserLoginInfo', {}, token)).toMatchObject({ code: 500, msg: '用户信息错误' })
    expect((await post('/applet/updateUserLoginInfo', {}, r.data.sessionToken)).code).toBe(200)
  })

  // With a grace of 60 s, the old token is renewed at 0 s and again at 59 s, and must be refused
  // at 60 s. Had the second renewal restarted the period, it would have lasted until 119 s.
  test('renewing again with the old token does not stretch its grace period', async () => {
    const { token } = si.hooks.newUser()
    expect((await post('/applet/updateUserLoginInfo', {}, token)).code).toBe(200)
    si.hooks.advanceClock(OLD_TOKEN_GRACE_MS - 1000)
    expect((await post('/applet/updateUserLoginInfo', {}, token)).code).toBe(200)
    si.hooks.advanceClock(1000)
    expect(await post('/applet/updateUserLoginInfo', {}, token)).toMatchObject({ code: 500, msg: '用户信息错误' })
  })

  // A banned account still gets a successful reply, because `isBanned` in that reply is how the
  // app learns of the ban.
  test('reports a ban set by the test hook', async () => {
    const { id, token } = si.hooks.newUser()
    si.hooks.banUser(id)
    const r = await post('/applet/updateUserLoginInfo', {}, token)
    expect(r).toMatchObject({ code: 200, data: { userMes: { id, isBanned: 1 } } })
  })

  // A missing token and an unknown one get the same reply as an expired one.
  test.each([['no token', ''], ['a forged token', 'forged']])('refuses %s', async (_n, token) => {
    expect(await post('/applet/updateUserLoginInfo', {}, token)).toMatchObject({ code: 500, msg: '用户信息错误' })
  })
})

describe('/biz/advertisement/getOne', () => {
  test('answers the splash and video slots, also to guests', async () => {
    expect(await post('/biz/advertisement/getOne', { type: 2, fileType: 1 })).toMatchObject({ code: 200, data: SEEDED_ADS.splash })
    expect(await post('/biz/advertisement/getOne', { type: 3, fileType: 2 })).toMatchObject({ code: 200, data: SEEDED_ADS.video })
    expect(SEEDED_ADS.splash.linkUrl).toMatch(/^https:\/\//)
  })

  test('type 1 is a promoted user card of the other sex, with a distance for a signed-in viewer', async () => {
    const man = si.hooks.signIn(SEED.man.id)
    const r = await post('/biz/advertisement/getOne', { type: 1, fileType: null, userId: SEED.man.id }, man.token)
    expect(r.code).toBe(200)
    // Compares the complete set of keys, so a field added to the card or dropped from it fails
    // here. Sorting both sides makes their order irrelevant.
    expect(Object.keys(r.data).sort()).toEqual(
      ['userId', 'headimgUrl', 'nickName', 'sex', 'age', 'region', 'distance', 'label', 'isRealName', 'autograph', 'occupation', 'isMember', 'memberLevel', 'isOnline'].sort(),
    )
    expect(r.data.sex).toBe(2)
    expect(r.data.distance).toBeGreaterThan(0)
    // Without a signed-in viewer there is nobody to measure from, so the distance is 0.
    const guest = await post('/biz/advertisement/getOne', { type: 1, fileType: null, userId: null })
    expect(guest).toMatchObject({ code: 200, data: { distance: 0 } })
    expect(SEEDED_ADS.users).toContain(guest.data.userId)
  })

  test('refuses an unknown slot', async () => {
    expect((await post('/biz/advertisement/getOne', { type: 9 })).code).toBe(500)
  })
})
