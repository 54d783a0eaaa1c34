// Account security calls: a new password proved by an SMS code, and deleting one's own account.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface SetPasswordBody {
  phone: string
  userPwd: string
  smsCode: string
  smsToken: string
}

/** Sets the password of the phone's account; 200 = set, else `msg` says why not. */
export function setUserPhonePwd(body: SetPasswordBody): Promise<ApiEnvelope<unknown>> {
  return request('/biz/setUserPhonePwd', { ...body })
}

export interface DeleteAccountBody {
  phone: string
  smsCode: string
  smsToken: string
}

/** Deletes the signed-in account: with a code for its own phone, or {} for an account without one. */
export function deleteUserSelf(body: DeleteAccountBody | Record<string, never> = {}): Promise<ApiEnvelope<unknown>> {
  return request('/biz/deleteUserSelf', { ...body })
}

export interface PhoneCodeBody {
  phone: string
  smsCode: string
  smsToken: string
}

/** Binds `phone` to the signed-in account in place of any earlier number; 200 = bound. */
export function bindPhone(body: PhoneCodeBody): Promise<ApiEnvelope<unknown>> {
  return request('/biz/bindPhone', { ...body })
}

/** Checks a code sent to the account's own phone; 200 = it is the code that was sent. */
export function checkSmsCode(body: PhoneCodeBody): Promise<ApiEnvelope<unknown>> {
  return request('/biz/checkSmsCode', { ...body })
}

/** Real-name verification; the reply's `msg` words both the success and the refusal. */
export function idCardVerify(name: string, idCard: string): Promise<ApiEnvelope<unknown>> {
  return request('/biz/idCardVerify', { name, idCard })
}
