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

  function withdraw(): void {
    const checked = checkAmount(String(amount.value ?? ''))
    if (checked.kind === 'low') return showMessage(TEXTS.tooLow)
    if (checked.kind === 'bad') return showMessage(TEXTS.badForm)
    money = checked.money
    dialog.value = true
  }

  async function confirm(): Promise<void> {
    if (busy.value) return
    if (!account.value.trim()) return showMessage(TEXTS.noAccount)
    if (!name.value.trim()) return showMessage(TEXTS.noName)
    busy.value = true
    try {
      const order = await outcomeOfCall(addAccountDetail({ money, type: 5, payMethod: '支付宝' }))
      const id = order.kind === 'ok' ? (order.data as { accountDetailId?: unknown } | null)?.accountDetailId : undefined
      if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) {
        // No order: nothing to transfer; the dialog stays open for another try.
        reportFailure(order.kind === 'ok' ? { kind: 'failed', error: 'no order id' } : order)
        return
      }
      const transfer = await outcomeOfCall(alipayTransfer({ accountDetailId: id, phone: account.value, name: name.value }))
      if (transfer.kind === 'ok') showMessage(TEXTS.done)
      else if (transfer.kind !== 'ignored') showMessage(TEXTS.failed, { duration: 2000 })
      dialog.value = false
    } finally {
      busy.value = false
    }
  }

  return { amount, account, name, dialog, busy, balance, withdraw, confirm, cancel: () => void (dialog.value = false) }
}
