// The coin recharge screen: the amounts on sale, the balance, and one pay step per channel.
import { ref, shallowRef } from 'vue'
import { getRechargeMoneyList, type RechargeAmount } from '@/api/wallet'
import { createPayment, showPaid } from '@/services/payment'
import { reloadMeSummary } from '@/services/me-summary'
import { device } from '@/kit/device'
import { getItem } from '@/kit/storage'
import { showMessage } from '@/kit/dialogs'
import type { PaymentFacility } from '@/platform'

/** The App Store products of the first six amounts, in list order. */
export const RECHARGE_PRODUCTS = ['gold01', 'gold02', 'gold03', 'gold04', 'gold05', 'gold06'] as const

export const TEXTS = {
  agree: '请勾选协议！',
  noAmount: '请选择充值金额',
} as const

/** The product the n-th amount buys; past the sixth the previous choice stands. */
export function productFor(position: number, previous: string): string {
  return RECHARGE_PRODUCTS[position] ?? previous
}

/** On iOS only the amounts with a product are offered, so nothing is charged at another price. */
export function offeredAmounts(list: readonly RechargeAmount[], ios: boolean): RechargeAmount[] {
  return ios ? list.slice(0, RECHARGE_PRODUCTS.length) : [...list]
}

export type Channel = 'apple' | 'alipay' | 'wxpay'

export function useRecharge(opts: { facility?: PaymentFacility } = {}) {
  const ios = device().platform === 'ios'
  const amounts = shallowRef<RechargeAmount[]>([])
  /** True until the first list reply (or its failure): the grid keeps its room meanwhile. */
  const listing = ref(true)
  const chosen = ref(-1)
  const agreed = ref(false)
  const goldCoin = ref<unknown>(getItem('user')?.goldCoin)
  let productId: string = RECHARGE_PRODUCTS[0]

  const payment = createPayment({
    facility: opts.facility,
    order: () => {
      const entry = amounts.value[chosen.value]
      return entry ? { money: entry.rechargeMoney, type: 1, giveMoreGold: entry.giveMoreGold } : null
    },
    productId: () => productId,
    onPaid: async () => {
      const summary = await reloadMeSummary()
      if (summary?.user) goldCoin.value = summary.user.goldCoin
      showPaid()
    },
  })

  async function load(): Promise<void> {
    goldCoin.value = getItem('user')?.goldCoin
    if (ios) void payment.plusReady(RECHARGE_PRODUCTS)
    try {
      const reply = await getRechargeMoneyList()
      amounts.value = Array.isArray(reply?.data) ? offeredAmounts(reply.data, ios) : []
    } catch {
      // a list that cannot be loaded leaves the grid empty
    } finally {
      listing.value = false
    }
  }

  function getMoney(position: number): void {
    if (!amounts.value[position]) return
    chosen.value = position
    if (ios) productId = productFor(position, productId)
  }

  const steps = { apple: payment.getApple, alipay: payment.getZhifubao, wxpay: payment.getWeixin }

  function pay(channel: Channel): Promise<void> | void {
    if (payment.busy.value) return
    if (!agreed.value) return showMessage(TEXTS.agree)
    if (!amounts.value[chosen.value]) return showMessage(TEXTS.noAmount)
    return steps[channel]()
  }

  return { ios, amounts, listing, chosen, agreed, goldCoin, busy: payment.busy, load, getMoney, pay, productId: () => productId }
}
