// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { ID_MISMATCH, OLD_PHONE_UNPROVED, PHONE_MISMATCH, PHONE_TAKEN, REFUSED_ID_CARD, WRONG_CODE } from './account-security.js'

/**
 * Sends requests to the account endpoints through `post`, and prepares or reads state directly
 * through `si.world` and `si.hooks`. The usual path is to create a user, take an SMS code and its
 * token from the world, send them in a request body, then check the answer and the stored state.
 * Refusals are mostly matched by their message as well as code 500, so a request turned down for a
 * different reason fails the test.
 */
const si = useStandIn()
const { post } = si

describe('/biz/setUserPhonePwd', () => {
  test('a good code sets the password the password check uses, once', async () => {
    const { id, phone } = si.hooks.newUser()
    const { smsToken, code } = si.world.issueSmsCode(phone)
    // Kept so that the second request differs from the first in `userPwd` alone; its refusal then
    // comes from the code having been consumed.
    const body = { phone, userPwd: 'n3w pass', smsCode: code, smsToken }
    expect((await post('/biz/setUserPhonePwd', body)).code).toBe(200)
    expect((await si.world.checkPassword(phone, 'n3w pass'))?.id).toBe(id)
    // the code is used up
    expect(await post('/biz/setUserPhonePwd', { ...body, userPwd: 'other' })).toMatchObject({ code: 500, msg: WRONG_CODE })
    // The refused request must not have stored its password.
    expect(await si.world.checkPassword(phone, 'other')).toBeNull()
  })

  // The rows spoil one part of a real sending: the first the code, the others the token. The wrong
  // code is picked against the real one, so a sending that happens to carry 000000 is tried with
  // 111111.
  test.each([
    ['a wrong code', (c: { code: string; smsToken: string }) => ({ smsCode: c.code === '000000' ? '111111' : '000000', smsToken: c.smsToken })],
    ['the token of another sending', (c: { code: string }) => ({ smsCode: c.code, smsToken: 'forged' })],
    ['no token', (c: { code: string }) => ({ smsCode: c.code, smsToken: '' })],
  ])('refuses %s with "验证码错误" and keeps the old password', async (_n, pick) => {
    const { phone } = si.hooks.newUser()
    si.world.setPassword(si.world.userByPhone(phone)!.id, 'old')
    const sent = si.world.issueSmsCode(phone)
    expect(await post('/biz/setUserPhonePwd', { phone, userPwd: 'new', ...pick(sent) })).toMatchObject({ code: 500, msg: WRONG_CODE })
    expect(await si.world.checkPassword(phone, 'old')).not.toBeNull()
  })

  test('a code sent to another phone does not reset this one', async () => {
    const a = si.hooks.newUser()
    const b = si.hooks.newUser()
    const sent = si.world.issueSmsCode(b.phone)
    // Code and token belong together, so only the phone is wrong: the handler checks both against
    // a.phone, while they were sent to b.phone.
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
      // A token of a deleted account gets the same answer as a call with no token.
      expect(await post('/applet/updateUserLoginInfo', {}, t)).toMatchObject({ code: 500, msg: '用户信息错误' })
    }
  })

  test('refuses a code for another phone, a wrong code and an empty body for an account with a phone', async () => {
    const me = si.hooks.newUser()
    const other = si.hooks.newUser()
    const theirs = si.world.issueSmsCode(other.phone)
    // The code is good for the other phone, but the handler compares the named phone with the
    // account's own before it checks a code, hence PHONE_MISMATCH rather than WRONG_CODE.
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
    // An empty body takes the branch for accounts without a phone; this account has one, so it is
    // answered like a failed code.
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
    // With phone, code and token all empty and no phone on the account, the handler skips the code
    // check and the session alone is enough.
    expect((await post('/biz/deleteUserSelf', {}, token)).code).toBe(200)
    expect(si.hooks.user(id)).toBeNull()
  })

  test('needs a session', async () => {
    expect(await post('/biz/deleteUserSelf', {})).toMatchObject({ code: 500, msg: '用户信息错误' })
  })
})

