// Withdrawal to Alipay: the amount's form and lower bound, the payee dialog, then one order and one
// transfer per confirmation. The payee's account and name live only in these fields while the
// screen is open: never stored, logged or put in an address.
import { ref } from 'vue'
import { addAccountDetail, alipayTransfer } from '@/api/wallet'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { isYuanText, yuanToFen } from '@/common/money'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'

export const MIN_WITHDRAWAL_FEN = 10000

export const TEXTS = {
  tooLow: '提现金额不能小于100元',
  badForm: '请输入正确的提现金额',
  noAccount: '请填写账号',
  noName: '请填写姓名',
  done: '支付宝提现成功',
  failed: '支付宝提现失败',
} as const

export type AmountCheck = { kind: 'low' } | { kind: 'bad' } | { kind: 'ok'; money: string }

/** The typed amount: empty counts as 0; digits with at most two decimals, at least 100 yuan. */
export function checkAmount(typed: string): AmountCheck {
  const text = typed.trim()
  if (text === '') return { kind: 'low' }
  if (!isYuanText(text)) return { kind: 'bad' }
  return yuanToFen(text)! < MIN_WITHDRAWAL_FEN ? { kind: 'low' } : { kind: 'ok', money: text }
}

export function useWithdraw() {
  const amount = ref('')
  const account = ref('')
  const name = ref('')
  const dialog = ref(false)
  const busy = ref(false)
  const balance = ref<unknown>(getItem('user')?.balance)
  let money = ''
  /** The order of a transfer that got no reply: it may have been paid out, so a retry sends it again. */
  let unanswered: { id: number | string; money: string } | null = null

  function withdraw(): void {
    const checked = checkAmount(String(amount.value ?? ''))
    if (checked.kind === 'low') return showMessage(TEXTS.tooLow)
    if (checked.kind === 'bad') return showMessage(TEXTS.badForm)
    money = checked.money
    dialog.value = true
  }

  /** The order to transfer: the unanswered one of the same amount, else a new one (null when none was made). */
  async function orderId(): Promise<number | string | null> {
    if (unanswered?.money === money) return unanswered.id
    unanswered = null
    const order = await outcomeOfCall(addAccountDetail({ money, type: 5, payMethod: '支付宝' }))
    const id = order.kind === 'ok' ? (order.data as { accountDetailId?: unknown } | null)?.accountDetailId : undefined
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id
    reportFailure(order.kind === 'ok' ? { kind: 'failed', error: 'no order id' } : order)
    return null
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    if (!account.value.trim()) return showMessage(TEXTS.noAccount)
    if (!name.value.trim()) return showMessage(TEXTS.noName)
    busy.value = true
    try {
      const retry = unanswered?.money === money
      const id = await orderId()
      // No order: nothing to transfer; the dialog stays open for another try.
      if (id === null) return
      const transfer = await outcomeOfCall(alipayTransfer({ accountDetailId: id, phone: account.value, name: name.value }))
      if (transfer.kind === 'failed') {
        // The payout may have gone through: no verdict, and the dialog stays for a retry of this order.
        unanswered = { id, money }
        return reportFailure(transfer)
      }
      unanswered = null
      if (transfer.kind === 'ok') showMessage(TEXTS.done)
      // A retry refused because the first transfer went through says so rather than "failed".
      else if (retry && transfer.kind === 'refused' && transfer.msg) showMessage(transfer.msg, { duration: 2000 })
      else if (transfer.kind !== 'ignored') showMessage(TEXTS.failed, { duration: 2000 })
      dialog.value = false
    } finally {
      busy.value = false
    }
  }

  return { amount, account, name, dialog, busy, balance, withdraw, confirm, cancel: () => void (dialog.value = false) }
}
