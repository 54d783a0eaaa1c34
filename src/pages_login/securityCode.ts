// The SMS-code screen: the send step on load, and one sign-in each time six digits are complete.
import { phoneSmsCodeLogin } from '@/api/signin'
import { isOk, msgOf, SERVER_ERROR } from '@/common/request'
import { toast } from '@/kit/dialogs'
import { completeSignIn } from '@/services/signin'
import { createSmsCode, type SmsCode } from '@/services/sms-code'

export const CODE_LENGTH = 6
export const COUNTDOWN_SECONDS = 60

/** What the code field keeps of the typed text: digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH)
}

export interface CodeScreen {
  sms: SmsCode
  /** The code field changed from `before` to `after`; sends the sign-in when it just became complete. */
  changed(before: string, after: string): Promise<void>
}

export function createCodeScreen(phone: () => string): CodeScreen {
  const sms = createSmsCode({ seconds: COUNTDOWN_SECONDS })

  async function finish(code: string): Promise<void> {
    let reply
    try {
      reply = await phoneSmsCodeLogin({ phone: phone(), smsCode: code, smsToken: sms.state.smsToken })
    } catch {
      return // no reply: the digits stay for another try
    }
    if (isOk(reply)) completeSignIn(reply.data)
    else toast(msgOf(reply) || SERVER_ERROR, { icon: 'none', duration: 2000 })
  }

  return {
    sms,
    changed: (before, after) => (after.length === CODE_LENGTH && before !== after ? finish(after) : Promise.resolve()),
  }
}