describe('binding and changing the phone', () => {
  // Sends a new code to the phone on each call and passes it on correctly, so a refusal from
  // `bind` concerns the holder of the number or the proof of the old phone, not the code.
  const bind = (token: string, phone: string) => {
    const { code, smsToken } = si.world.issueSmsCode(phone)
    return post('/biz/bindPhone', { phone, smsCode: code, smsToken }, token)
  }

  test('an account without a phone binds one with a code for it; a number of another account is refused', async () => {
    const me = si.hooks.newUser({ phone: '' })
    const other = si.hooks.newUser()
    expect(await bind(me.token, other.phone)).toMatchObject({ code: 500, msg: PHONE_TAKEN })
    const phone = si.hooks.freshPhone()
    expect(await post('/biz/bindPhone', { phone, smsCode: '000000', smsToken: 'x' }, me.token)).toMatchObject({ code: 500, msg: WRONG_CODE })
    expect((await bind(me.token, phone)).code).toBe(200)
    expect(si.world.userByPhone(phone)?.id).toBe(me.id)
  })

  test('a change needs this sign-in to have proved the own phone, whatever phone the check names', async () => {
    const me = si.hooks.newUser()
    const next = si.hooks.freshPhone()
    expect(await bind(me.token, next)).toMatchObject({ code: 500, msg: OLD_PHONE_UNPROVED })

    // A check that names another phone is still a check of the own phone: a code for that other phone fails.
    const stranger = si.hooks.freshPhone()
    const forged = si.world.issueSmsCode(stranger)
    expect((await post('/biz/checkSmsCode', { phone: stranger, smsCode: forged.code, smsToken: forged.smsToken }, me.token)).code).toBe(500)

    const own = si.world.issueSmsCode(me.phone)
    // A second session of the same user. Proofs are stored by session id, so the check passed with
    // me.token does not count for this one.
    const other = si.world.createSession(me.id)
    expect((await post('/biz/checkSmsCode', { phone: me.phone, smsCode: own.code, smsToken: own.smsToken }, me.token)).code).toBe(200)
    // the proof belongs to the sign-in that passed it
    expect(await bind(other, next)).toMatchObject({ code: 500, msg: OLD_PHONE_UNPROVED })
    // The two refused binds have each sent a code to `next`; the record of those sendings is
    // cleared before `bind` sends a third.
    si.world.forgetSmsSends(next)
    expect((await bind(me.token, next)).code).toBe(200)
    expect(si.world.users.get(me.id)!.phone).toBe(next)
  })

  test('a proof older than ten minutes no longer allows a change', async () => {
    const me = si.hooks.newUser()
    const own = si.world.issueSmsCode(me.phone)
    expect((await post('/biz/checkSmsCode', { phone: me.phone, smsCode: own.code, smsToken: own.smsToken }, me.token)).code).toBe(200)
    // One millisecond past PROOF_TTL_MS. The handler compares with `>`, so a proof aged exactly
    // ten minutes would still count.
    si.hooks.advanceClock(10 * 60_000 + 1)
    expect(await bind(me.token, si.hooks.freshPhone())).toMatchObject({ code: 500, msg: OLD_PHONE_UNPROVED })
  })
})

describe('/biz/idCardVerify', () => {
  // The rows fail at different steps: an empty name, a birth date of 30 February, and a
  // well-formed number reserved for a mismatch. In the second, Date.UTC rolls 1990-02-30 over to 2
  // March, so the month no longer agrees.
  test.each([
    ['', '11010119900307123X', '请仔细填写个人信息'],
    ['张三', '11010119900230123X', '请仔细填写个人信息'],
    ['张三', REFUSED_ID_CARD, ID_MISMATCH],
  ])('refuses %j / %j with "%s" and records nothing', async (name, idCard, msg) => {
    const me = si.hooks.newUser()
    expect(await post('/biz/idCardVerify', { name, idCard }, me.token)).toMatchObject({ code: 500, msg })
    expect(si.world.users.get(me.id)!.idcard).toBe('')
  })

  test('records the card and answers it only masked', async () => {
    const me = si.hooks.newUser()
    // Sent with a small x; the handler upper-cases the card before storing it, so the masked form
    // below ends in a capital X.
    expect(await post('/biz/idCardVerify', { name: '张三', idCard: '11010119900307123x' }, me.token)).toMatchObject({ code: 200, msg: '认证成功' })
    const { data } = await post('/applet/getLoginUserMyMessage', {}, me.token)
    expect(data.user.idcard).toBe('1101**********123X')
    // Once a card is recorded a further verification is refused, even with the same card.
    expect((await post('/biz/idCardVerify', { name: '张三', idCard: '11010119900307123X' }, me.token)).code).toBe(500)
  })
})
