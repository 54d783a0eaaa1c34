// The payment facility: Alipay and WeChat Pay take an order the service prepared and signed; Apple
// in-app purchase sells products by id and keeps each transaction until the app finishes it. The
// app holds no merchant key and signs nothing; it hands over what the service gave it.

export type PayProvider = 'alipay' | 'wxpay' | 'appleiap'

export type PayResult = { ok: true } | { ok: false; reason: 'cancel' | 'fail' }

/** What WeChat Pay is handed: exactly these seven keys. */
export interface WeChatPayRecord {
  appid: string
  noncestr: string
  packagevalue: string
  partnerid: string
  prepayid: string
  sign: string
  timestamp: string
}

export interface IapProduct {
  productid: string
  title: string
  /** the store's price in yuan, as text */
  price: string
}

/** A completed purchase; `username` carries the order id it was bought for. */
export interface IapTransaction {
  transactionIdentifier: string
  transactionReceipt: string
  productId: string
  username: string
}

export type IapBuyResult = { ok: true; transaction: IapTransaction } | { ok: false; reason: 'cancel' | 'fail' }

export interface AppleIapChannel {
  requestProducts(ids: readonly string[]): Promise<IapProduct[]>
  /** The transactions not yet finished; with manual finishing they stay until finished. */
  restoreCompletedTransactions(opts: { manualFinishTransaction: boolean }): Promise<IapTransaction[]>
  finishTransaction(transaction: IapTransaction): Promise<void>
  buy(productId: string, username: string): Promise<IapBuyResult>
}

export interface PaymentFacility {
  providers(): Promise<PayProvider[]>
  /** The Apple channel, or null on a device without one. */
  appleChannel(): Promise<AppleIapChannel | null>
  /** `orderText` exactly as the service sent it; `shownAmount` (yuan) only labels the payment. */
  alipay(orderText: string, shownAmount: string): Promise<PayResult>
  wxpay(record: WeChatPayRecord, shownAmount: string): Promise<PayResult>
}

const WECHAT_KEYS: Array<[keyof WeChatPayRecord, string]> = [
  ['appid', 'appId'],
  ['noncestr', 'nonceStr'],
  ['packagevalue', 'packageValue'],
  ['partnerid', 'partnerId'],
  ['prepayid', 'prepayId'],
  ['sign', 'sign'],
  ['timestamp', 'timeStamp'],
]

/** The WeChat Pay record from the service's order reply, under the seven keys in their order. */
export function weChatPayRecord(order: Record<string, unknown>): WeChatPayRecord {
  const out: Record<string, string> = {}
  for (const [key, field] of WECHAT_KEYS) out[key] = order[field] == null ? '' : String(order[field])
  return out as unknown as WeChatPayRecord
}
