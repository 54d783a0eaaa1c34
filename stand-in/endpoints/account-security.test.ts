// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { PHONE_MISMATCH, WRONG_CODE } from './account-security.js'

const si = useStandIn()
const { post } = si

describe('/biz/setUserPhonePwd', () => {
  test('a good code sets the password the password check uses, once', async () => {
    const { id, phone } = si.hooks.newUser()
    const { smsToken, code } = si.world.issueSmsCode(phone)
    const body = { phone, userPwd: 'n3w pass', smsCode: code, smsToken }
    expect((await post('/biz/setUserPhonePwd', body)).code).toBe(200)
    expect(si.world.checkPassword(phone, 'n3w pass')?.id).toBe(id)
    // the code is used up
    expect(await post('/biz/setUserPhonePwd', { ...body, userPwd: 'other' })).toMatchObject({ code: 500, msg: WRONG_CODE })
    expect(si.world.checkPassword(phone, 'other')).toBeNull()
  })

  test.each([
    ['a wrong code', (c: { code: string; smsToken: string }) => ({ smsCode: c.code === '000000' ? '111111' : '000000', smsToken: c.smsToken })],
    ['the token of another sending', (c: { code: string }) => ({ smsCode: c.code, smsToken: 'forged' })],
    ['no token', (c: { code: string }) => ({ smsCode: c.code, smsToken: '' })],
  ])('refuses %s with "验证码错误" and keeps the old password', async (_n, pick) => {
    const { phone } = si.hooks.newUser()
    si.world.setPassword(si.world.userByPhone(phone)!.id, 'old')
    const sent = si.world.issueSmsCode(phone)
    expect(await post('/biz/setUserPhonePwd', { phone, userPwd: 'new', ...pick(sent) })).toMatchObject({ code: 500, msg: WRONG_CODE })
    expect(si.world.checkPassword(phone, 'old')).not.toBeNull()
  })

  test('a code sent to another phone does not reset this one', async () => {
    const a = si.hooks.newUser()
    const b = si.hooks.newUser()
    const sent = si.world.issueSmsCode(b.phone)
    const r = await post('/biz/setUserPhonePwd', { phone: a.phone, userPwd: 'x', smsCode: sent.code, smsToken: sent.smsToken })
    expect(r).toMatchObject({ code: 500, msg: WRONG_CODE })
  })
})

describe('/biz/deleteUserSelf', () => {
  test('deletes the acting user with a code for its own phone; the old token is then refused', async () => {
    const { id, phone, token } = si.hooks.newUser()
    // a renewed session: both tokens end with the account
    const renewed = (await post('/applet/updateUserLoginInfo', {}, token)).data.sessionToken as string
    const { code, smsToken } = si.world.issueSmsCode(phone)
    expect((await post('/biz/deleteUserSelf', { phone, smsCode: code, smsToken }, renewed)).code).toBe(200)
    expect(si.hooks.user(id)).toBeNull()
    for (const t of [token, renewed]) {
      expect(await post('/applet/updateUserLoginInfo', {}, t)).toMatchObject({ code: 500, msg: '用户信息错误' })
    }
  })

  test('refuses a code for another phone, a wrong code and an empty body for an account with a phone', async () => {
    const me = si.hooks.newUser()
    const other = si.hooks.newUser()
    const theirs = si.world.issueSmsCode(other.phone)
    expect(await post('/biz/deleteUserSelf', { phone: other.phone, smsCode: theirs.code, smsToken: theirs.smsToken }, me.token)).toMatchObject({
      code: 500,
      msg: PHONE_MISMATCH,
    })
    const mine = si.world.issueSmsCode(me.phone)
    const wrong = mine.code === '000000' ? '111111' : '000000'
    expect(await post('/biz/deleteUserSelf', { phone: me.phone, smsCode: wrong, smsToken: mine.smsToken }, me.token)).toMatchObject({
      code: 500,
      msg: WRONG_CODE,
    })
    expect(await post('/biz/deleteUserSelf', {}, me.token)).toMatchObject({ code: 500, msg: WRONG_CODE })
    expect(si.hooks.user(me.id)).not.toBeNull()
    expect(si.hooks.user(other.id)).not.toBeNull()
    expect((await post('/applet/updateUserLoginInfo', {}, me.token)).code).toBe(200)
  })

  test('an account without a phone deletes with an empty body, but may not name a phone', async () => {
    const { id, token } = si.hooks.newUser({ phone: '' })
    const other = si.hooks.newUser()
    const theirs = si.world.issueSmsCode(other.phone)
    expect(await post('/biz/deleteUserSelf', { phone: other.phone, smsCode: theirs.code, smsToken: theirs.smsToken }, token)).toMatchObject({
      code: 500,
      msg: PHONE_MISMATCH,
    })
    expect((await post('/biz/deleteUserSelf', {}, token)).code).toBe(200)
    expect(si.hooks.user(id)).toBeNull()
  })

  test('needs a session', async () => {
    expect(await post('/biz/deleteUserSelf', {})).toMatchObject({ code: 500, msg: '用户信息错误' })
  })
})
