// Password reset: a new password for the phone's account, proved by an SMS code. The code link
// uses the shared send step with this screen's own 10-second countdown.
import { reactive } from 'vue'
import { back } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { setUserPhonePwd } from '@/api/account-security'
import { createSmsCode } from '@/services/sms-code'

const RESET_SECONDS = 10
const BACK_DELAY_MS = 300
const MISMATCH = '密码输入错误'
const RESET_DONE = '密码修改成功！'
const COUNTDOWN_START = '倒计时开始'
const COUNTDOWN_END = '倒计时结束'

/** A new password counts only when it is non-empty and equal, character for character, to the confirmation. */
export function passwordsAgree(password: string, confirmation: string): boolean {
  return password !== '' && password === confirmation
}

export interface ResetFields {
  phone: string
  code: string
  password: string
  confirmation: string
}

export function createPasswordReset() {
  const fields = reactive<ResetFields>({ phone: '', code: '', password: '', confirmation: '' })
  const sms = createSmsCode({
    seconds: RESET_SECONDS,
    onStart: () => toast(COUNTDOWN_START, { icon: 'none' }),
    onEnd: () => toast(COUNTDOWN_END, { icon: 'none' }),
  })
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let done = false

  /** The link at the end of the code field; the phone is left to the server. */
  function getCode(): void {
    sms.tap(fields.phone)
  }

  async function submit(): Promise<void> {
    if (done) return
    if (!passwordsAgree(fields.password, fields.confirmation)) {
      toast(MISMATCH, { icon: 'none', duration: 2000 })
      return
    }
    const outcome = await outcomeOfCall(
      setUserPhonePwd({
        phone: fields.phone,
        userPwd: fields.password,
        smsCode: fields.code,
        smsToken: sms.state.smsToken,
      }),
    )
    if (outcome.kind === 'ok') {
      done = true
      toast(RESET_DONE, { icon: 'none' })
      backTimer = setTimeout(() => back(1), BACK_DELAY_MS)
      return
    }
    // The fields stay as typed, so the user may correct them and try again.
    reportFailure(outcome)
  }

  /** The screen closed: no timer may act on the screen below. */
  function dispose(): void {
    clearTimeout(backTimer)
    sms.dispose()
  }

  return { fields, sms: sms.state, getCode, submit, dispose }
}
