// The SMS-code screen: the send step on load, and one sign-in each time six digits are complete.
import { phoneSmsCodeLogin } from '@/api/signin'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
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
    // On any failure the digits stay for another try.
    const outcome = await outcomeOfCall(phoneSmsCodeLogin({ phone: phone(), smsCode: code, smsToken: sms.state.smsToken }))
    if (outcome.kind === 'ok') completeSignIn(outcome.data)
    else reportFailure(outcome)
  }

  return {
    sms,
    changed: (before, after) => (after.length === CODE_LENGTH && before !== after ? finish(after) : Promise.resolve()),
  }
}
