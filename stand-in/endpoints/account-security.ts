// Account security: setting a password with an SMS code, and deleting one's own account.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World } from '../world.js'

export const WRONG_CODE = '验证码错误'
export const PHONE_MISMATCH = '手机号与当前账号不符'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The code must be the last one sent to that phone, sent back with the token of that sending. */
function codeChecksOut(world: World, phone: string, smsCode: string, smsToken: string): boolean {
  return phone !== '' && world.checkSmsToken(phone, smsToken) && world.checkSmsCode(phone, smsCode)
}

export const handlers: HandlerRegistry = {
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
