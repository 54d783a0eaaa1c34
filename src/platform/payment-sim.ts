// The browser's payment facility: every payment asks on the "模拟支付" sheet. A simulated Alipay or
// WeChat Pay success sends the channel's server notice to the service, as the real channel's
// servers would; the simulated App Store keeps unfinished transactions in storage across reloads
// and drops one only when the app finishes it.
import { settings } from '@/app/settings'
import { getItem, setItem } from '@/kit/storage'
import { askSimulation } from '@/platform/simulation'
import type { AppleIapChannel, IapProduct, IapTransaction, PaymentFacility, PayResult, WeChatPayRecord } from '@/platform/payment'

declare module '@/kit/storage' {
  interface StorageMap {
    /** The simulated App Store's unfinished transactions. */
    sim_iap_transactions: IapTransaction[]
  }
}

/** The simulated store's products and prices (yuan), as set up on the store's side. */
export const SIM_PRODUCTS: Readonly<Record<string, { title: string; price: string }>> = {
  gold01: { title: '600金币', price: '6' },
  gold02: { title: '3000金币', price: '30' },
  gold03: { title: '6800金币', price: '68' },
  gold04: { title: '12800金币', price: '128' },
  gold05: { title: '29800金币', price: '298' },
  gold06: { title: '64800金币', price: '648' },
  vip1: { title: 'VIP月卡', price: '30' },
  vip2: { title: 'VIP季卡', price: '90' },
  vip3: { title: 'VIP年卡', price: '298' },
  vip4: { title: 'SVIP月卡', price: '60' },
  vip5: { title: 'SVIP季卡', price: '168' },
  vip6: { title: 'SVIP年卡', price: '588' },
  adv01: { title: '用户广告体验套餐', price: '9.9' },
  adv02: { title: '用户广告周套餐', price: '49' },
  adv03: { title: '用户广告半月套餐', price: '88' },
  adv04: { title: '用户广告月套餐', price: '168' },
  adv05: { title: '用户广告季套餐', price: '398' },
  advKP01: { title: '开屏广告体验套餐', price: '99' },
  advSP01: { title: '视频广告体验套餐', price: '66' },
}

const NOTICE_WAIT_MS = 3000

/** Sends the channel's server notice; its fate never changes the payment's outcome. */
async function notify(channel: 'alipay' | 'wxpay', body: Record<string, string>): Promise<void> {
  const timeout = new Promise<void>((r) => setTimeout(r, NOTICE_WAIT_MS))
  const sent = fetch(`${settings.beseUrl}/applet/${channel}/notify`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then(
    () => undefined,
    () => undefined,
  )
  // The real notice usually lands before the app hears back; waiting a moment keeps that order.
  await Promise.race([sent, timeout])
}

async function ask(channel: string, amount: string): Promise<PayResult> {
  const outcome = await askSimulation('支付', `${channel} ￥${amount}`)
  return outcome === 'success' ? { ok: true } : { ok: false, reason: outcome }
}

const pending = (): IapTransaction[] => {
  const kept = getItem('sim_iap_transactions')
  return Array.isArray(kept) ? kept : []
}

function randomDigits(n: number): string {
  const bytes = new Uint8Array(n)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => String(b % 10)).join('')
}

/** The simulated store's receipt: readable by the stand-in, which accepts no other. */
function receiptOf(t: Omit<IapTransaction, 'transactionReceipt'>): string {
  const json = JSON.stringify({ transactionIdentifier: t.transactionIdentifier, productId: t.productId, username: t.username })
  return 'sim-iap.' + btoa(json).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export const simulatedAppleChannel: AppleIapChannel = {
  requestProducts: async (ids) =>
    ids.flatMap((id): IapProduct[] => {
      const p = SIM_PRODUCTS[id]
      return p ? [{ productid: id, title: p.title, price: p.price }] : []
    }),
  restoreCompletedTransactions: async () => pending(),
  finishTransaction: async (t) => {
    setItem(
      'sim_iap_transactions',
      pending().filter((p) => p.transactionIdentifier !== t.transactionIdentifier),
    )
  },
  async buy(productId, username) {
    const product = SIM_PRODUCTS[productId]
    if (!product) return { ok: false, reason: 'fail' }
    const outcome = await askSimulation('支付', `Apple ${product.title} ￥${product.price}`)
    if (outcome !== 'success') return { ok: false, reason: outcome }
    const base = { transactionIdentifier: `sim${Date.now()}${randomDigits(6)}`, productId, username }
    const transaction: IapTransaction = { ...base, transactionReceipt: receiptOf(base) }
    setItem('sim_iap_transactions', [...pending(), transaction])
    return { ok: true, transaction }
  },
}

export const simulatedPayment: PaymentFacility = {
  providers: async () => ['alipay', 'wxpay', 'appleiap'],
  appleChannel: async () => simulatedAppleChannel,
  async alipay(orderText, shownAmount) {
    const result = await ask('支付宝', shownAmount)
    if (result.ok) await notify('alipay', { orderText })
    return result
  },
  async wxpay(record: WeChatPayRecord, shownAmount) {
    const result = await ask('微信支付', shownAmount)
    if (result.ok) await notify('wxpay', { prepayId: record.prepayid, sign: record.sign })
    return result
  },
}
