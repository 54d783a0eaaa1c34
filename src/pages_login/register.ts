// The sign-in screen's four ways in: the checks of each in their order, then the call.
import { push } from '@/kit/router'
import { toast, showLoading, hideLoading } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { loginByPhonePwd, iosLogin, wxLogin } from '@/api/signin'
import { completeSignIn } from '@/services/signin'
import { oauth } from '@/platform'
import type { OAuthProvider } from '@/platform/oauth'
import { SMS_CODE_ROUTE } from '@/app/routes'

export type Mode = 'sms' | 'password'

export interface Refusal {
  text: string
  /** undefined = the toast's own default */
  duration?: number
}

export const BAD_PHONE: Refusal = { text: '请输入正确手机号', duration: 2000 }
export const BAD_PASSWORD: Refusal = { text: '请输入正确密码', duration: 2000 }
export const NOT_AGREED: Refusal = { text: '请勾选协议！' }
export const REDIRECTING = '跳转中...'

/** 1, a digit from 2 to 9, nine more digits. */
const SMS_PHONE = /^1[2-9]\d{9}$/

export function checkSmsWay(phone: string, agreed: boolean): Refusal | null {
  if (!SMS_PHONE.test(phone)) return BAD_PHONE
  if (!agreed) return NOT_AGREED
  return null
}

/** The password way only counts the phone's characters. */
export function checkPasswordWay(phone: string, password: string, agreed: boolean): Refusal | null {
  if (phone.length !== 11) return BAD_PHONE
  if (!password) return BAD_PASSWORD
  if (!agreed) return NOT_AGREED
  return null
}

export function checkOAuthWay(agreed: boolean): Refusal | null {
  return agreed ? null : NOT_AGREED
}

function refuse(r: Refusal): void {
  toast(r.text, { icon: 'none', duration: r.duration })
}


export interface SignInForm {
  phone: string
  password: string
  agreed: boolean
}

/** The SMS way: on to the SMS-code screen, which sends the code. */
export function goCode(form: SignInForm): void {
  const r = checkSmsWay(form.phone, form.agreed)
  if (r) return refuse(r)
  push(`${SMS_CODE_ROUTE}?phone=${form.phone}`)
}

export async function loginByPassword(form: SignInForm): Promise<void> {
  const r = checkPasswordWay(form.phone, form.password, form.agreed)
  if (r) return refuse(r)
  // Any failure leaves the screen ready for another try.
  const outcome = await outcomeOfCall(loginByPhonePwd(form.phone, form.password))
  if (outcome.kind === 'ok') completeSignIn(outcome.data)
  else reportFailure(outcome)
}

const CALLS: Record<OAuthProvider, (openId: string, token: string) => ReturnType<typeof wxLogin>> = {
  apple: iosLogin,
  weixin: wxLogin,
}

/** The Apple and WeChat ways. A missing provider, a cancel or a failure shows nothing. */
export async function loginWithProvider(provider: OAuthProvider, agreed: boolean): Promise<void> {
  const r = checkOAuthWay(agreed)
  if (r) return refuse(r)
  const providers = await oauth.providers()
  if (!providers.includes(provider)) return
  const result = await oauth.login(provider)
  if (!result.ok) return
  showLoading({ title: REDIRECTING, mask: true })
  const outcome = await outcomeOfCall(CALLS[provider](result.openId, result.accessToken))
  if (outcome.kind === 'ok') completeSignIn(outcome.data)
  // The mask never stays; a failure's message takes its place.
  hideLoading()
  if (outcome.kind !== 'ok') reportFailure(outcome)
}
