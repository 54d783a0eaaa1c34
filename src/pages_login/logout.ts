// Account deletion: consent, an SMS code that proves the account's own phone (accounts without a
// phone skip it), one more confirmation, then the end of the session and the sign-in screen.
import { reactive } from 'vue'
import { getItem } from '@/kit/storage'
import { relaunch } from '@/kit/router'
import { toast, modal } from '@/kit/dialogs'
import { SIGN_IN_ROUTE } from '@/app/routes'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { deleteUserSelf } from '@/api/account-security'
import { endSession } from '@/app/session'
import { createSmsCode } from '@/services/sms-code'

export const DELETION_SECONDS = 60
export const NO_CONSENT = '请同意协议！'
export const BAD_CODE = '验证码不正确！'
export const CONFIRM_TITLE = '提醒'
export const CONFIRM_TEXT = '确认注销？'

/** The stored account's phone, or empty when it has none (or no record is stored). */
export function storedPhone(): string {
  const phone = getItem('user')?.phone
  return typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : ''
}

export interface DeletionState {
  consent: boolean
  popupShown: boolean
  /** Always the stored account's own phone: the code must prove that number, not any other. */
  phone: string
  code: string
  /** True from the confirmation until the server has answered. */
  busy: boolean
}

export function createAccountDeletion() {
  const state = reactive<DeletionState>({ consent: false, popupShown: false, phone: '', code: '', busy: false })
  const sms = createSmsCode({ seconds: DELETION_SECONDS })

  function onShow(): void {
    state.phone = storedPhone()
  }

  /** "确认注销": consent first; the popup for an account with a phone, else straight to the confirmation. */
  function checkLogout(): void {
    if (!state.consent) {
      toast(NO_CONSENT, { icon: 'none' })
      return
    }
    state.phone = storedPhone()
    if (state.phone) state.popupShown = true
    else void confirmAndDelete(false)
  }

  function getCode(): void {
    sms.tap(state.phone)
  }

  /** "注销" in the popup. */
  function goLogout(): void {
    if (!sms.state.smsToken || !state.code) {
      toast(BAD_CODE, { icon: 'none' })
      return
    }
    void confirmAndDelete(true)
  }

  async function confirmAndDelete(withCode: boolean): Promise<void> {
    if (state.busy) return
    state.busy = true
    try {
      const { confirm } = await modal({ title: CONFIRM_TITLE, content: CONFIRM_TEXT, showCancel: true })
      if (!confirm) return
      const outcome = await outcomeOfCall(deleteUserSelf(withCode ? { phone: state.phone, smsCode: state.code, smsToken: sms.state.smsToken } : {}))
      if (outcome.kind !== 'ok') {
        // Everything stays: the user may ask for a new code or correct the typed one.
        reportFailure(outcome)
        return
      }
      sms.dispose()
      // The stored session is gone at once; the call-kit sign-out and the services finish on their own.
      void endSession()
      relaunch(SIGN_IN_ROUTE)
    } finally {
      state.busy = false
    }
  }

  return { state, sms: sms.state, onShow, checkLogout, getCode, goLogout, dispose: sms.dispose }
}
