// Real-name verification: the form, or the verified state once the account's card is recorded.
// The typed name and card number go to the server only; nothing of them is logged or stored.
import { reactive, computed } from 'vue'
import { getItem, setItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { isIdCardForm } from '@/common/id-card'
import { idCardVerify } from '@/api/account-security'
import { getLoginUserMyMessage } from '@/api/account'
import type { SessionUser } from '@/api/types'

export const CHECK_FORM = '请仔细填写个人信息'

export function createVerification() {
  const state = reactive({ userinfo: (getItem('user') ?? null) as SessionUser | null, name: '', idcard: '', busy: false })
  const verified = computed(() => typeof state.userinfo?.idcard === 'string' && state.userinfo.idcard !== '')

  /** The own record from the server, stored (its card number masked by the call). */
  async function reload(): Promise<void> {
    const outcome = await outcomeOfCall(getLoginUserMyMessage())
    if (outcome.kind !== 'ok' || !outcome.data?.user) return
    state.userinfo = outcome.data.user
    setItem('user', outcome.data.user)
  }

  /** The ID-card keyboard: digits and "X". */
  function typeKey(key: string): void {
    if (/^[\dX]$/.test(key) && state.idcard.length < 18) state.idcard += key
  }

  function deleteKey(): void {
    state.idcard = state.idcard.slice(0, -1)
  }

  async function submit(): Promise<void> {
    if (state.busy) return
    const idCard = state.idcard.toUpperCase()
    if (state.name.trim() === '' || !isIdCardForm(idCard)) {
      showMessage(CHECK_FORM)
      return
    }
    state.busy = true
    try {
      const outcome = await outcomeOfCall(idCardVerify(state.name, idCard))
      // The server words both the success and the refusal; what the wrapper announced stays said once.
      if ((outcome.kind === 'ok' || outcome.kind === 'refused') && outcome.msg) showMessage(outcome.msg)
      else reportFailure(outcome)
      await reload()
    } finally {
      state.busy = false
    }
  }

  return { state, verified, reload, typeKey, deleteKey, submit }
}
