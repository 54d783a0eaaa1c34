// @vitest-environment node
import { describe, expect, test, beforeEach } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import type { World } from '../world.js'
import { callHandler, callHandlerLater } from '../test-client.js'
import { WRONG_PASSWORD } from './signin.js'

/**
 * Covers the ways into an account: SMS code, password and simulated OAuth, together with the
 * invitation recorded at registration. The handlers are called directly on a world that is seeded
 * anew before each test, so codes, try counts, accounts and the clock never carry over. Tests read
 * the SMS code from the world, since the reply does not contain it, and advance the world's clock
 * to get past countdowns and blocks. Password sign-in answers later and so has its own helper.
 */
let world: World

const call = (path: string, body: Record<string, unknown>) => callHandler(world, path, null, body)

beforeEach(() => {
  world = createSeededWorld({ quiet: true })
})

describe('SMS codes', () => {
  // Follows one code through its life: it is sent, read from the world, used to create the
  // account, and then refused when the same request is repeated.
  test('a send returns only the token; the code signs a new phone in once, as a user without sex', () => {
    const phone = '13900000001'
    const sent = call('/biz/sendSmsCode', { phone })
    expect(sent.code).toBe(200)
    expect(Object.keys(sent.data)).toEqual(['smsToken'])
    const code = world.lastSmsCode(phone)!
    expect(code).toMatch(/^\d{6}$/)

    const first = call('/applet/phoneSmsCodeLogin', { phone, smsCode: code, smsToken: sent.data.smsToken })
    expect(first.code).toBe(200)
    expect(first.data.userMes).toMatchObject({ phone, sex: null, goldCoin: 200 })
    // the profile screens refuse digits and symbols in a nickname, so the default has none
    expect(first.data.userMes.nickName).toMatch(/^[\u4e00-\u9fa5]{1,10}$/)
    // The user goes out to the client here, so the password hash must not be part of it.
    expect(first.data.userMes.passwordHash).toBeUndefined()
    expect(world.userByToken(first.data.sessionToken)?.phone).toBe(phone)

    expect(call('/applet/phoneSmsCodeLogin', { phone, smsCode: code, smsToken: sent.data.smsToken }).code).toBe(500)
  })

  test('a known phone signs in as its user', () => {
    const { smsToken } = call('/biz/sendSmsCode', { phone: SEED.man.phone }).data
    const r = call('/applet/phoneSmsCodeLogin', { phone: SEED.man.phone, smsCode: world.lastSmsCode(SEED.man.phone), smsToken })
    expect(r.data.userMes.id).toBe(SEED.man.id)
  })

  // Each row changes either the code or the token and leaves the other as sent. The wrong code is
  // the right one plus 1; the remainder and the padding keep it at six digits, so 999999 becomes
  // 000000.
  test.each([
    ['a wrong code', (c: string) => String((Number(c) + 1) % 1_000_000).padStart(6, '0'), (t: string) => t],
    ['the token of an earlier sending', (c: string) => c, () => 'stale'],
    ['no token', (c: string) => c, () => ''],
  ])('%s is refused', (_name, code, token) => {
    const phone = '13900000002'
    const { smsToken } = call('/biz/sendSmsCode', { phone }).data
    const r = call('/applet/phoneSmsCodeLogin', { phone, smsCode: code(world.lastSmsCode(phone)!), smsToken: token(smsToken) })
    expect(r).toMatchObject({ code: 500, msg: '验证码错误' })
    // A refused sign-in must not have created the account on the way.
    expect(world.userByPhone(phone)).toBeNull()
  })

  test('a code is void after five wrong tries, so the right one no longer signs in', () => {
    const phone = '13900000003'
    const { smsToken } = call('/biz/sendSmsCode', { phone }).data
    const code = world.lastSmsCode(phone)!
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    for (let i = 0; i < 4; i++) expect(call('/applet/phoneSmsCodeLogin', { phone, smsCode: wrong, smsToken }).msg).toBe('验证码错误')
    // four wrong tries leave the code usable
    expect(world.checkSmsCode(phone, code, smsToken)).toBe(true)
    // The fifth wrong try gets the same words as the earlier ones, so it takes the next line, with
    // the right code, to show that the code is void.
    expect(call('/applet/phoneSmsCodeLogin', { phone, smsCode: wrong, smsToken }).msg).toBe('验证码错误')
    expect(call('/applet/phoneSmsCodeLogin', { phone, smsCode: code, smsToken })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(world.userByPhone(phone)).toBeNull()
  })

  // The limit is inclusive: 9 s after the first send is too early, exactly 10 s is enough.
  test.each([
    ['before the shortest countdown has run out', 9_000, { code: 500, msg: '倒计时结束后再发送' }],
    ['once a 10 s countdown has run out', 10_000, { code: 200 }],
    ['once a 60 s countdown has run out', 60_000, { code: 200 }],
  ])('a second send to one phone %s', (_, wait, reply) => {
    const phone = '13900000006'
    expect(call('/biz/sendSmsCode', { phone }).code).toBe(200)
    world.advanceClock(wait)
    expect(call('/biz/sendSmsCode', { phone })).toMatchObject(reply)
  })

  test('sends to one phone are spaced by the shortest countdown and capped per day', () => {
    const phone = '13900000004'
    const send = () => call('/biz/sendSmsCode', { phone })
    expect(send().code).toBe(200)
    const first = world.lastSmsCode(phone)
    world.advanceClock(9_000)
    expect(send()).toMatchObject({ code: 500, msg: '倒计时结束后再发送' })
    // A refused send must leave the earlier code in place, since that is the one the user has
    // received.
    expect(world.lastSmsCode(phone)).toBe(first)
    expect(call('/biz/sendSmsCode', { phone: '13900000005' }).code).toBe(200) // another phone is not held up
    let sent = 1
    // Nine more sends, each a full 10 s after the last, bring the total to ten. The send refused
    // above is not counted, or the tenth would already fail.
    while (sent < 10) {
      world.advanceClock(10_000)
      expect(send().code).toBe(200)
      sent++
    }
    // The countdown has run out again, so the refusal that follows can come only from the daily
    // cap.
    world.advanceClock(10_000)
    expect(send()).toMatchObject({ code: 500, msg: '今日验证码发送次数已达上限，请明天再试' })
    world.advanceClock(24 * 60 * 60_000)
    expect(send().code).toBe(200)
  })

  test('a malformed phone gets no code', () => {
    expect(call('/biz/sendSmsCode', { phone: '1234' }).code).toBe(500)
    expect(world.lastSmsCode('1234')).toBeNull()
  })
})

describe('password sign-in', () => {
  // Tries are counted both by phone and by caller, so the caller's address is a parameter here,
  // with a default for tests that do not care about it.
  const signIn = (phone: string, userPwd: string, caller = '198.51.100.1') =>
    callHandlerLater(world, '/applet/loginByPhonePwd', null, { phone, userPwd }, { caller })

  // Empty fields get the same message as a wrong password.
  test.each([
    [SEED.man.phone, SEED.man.password, 200],
    [SEED.woman.phone, SEED.woman.password, 200],
    [SEED.man.phone, 'wrong', 500],
    ['', '', 500],
  ])('%s / %s -> %i', async (phone, userPwd, code) => {
    const r = await signIn(phone, userPwd)
    expect(r.code).toBe(code)
    if (code === 500) expect(r.msg).toBe(WRONG_PASSWORD)
  })

  // The full 15 minutes are named because the table below does not move the clock between the
  // tries and the final sign-in.
  const BLOCKED = { code: 500, msg: '密码错误次数过多，请15分钟后再试', data: null }
  type Try = [caller: string, phone: string, password: string]
  const wrong = (caller: string, phone = SEED.man.phone): Try => [caller, phone, 'wrong']
  // The table ends each row with this try from caller 'a', so wrong tries by 'b' matter only if
  // they count against the man's phone.
  const right: Try = ['a', SEED.man.phone, SEED.man.password]
  // Twenty different phones with one wrong try each: no phone comes near its limit of five, so a
  // block can come only from the caller's own count.
  const otherPhones = (caller: string) => Array.from({ length: 20 }, (_, i) => wrong(caller, `1390001${String(i).padStart(4, '0')}`))

  // Each row plays its tries in order and then signs in with the right password. In the third row
  // eight wrong tries are made in all, which would block the phone if the right one in the middle
  // did not clear the count.
  test.each<[string, Try[], object]>([
    ['five wrong tries at one phone block even the right password', Array(5).fill(wrong('a')), BLOCKED],
    ['four wrong tries leave the phone open', Array(4).fill(wrong('a')), { code: 200 }],
    ['a right password starts the phone\'s count again', [...Array(4).fill(wrong('a')), right, ...Array(4).fill(wrong('a'))], { code: 200 }],
    ['tries at one phone from many callers still count', ['a', 'b', 'c', 'd', 'e'].map((c) => wrong(c)), BLOCKED],
    ['twenty wrong tries of one caller over other phones block that caller', otherPhones('a'), BLOCKED],
    ['a spray by another caller leaves this one open', otherPhones('b'), { code: 200 }],
  ])('%s', async (_name, tries, outcome) => {
    // One after the other, because the order of the tries decides when a count is cleared.
    for (const [caller, phone, password] of tries) await signIn(phone, password, caller)
    expect(await signIn(right[1], right[2], 'a')).toMatchObject(outcome)
  })

  test('the block tells the minutes left and lifts when the window has passed', async () => {
    for (let i = 0; i < 5; i++) await signIn(SEED.man.phone, 'wrong')
    // A little under 5 of the 15 minutes are left, and the message rounds that up to 5. Another 5
    // minutes then take the clock past the end of the window.
    world.advanceClock(10 * 60_000 + 1)
    expect((await signIn(SEED.man.phone, SEED.man.password)).msg).toBe('密码错误次数过多，请5分钟后再试')
    world.advanceClock(5 * 60_000)
    expect((await signIn(SEED.man.phone, SEED.man.password)).code).toBe(200)
  })

  // If a try were counted only after its hash had been checked, all 50 would get past the limit
  // while the first checks were still running. Exactly five may be told that the password is
  // wrong; the rest meet the block.
  test('tries sent all at once are counted before any hash is checked', async () => {
    const replies = await Promise.all(Array.from({ length: 50 }, () => signIn(SEED.man.phone, 'wrong')))
    expect(replies.filter((r) => r.msg === WRONG_PASSWORD)).toHaveLength(5)
    expect((await signIn(SEED.man.phone, SEED.man.password)).code).toBe(500)
  })
})

describe('OAuth sign-in', () => {
  const wxId = 'sim-weixin-0123456789abcdef'
  const appleId = 'sim-apple-0123456789abcdef'

  // A token carries the provider, the open id and a last part that differs per sign-in. Repeating
  // the whole token is refused, while a new last part with the same open id leads back to the same
  // account.
  test('a simulated WeChat token signs in, once; the same open id comes back to the same user', () => {
    const first = call('/applet/wxLogin', { openId: wxId, accessToken: `sim1.weixin.${wxId}.aaaaaaaaaaaaaaaa` })
    expect(first.code).toBe(200)
    expect(first.data.userMes.sex).toBeNull()
    expect(call('/applet/wxLogin', { openId: wxId, accessToken: `sim1.weixin.${wxId}.aaaaaaaaaaaaaaaa` }).code).toBe(500)
    const again = call('/applet/wxLogin', { openId: wxId, accessToken: `sim1.weixin.${wxId}.bbbbbbbbbbbbbbbb` })
    expect(again.data.userMes.id).toBe(first.data.userMes.id)
  })

  test('Apple signs in with its own field names', () => {
    const r = call('/applet/iosLogin', { iosuserId: appleId, identityToken: `sim1.apple.${appleId}.cccccccccccccccc` })
    expect(r.code).toBe(200)
  })

  // The first row sends an Apple token whose id matches the `openId`, so only the provider is
  // wrong; in the second the provider is right and only the id differs.
  test.each([
    ['another provider', '/applet/wxLogin', { openId: appleId, accessToken: `sim1.apple.${appleId}.dddddddddddddddd` }],
    ['another open id', '/applet/wxLogin', { openId: wxId, accessToken: `sim1.weixin.sim-weixin-ffffffffffffffff.dddddddddddddddd` }],
    ['a foreign token', '/applet/wxLogin', { openId: wxId, accessToken: 'anything' }],
    ['nothing', '/applet/iosLogin', {}],
  ])('a token of %s is refused', (_name, path, body) => {
    expect(call(path, body)).toMatchObject({ code: 500, msg: '授权失败，请重试' })
  })
})

describe('invitations', () => {
  // Counts on across the tests of this group so that each registration gets a phone of its own:
  // the first is 13900000101.
  let n = 0
  // Registers a phone by SMS code with the given inviter and returns the referral recorded for
  // that account, if there is one.
  function register(qrcodeUserId: unknown, phone = `1390000${String(100 + ++n).padStart(4, '0')}`) {
    const { smsToken } = call('/biz/sendSmsCode', { phone }).data
    const body: Record<string, unknown> = { phone, smsCode: world.lastSmsCode(phone), smsToken }
    // Without an inviter the field is left out of the body altogether, as opposed to being sent
    // empty.
    if (qrcodeUserId !== undefined) body.qrcodeUserId = qrcodeUserId
    const r = call('/applet/phoneSmsCodeLogin', body)
    expect(r.code).toBe(200)
    return world.referralOf(r.data.userMes.id)
  }

  // The inviter may be a number or a text of digits, leading zeros included. A sign, a space or
  // trailing letters make it no inviter, but `register` still expects the sign-in itself to
  // succeed.
  test.each([
    ['the text of a user id', String(SEED.woman.id), SEED.woman.id],
    ['a whole number', SEED.woman.id, SEED.woman.id],
    ['leading zeros', `0${SEED.man.id}`, SEED.man.id],
    ['nobody', '99999', null],
    ['not plain digits', `${SEED.woman.id}abc`, null],
    ['a negative number', -1, null],
    ['a padded text', ` ${SEED.woman.id}`, null],
    ['no inviter', undefined, null],
  ])('%s -> referral by %s', (_name, id, inviterId) => {
    const r = register(id)
    expect(r?.inviterId ?? null).toBe(inviterId)
  })

  // The man's phone is already registered, so this signs him in and creates nothing. The number of
  // referrals is compared too, because a null for him alone would not show a record made for
  // somebody else.
  test('an existing account is never re-referred', () => {
    const before = world.referrals.length
    expect(register(SEED.woman.id, SEED.man.phone)).toBeNull()
    expect(world.referrals.length).toBe(before)
  })
})
