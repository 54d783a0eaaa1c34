// The password change: a code for the typed phone, the new password twice. The code's toast and
// countdown follow an accepted send only, so a refused send never looks sent.
import { reactive } from 'vue'
import { back } from '@/kit/router'
import { showMessage, toast } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { setUserPhonePwd } from '@/api/account-security'
import { createSmsCode } from '@/services/sms-code'

export const PASSWORD_SECONDS = 10
export const BAD_INPUT = '密码输入错误'
export const CHANGED = '修改成功！'
/** The screen lies over the me tab, the settings menu and the account screen. */
export const SCREENS_BACK = 3
const BACK_DELAY_MS = 300

export function createPasswordChange() {
  const state = reactive({ phone: '', message: '', userPwd: '', repeatUserPwd: '', busy: false })
  const sms = createSmsCode({
    seconds: PASSWORD_SECONDS,
    confirmed: { minDelayMs: 100 },
    onStart: () => toast('倒计时开始', { icon: 'none' }),
    onEnd: () => toast('倒计时结束', { icon: 'none' }),
  })
  let leaving: ReturnType<typeof setTimeout> | undefined

  function getCode(): void {
    if (sms.state.sending) return
    sms.tap(state.phone)
  }

  async function submit(): Promise<void> {
    if (state.busy || leaving) return
    // Phone and code are the server's to judge.
    if (state.userPwd === '' || state.userPwd !== state.repeatUserPwd) {
      showMessage(BAD_INPUT)
      return
    }
    state.busy = true
    try {
      const outcome = await outcomeOfCall(
        setUserPhonePwd({ phone: state.phone, userPwd: state.userPwd, smsCode: state.message, smsToken: sms.state.smsToken }),
      )
      if (outcome.kind !== 'ok') {
        reportFailure(outcome)
        return
      }
      toast(CHANGED, { icon: 'none' })
      leaving = setTimeout(() => back(SCREENS_BACK), BACK_DELAY_MS)
    } finally {
      state.busy = false
    }
  }

  function dispose(): void {
    sms.dispose()
    clearTimeout(leaving)
  }

  return { state, sms: sms.state, getCode, submit, dispose }
}
