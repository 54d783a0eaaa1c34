// The check of the bound phone: a code sent to it at once, and each complete six digits checked
// by the server before the new number may be chosen.
import { reactive } from 'vue'
import { push } from '@/kit/router'
import { showMessage } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { checkSmsCode } from '@/api/account-security'
import { createSmsCode } from '@/services/sms-code'
import { storedPhone } from '@/pages_user/account'
import { AFTER_REPLY_MS, BINDING_SECONDS } from '@/pages_user/binding'
import { NEW_PHONE_ROUTE } from '@/app/routes'

export const CODE_LENGTH = 6
export const WRONG_CODE = '验证码错误'

export function createPhoneCheck() {
  const state = reactive({ phone: '', code: '', checking: false })
  const sms = createSmsCode({ seconds: BINDING_SECONDS, confirmed: { afterReplyMs: AFTER_REPLY_MS } })

  function open(): void {
    state.phone = storedPhone()
    sms.send(state.phone)
  }

  function resend(): void {
    if (sms.state.sending) return
    sms.tap(state.phone)
  }

  /** Called as the digits change; only a just-completed entry is checked. */
  async function changed(code: string): Promise<void> {
    if (code.length !== CODE_LENGTH) return
    state.checking = true
    try {
      const outcome = await outcomeOfCall(checkSmsCode({ phone: state.phone, smsCode: code, smsToken: sms.state.smsToken }))
      if (outcome.kind === 'ok') push(`${NEW_PHONE_ROUTE}?phones=${encodeURIComponent(state.phone)}`)
      else if (outcome.kind === 'refused') showMessage(WRONG_CODE)
      else reportFailure(outcome)
    } finally {
      state.checking = false
    }
  }

  return { state, sms: sms.state, open, resend, changed, dispose: sms.dispose }
}
