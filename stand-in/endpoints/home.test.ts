// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { referralLink } from './home.js'

/**
 * Covers the first-share reward, the referral picture, the unread counters, today's posters and
 * the push registration id. Users come from the hooks with just the fields a test depends on, and
 * results are checked both in the replies and in the stored user.
 */
const si = useStandIn()
const { post } = si

describe('home endpoints', () => {
  test('a month of VIP once for a user who never shared, then isFirstShare 1', async () => {
    const { id, token } = si.hooks.newUser({ isFirstShare: 0, isMember: 0, memberLevel: 0, endTime: null })
    expect((await post('/biz/getOneMonthVIP', {}, token)).code).toBe(200)
    const u = si.hooks.user(id)!
    expect(u).toMatchObject({ isFirstShare: 1, isMember: 1, memberLevel: 1 })
    // The reward is 30 days from the later of now and the old end; a null end counts as 0, so it
    // starts now. The bound of 29 leaves a day of slack for time passing before the check.
    expect(u.endTime! - si.world.now()).toBeGreaterThan(29 * 86_400_000)
    expect((await post('/biz/getOneMonthVIP', {}, token)).code).toBe(500)
    expect(si.hooks.user(id)!.endTime).toBe(u.endTime)
  })

  test('the referral picture is a PNG under the API base, for existing users only', async () => {
    const { id, token } = si.hooks.newUser()
    const r = await post('/biz/getUserExtensionQRCode', {}, token)
    expect(r.data.QRCodeUrl).toBe(`/qrcode/extension/${id}.png`)
    const res = await fetch(si.url + r.data.QRCodeUrl)
    expect(res.headers.get('content-type')).toBe('image/png')
    // The first four bytes of the PNG signature, so the body is checked and not just its header.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    // The picture is a plain HTTP route: an unknown user gives a real 404, not a code in a JSON
    // body.
    expect((await fetch(si.url + '/qrcode/extension/99999999.png')).status).toBe(404)
    expect(referralLink(id, 'https://app.test/')).toBe(`https://app.test/#/pages_home/download?userId=${id}`)
  })

  test('unread counters count unread messages; today posters list each poster once; bindJG needs an id', async () => {
    const a = si.hooks.newUser({ headimgurl: 'seed/avatar/10001.png' })
    const b = si.hooks.newUser({ headimgurl: 'seed/avatar/10002.png' })
    expect(si.hooks.addUnread(a.id, b.id, 3)).toBe(3)
    const r = await post('/applet/getUserUnReadNum', {}, a.token)
    expect(r.data).toEqual({ likeNum: 0, commentNum: 0, fansNum: 0, notifyNum: 0, messageNum: 3, sumNum: 3 })
    si.hooks.postNow(b.id)
    // The second post by the same user must not add a second avatar. The filter below looks for
    // that one path, as others may have posted today too.
    si.hooks.postNow(b.id)
    const posters = (await post('/applet/dynamic/getTodayDynamicNum', {}, a.token)).data as string[]
    expect(posters.filter((p) => p === 'seed/avatar/10002.png')).toHaveLength(1)
    expect((await post('/applet/bindJG', { jgRegistrationId: 'sim123' }, a.token)).code).toBe(200)
    expect((await post('/applet/bindJG', {}, a.token)).code).toBe(500)
  })
})
