// The paying steps shared by the recharge and membership screens: create the order, pay it through
// one channel, and run the screen's follow-up once the payment is done. Each step holds `busy` from
// the tap until its outcome, so a double tap makes one order.
//
// Apple purchases are confirmed before anything counts as paid: a transaction is finished only
// after the service accepted its receipt, so one the service did not accept stays with the store
// and is reported again at the next load or purchase.
import { ref } from 'vue'
import { payment as defaultFacility, type PaymentFacility } from '@/platform'
import type { AppleIapChannel, IapProduct, IapTransaction } from '@/platform/payment'
import { weChatPayRecord } from '@/platform/payment'
import { addAccountDetail, confirmIosPurchase, createAlipayOrder, createWeChatPayOrder, type OrderFields } from '@/api/wallet'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { fenToYuan, yuanToFen } from '@/common/money'
import { hideLoading, showLoading, toast } from '@/kit/dialogs'
import { log } from '@/kit/log'

export type PaidChannel = 'apple' | 'alipay' | 'wxpay'

export const PAY_METHOD = { apple: '苹果支付', alipay: '支付宝支付', wxpay: '微信支付' } as const
export const PAY_FAILED = '支付失败'
export const PAID = '支付成功'
export const APPLE_LOADING = '订单创建中，请稍等。。。'

export interface PaymentOptions {
  /** The order to create, without its `payMethod`; null when the screen has nothing to order. */
  order(): OrderFields | null
  /** An order the screen already placed elsewhere (the advertisement endpoint's): paid as it is, none created. */
  placed?: () => { id: number | string; money: unknown } | null
  /** The Apple product of the current choice. */
  productId(): string
  /** The screen's follow-up after a payment went through. */
  onPaid(channel: PaidChannel): void | Promise<void>
  facility?: PaymentFacility
}

/** "支付成功" and "支付失败" as the paying screens show them: without an icon, for the platform's default time. */
export const showPaid = (): void => toast(PAID, { icon: 'none' })
const showPayFailed = (): void => toast(PAY_FAILED, { icon: 'none' })

const shownAmount = (money: unknown): string => {
  const fen = yuanToFen(money)
  return fen === null ? String(money ?? '') : fenToYuan(fen)
}

function orderIdOf(data: unknown): number | string | null {
  const id = (data as { accountDetailId?: unknown } | null)?.accountDetailId
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

export function createPayment(opts: PaymentOptions) {
  const facility = opts.facility ?? defaultFacility
  const busy = ref(false)
  /** The products the store returned for the screen's ids (kept, not shown). */
  const products = ref<Array<{ id: string; goodsName: string }>>([])
  let channel: AppleIapChannel | null = null

  /** Reports a transaction with its own order id and finishes it only once the service took it. */
  async function settle(t: IapTransaction): Promise<boolean> {
    if (!t.username) return false
    const outcome = await outcomeOfCall(confirmIosPurchase({ orderId: t.username, transactionID: t.transactionIdentifier, verifyResult: t.transactionReceipt }))
    if (outcome.kind !== 'ok') return false
    await channel?.finishTransaction(t)
    return true
  }

  /** Finishes the pending transactions the service confirms. */
  async function closeOrd(): Promise<void> {
    if (!channel) return
    try {
      const pending = await channel.restoreCompletedTransactions({ manualFinishTransaction: true })
      for (const t of pending) await settle(t)
    } catch (e) {
      log('restore failed', e)
    }
  }

  /** iOS, at load: find the Apple channel, fetch the products, then settle what is pending. */
  async function plusReady(productIds: readonly string[]): Promise<void> {
    try {
      const providers = await facility.providers()
      channel = providers.includes('appleiap') ? await facility.appleChannel() : null
      if (!channel) return
      const list: IapProduct[] = await channel.requestProducts(productIds)
      products.value = list.map((p) => ({ id: p.productid, goodsName: p.title }))
    } catch (e) {
      log('apple channel not ready', e)
      return
    }
    await closeOrd()
  }

  /** Creates the order; null (with the failure told) when none was made. */
  async function createOrder(payMethod: string): Promise<{ id: number | string; money: unknown } | null> {
    if (opts.placed) return opts.placed()
    const body = opts.order()
    if (!body) return null
    const outcome = await outcomeOfCall(addAccountDetail({ ...body, payMethod }))
    const id = outcome.kind === 'ok' ? orderIdOf(outcome.data) : null
    if (id === null) {
      reportFailure(outcome.kind === 'ok' ? { kind: 'failed', error: 'no order id' } : outcome)
      return null
    }
    return { id, money: body.money }
  }

  const guarded = (run: () => Promise<void>) => async (): Promise<void> => {
    if (busy.value) return
    busy.value = true
    try {
      await run()
    } finally {
      busy.value = false
    }
  }

  const getZhifubao = guarded(async () => {
    const order = await createOrder(PAY_METHOD.alipay)
    if (!order) return
    const reply = await outcomeOfCall(createAlipayOrder(order.id))
    const text = reply.kind === 'ok' ? (reply.data as { body?: unknown } | null)?.body : undefined
    if (typeof text !== 'string' || !text) {
      if (reply.kind === 'ok') showPayFailed()
      else reportFailure(reply)
      return
    }
    const result = await facility.alipay(text, shownAmount(order.money))
    if (result.ok) await opts.onPaid('alipay')
    else showPayFailed()
  })

  const getWeixin = guarded(async () => {
    const order = await createOrder(PAY_METHOD.wxpay)
    if (!order) return
    const reply = await outcomeOfCall(createWeChatPayOrder(order.id))
    const data = reply.kind === 'ok' ? reply.data : null
    if (!data || typeof data !== 'object') {
      if (reply.kind === 'ok') showPayFailed()
      else reportFailure(reply)
      return
    }
    const result = await facility.wxpay(weChatPayRecord(data as unknown as Record<string, unknown>), shownAmount(order.money))
    if (result.ok) await opts.onPaid('wxpay')
    else showPayFailed()
  })

  const getApple = guarded(async () => {
    showLoading({ title: APPLE_LOADING, mask: true })
    let loading = true
    const closeLoading = () => {
      if (loading) hideLoading()
      loading = false
    }
    try {
      if (!channel) {
        closeLoading()
        showPayFailed()
        return
      }
      const order = await createOrder(PAY_METHOD.apple)
      if (!order) return
      // Earlier purchases still pending are settled beside this one, not awaited.
      void closeOrd()
      const bought = await channel.buy(opts.productId(), String(order.id))
      closeLoading()
      if (!bought.ok) {
        showPayFailed()
        return
      }
      const t = bought.transaction
      const confirmed = await outcomeOfCall(confirmIosPurchase({ orderId: order.id, transactionID: t.transactionIdentifier, verifyResult: t.transactionReceipt }))
      if (confirmed.kind !== 'ok') {
        reportFailure(confirmed)
        return
      }
      await channel.finishTransaction(t)
      await opts.onPaid('apple')
    } catch (e) {
      log('apple purchase failed', e)
      showPayFailed()
    } finally {
      closeLoading()
    }
  })

  return { busy, products, plusReady, closeOrd, getApple, getZhifubao, getWeixin }
}

export type Payment = ReturnType<typeof createPayment>
