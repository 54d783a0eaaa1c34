// Sign-in: SMS codes, SMS-code and password sign-in, and the WeChat and Apple sign-ins.
//
// Tokens of the simulated OAuth providers (the browser build's stand-ins for WeChat and Apple)
// follow one rule, shared with src/platform/oauth.ts:
//   open id       "sim-<provider>-<16 hex>"          (stable per device and provider)
//   access token  "sim1.<provider>.<open id>.<16 hex nonce>"
// A token is accepted once, only at its own provider's endpoint and only beside the open id it
// names. The real service checks these with WeChat and Apple instead.
import type { HandlerRegistry, HandlerContext } from '../handler.js'
import { ok, refuse } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import type { ApiEnvelope } from '../types.js'
import type { SessionReply } from '@/api/types'
import type { SmsCodeReply } from '@/api/signin'

/** The screens' own countdown text, for a send that comes before the countdown has run out. */
export const SMS_TOO_SOON = '倒计时结束后再发送'
export const SMS_DAILY_CAP = '今日验证码发送次数已达上限，请明天再试'
export const WRONG_PASSWORD = '手机号或密码错误'
export const tooManyPasswordTries = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`

export type OAuthProvider = 'weixin' | 'apple'

const PHONE = /^1\d{10}$/
const OPEN_ID = /^sim-(weixin|apple)-[0-9a-f]{16}$/
const NONCE = /^[0-9a-f]{16}$/

interface OAuthState {
  /** "<provider>:<open id>" -> user id */
  links: Map<string, number>
  usedTokens: Set<string>
}

const oauthByWorld = new WeakMap<World, OAuthState>()

function oauthState(world: World): OAuthState {
  let s = oauthByWorld.get(world)
  if (!s) oauthByWorld.set(world, (s = { links: new Map(), usedTokens: new Set() }))
  return s
}

/** True when `token` is an unused token of the simulated `provider` issued for `openId`. */
export function isSimulatedToken(provider: OAuthProvider, openId: string, token: string): boolean {
  const parts = token.split('.')
  if (parts.length !== 4) return false
  const [version, p, id, nonce] = parts
  return version === 'sim1' && p === provider && id === openId && OPEN_ID.test(openId) && openId.startsWith(`sim-${provider}-`) && NONCE.test(nonce!)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The user an invitation names: plain digits (text or a whole number) of an existing user. */
function inviterOf(world: World, id: unknown): WorldUser | null {
  const digits = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : typeof id === 'string' ? id : ''
  return /^\d{1,15}$/.test(digits) ? world.user(digits) : null
}

function session(world: World, u: WorldUser): ApiEnvelope {
  return ok<SessionReply>({ sessionToken: world.createSession(u.id), userMes: world.publicUser(u) })
}

function oauthLogin(provider: OAuthProvider, idField: string, tokenField: string) {
  return ({ world, body }: HandlerContext): ApiEnvelope => {
    const openId = text(body[idField])
    const token = text(body[tokenField])
    const state = oauthState(world)
    if (!isSimulatedToken(provider, openId, token) || state.usedTokens.has(token)) return refuse('授权失败，请重试')
    state.usedTokens.add(token)
    const key = `${provider}:${openId}`
    let u = state.links.has(key) ? world.user(state.links.get(key)!) : null
    if (!u) {
      // A first sign-in makes an account without a phone; the profile is completed next.
      u = world.addUser({ phone: '', sex: null })
      state.links.set(key, u.id)
    }
    return session(world, u)
  }
}

export const handlers: HandlerRegistry = {
  '/biz/sendSmsCode': {
    auth: false,
    handle: ({ world, body }) => {
      const phone = text(body.phone)
      if (!PHONE.test(phone)) return refuse('请输入正确手机号')
      const refusal = world.smsSendRefusal(phone)
      if (refusal === 'too-soon') return refuse(SMS_TOO_SOON)
      if (refusal === 'daily-cap') return refuse(SMS_DAILY_CAP)
      // The code itself goes out by SMS only (here: the console and the test hook).
      const { smsToken } = world.issueSmsCode(phone)
      return ok<SmsCodeReply>({ smsToken })
    },
  },
  '/applet/phoneSmsCodeLogin': {
    auth: false,
    handle: ({ world, body }) => {
      const phone = text(body.phone)
      const smsCode = text(body.smsCode)
      const smsToken = text(body.smsToken)
      if (!PHONE.test(phone) || !smsToken || !world.checkSmsCode(phone, smsCode, smsToken)) return refuse('验证码错误')
      world.consumeSmsCode(phone)
      const known = world.userByPhone(phone)
      if (known) return session(world, known)
      // An invitation counts only for a new account, and only when it names an existing user.
      const inviter = inviterOf(world, body.qrcodeUserId)
      const u = world.addUser({ phone, sex: null })
      if (inviter) world.addReferral(inviter.id, u.id)
      return session(world, u)
    },
  },
  '/applet/loginByPhonePwd': {
    auth: false,
    handle: async ({ world, body, caller = '' }) => {
      const phone = text(body.phone)
      // The count comes before the hash, so a blocked phone or caller costs the server nothing.
      const taken = world.takePasswordTry(phone, caller)
      if ('blockedUntil' in taken) return refuse(tooManyPasswordTries(Math.ceil((taken.blockedUntil - world.now()) / 60_000)))
      const u = await world.checkPassword(phone, text(body.userPwd))
      if (!u) return refuse(WRONG_PASSWORD)
      world.passwordTryRight(phone, caller, taken.at)
      return session(world, u)
    },
  },
  '/applet/wxLogin': { auth: false, handle: oauthLogin('weixin', 'openId', 'accessToken') },
  '/applet/iosLogin': { auth: false, handle: oauthLogin('apple', 'iosuserId', 'identityToken') },
}
