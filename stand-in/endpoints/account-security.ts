// Account security: setting a password with an SMS code, binding or changing the phone,
// real-name verification, and deleting one's own account.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World } from '../world.js'

export const WRONG_CODE = '验证码错误'
export const PHONE_MISMATCH = '手机号与当前账号不符'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The code must be the last one sent to that phone, sent back with the token of that sending. */
function codeChecksOut(world: World, phone: string, smsCode: string, smsToken: string): boolean {
  return phone !== '' && world.checkSmsToken(phone, smsToken) && world.checkSmsCode(phone, smsCode)
}

export const PHONE_TAKEN = '该手机号已绑定其他账号'
export const OLD_PHONE_UNPROVED = '请先验证原手机号'
export const ID_MISMATCH = '身份信息不匹配'
/** A seeded card number that the verification refuses, as a real one would a mismatch. */
export const REFUSED_ID_CARD = '110101199001011234'
/** How long a passed check of the own phone allows a change of it. */
export const PROOF_TTL_MS = 10 * 60_000

const PHONE = /^1[3-9]\d{9}$/

/** The card number form: 15 digits, or 17 digits and a digit or X with a real birth date. */
export function idCardForm(card: string): boolean {
  if (/^\d{15}$/.test(card)) return true
  const m = /^\d{6}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/i.exec(card)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  return y >= 1900 && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && date.getTime() <= Date.now()
}

/** Passed checks of the own phone, by session: the phone proved and when. */
const proofs = new WeakMap<World, Map<number, { phone: string; at: number }>>()
const proofsOf = (world: World) => {
  let m = proofs.get(world)
  if (!m) proofs.set(world, (m = new Map()))
  return m
}

export const handlers: HandlerRegistry = {
  // Proves the account still holds its own phone: the code is checked for that phone, whatever
  // the body names, and the proof belongs to this sign-in only.
  '/biz/checkSmsCode': {
    handle: ({ world, user, token, body }) => {
      const session = world.sessionOf(token)
      if (!user.phone || !session) return refuse(WRONG_CODE)
      if (!codeChecksOut(world, user.phone, text(body.smsCode), text(body.smsToken))) return refuse(WRONG_CODE)
      world.consumeSmsCode(user.phone)
      proofsOf(world).set(session.sessionId, { phone: user.phone, at: world.now() })
      return ok(null, '验证成功')
    },
  },

  '/biz/bindPhone': {
    handle: ({ world, user, token, body }) => {
      const phone = text(body.phone)
      if (!PHONE.test(phone)) return refuse('请输入正确的手机号')
      const holder = world.userByPhone(phone)
      if (holder && holder.id !== user.id) return refuse(PHONE_TAKEN)
      if (phone === user.phone) return refuse('请不要绑定重复手机号')
      const session = world.sessionOf(token)
      if (user.phone) {
        const proof = session ? proofsOf(world).get(session.sessionId) : undefined
        if (!proof || proof.phone !== user.phone || world.now() - proof.at > PROOF_TTL_MS) return refuse(OLD_PHONE_UNPROVED)
      }
      if (!codeChecksOut(world, phone, text(body.smsCode), text(body.smsToken))) return refuse(WRONG_CODE)
      world.consumeSmsCode(phone)
      if (session) proofsOf(world).delete(session.sessionId)
      user.phone = phone
      return ok(null, '绑定成功')
    },
  },

  '/biz/idCardVerify': {
    handle: ({ user, body }) => {
      const name = text(body.name).trim()
      const card = text(body.idCard).toUpperCase()
      if (user.idcard) return refuse('您已完成实名认证')
      if (!name || !idCardForm(card)) return refuse('请仔细填写个人信息')
      if (card === REFUSED_ID_CARD) return refuse(ID_MISMATCH)
      user.idcard = card
      return ok(null, '认证成功')
    },
  },

  // Used signed out (forgotten password) and signed in (password change): the code is the proof.
  '/biz/setUserPhonePwd': {
    auth: false,
    handle: ({ world, body }) => {
      const phone = text(body.phone)
      const userPwd = text(body.userPwd)
      if (!codeChecksOut(world, phone, text(body.smsCode), text(body.smsToken))) return refuse(WRONG_CODE)
      const u = world.userByPhone(phone)
      if (!u) return refuse('该手机号未注册')
      if (userPwd === '') return refuse('密码不能为空')
      world.consumeSmsCode(phone)
      world.setPassword(u.id, userPwd)
      return ok(null, '修改成功')
    },
  },

  // A code proves the account's own phone; only an account without a phone may delete with {}.
  '/biz/deleteUserSelf': {
    handle: ({ world, user, body }) => {
      const u = user
      const phone = text(body.phone)
      const smsCode = text(body.smsCode)
      const smsToken = text(body.smsToken)
      if (phone === '' && smsCode === '' && smsToken === '') {
        if (u.phone !== '') return refuse(WRONG_CODE)
      } else {
        if (phone !== u.phone || u.phone === '') return refuse(PHONE_MISMATCH)
        if (!codeChecksOut(world, phone, smsCode, smsToken)) return refuse(WRONG_CODE)
        world.consumeSmsCode(phone)
      }
      world.deleteUser(u.id)
      return ok(null, '注销成功')
    },
  },
}
