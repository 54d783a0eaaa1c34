// The return page of an Alipay payment: it asks the server for the order's Alipay state and
// shows paid only when that state is "TRADE_SUCCESS".
import { ref } from 'vue'
import { alipayQuery } from '@/api/payment-result'
import { back, stack, switchTab } from '@/kit/router'
import { HOME_ROUTE } from '@/app/routes'

export const PAID_STATUS = 'TRADE_SUCCESS'

/** The order id from the address: it comes from outside the app, so only plain digits are sent. */
export function orderIdOf(query: Record<string, string | undefined>): string | null {
  const id = query.out_trade_no
  return typeof id === 'string' && /^\d{1,19}$/.test(id) ? id : null
}

/** The status text of a reply, or '' for any reply without it (no data, text that is not JSON). */
export function tradeStatusOf(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return ''
  const data = (reply as { data?: unknown }).data
  if (typeof data !== 'object' || data === null) return ''
  const inner = (data as { alipay_trade_query_response?: unknown }).alipay_trade_query_response
  if (typeof inner !== 'object' || inner === null) return ''
  const status = (inner as { trade_status?: unknown }).trade_status
  return typeof status === 'string' ? status : ''
}

/** One screen back, or one step of the browser's history when this page is the only screen. */
export function leave(history: Pick<History, 'back'> = window.history): void {
  if (stack.length > 1) back(1)
  else history.back()
}

export function goHome(): void {
  switchTab(HOME_ROUTE)
}

export function usePaymentResult() {
  const status = ref('')
  async function load(query: Record<string, string | undefined>): Promise<void> {
    const id = orderIdOf(query)
    if (id === null) return
    try {
      status.value = tradeStatusOf(await alipayQuery(id))
    } catch {
      // No reply: the page stays in its failure state; the wrapper has said what it says.
      status.value = ''
    }
  }
  return { status, load }
}
