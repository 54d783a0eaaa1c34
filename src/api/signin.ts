// Sign-in calls: SMS codes and the four ways in.
import { request } from '@/common/request'
import type { ApiEnvelope, SessionReply } from '@/api/types'

/**
 * The `data` of an SMS-code reply. The reply may also carry the code itself; the app never reads
 * it (the server checks each code), so the type leaves it out.
 */
export interface SmsCodeReply {
  smsToken: string
}

export function sendSmsCode(phone: string): Promise<ApiEnvelope<SmsCodeReply | null>> {
  return request<SmsCodeReply | null>('/biz/sendSmsCode', { phone })
}

export function phoneSmsCodeLogin(body: { phone: string; smsCode: string; smsToken: string; qrcodeUserId?: string | number }) {
  return request<SessionReply>('/applet/phoneSmsCodeLogin', body)
}

export function loginByPhonePwd(phone: string, userPwd: string) {
  return request<SessionReply>('/applet/loginByPhonePwd', { phone, userPwd })
}

export function iosLogin(iosuserId: string, identityToken: string) {
  return request<SessionReply>('/applet/iosLogin', { iosuserId, identityToken })
}

export function wxLogin(openId: string, accessToken: string) {
  return request<SessionReply>('/applet/wxLogin', { openId, accessToken })
}
