// Binding a phone to the account, or a new one in place of the bound number (`current`).
import { reactive } from 'vue'
import { switchTab } from '@/kit/router'
import { getItem, setItem } from '@/kit/storage'
import { modal, showMessage, toast } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { bindPhone } from '@/api/account-security'
import { createSmsCode } from '@/services/sms-code'
import { ME_ROUTE } from '@/app/routes'

export const BINDING_SECONDS = 60
export const BAD_PHONE = '请输入正确的手机号'
export const SAME_PHONE = '请不要绑定重复手机号'
export const BAD_INPUT = '密码输入错误'
/** The toast and the countdown come this long after an accepted send. */
export const AFTER_REPLY_MS = 1000

/** A mainland mobile number. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

export interface BindingOptions {
  /** The number bound now (a change); none for a first binding. */
  current?: () => string
  /** "绑定成功" or "更换成功". */
  doneTitle: string
}

export function createPhoneBinding(opts: BindingOptions) {
  const state = reactive({ phone: '', message: '', busy: false })
  const sms = createSmsCode({ seconds: BINDING_SECONDS, confirmed: { afterReplyMs: AFTER_REPLY_MS } })

  function getCode(): void {
    if (!isMobile(state.phone)) {
      toast(BAD_PHONE, { icon: 'none' })
      return
    }
    if (opts.current && state.phone === opts.current()) {
      toast(SAME_PHONE, { icon: 'none' })
      return
    }
    if (sms.state.sending) return
    sms.tap(state.phone)
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    if (state.phone === '' || state.message === '') {
      showMessage(BAD_INPUT)
      return
    }
    state.busy = true
    try {
      const outcome = await outcomeOfCall(bindPhone({ phone: state.phone, smsCode: state.message, smsToken: sms.state.smsToken }))
      if (outcome.kind !== 'ok') {
        reportFailure(outcome)
        return
      }
      sms.dispose()
      // The stored record follows at once, so the account screen is right even before the me
      // tab's reload of the summary stores the server's own record.
      const user = getItem('user')
      if (user) setItem('user', { ...user, phone: state.phone })
      await modal({ title: opts.doneTitle, content: '', showCancel: false, confirmText: '返回个人中心' })
      switchTab(ME_ROUTE)
    } finally {
      state.busy = false
    }
  }

  return { state, sms: sms.state, getCode, submit, dispose: sms.dispose }
}
