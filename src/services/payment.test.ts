/*
 * Drives the payment steps end to end with scripted server replies, a fake payment facility and
 * scripted dialogs. A test builds them through `setup`, runs one step, then reads the requests
 * sent, the channels reported as paid, the toasts shown and whether `busy` was released. The Apple
 * tests go through `ready` first, because a purchase needs the channel that `plusReady` finds.
 * They also watch the fake store, whose content shows which transactions were finished and which
 * are still pending.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPayment, type PaidChannel } from '@/services/payment'
import { fakeApi, FAIL } from '@/test/fake-api'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import type { AppleIapChannel, IapTransaction, PaymentFacility, PayResult } from '@/platform/payment'
import { weChatPayRecord } from '@/platform/payment'

const ORDER = '/applet/accountDetail/addAccountDetail'
const ALIPAY = '/applet/alipay/createPay'
const WXPAY = '/applet/wxpay/createAccountDetailOrder'
const RECEIPT = '/applet/iosPay/appIosInPurchase'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const WX_ORDER = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', sign: 's', timeStamp: '17' }

/**
 * `username` carries the order id, as it does in a real purchase here, and the receipt is derived
 * from the transaction id: tx('old1', '3') belongs to order '3' and has receipt 'r-old1'.
 */
function tx(id: string, username = '7'): IapTransaction {
  return { transactionIdentifier: id, transactionReceipt: `r-${id}`, productId: 'gold01', username }
}

/**
 * The Apple part behaves like a small store: a purchase adds an unfinished transaction, restoring
 * returns a copy of what is left, and only `finishTransaction` removes one. `pay` sets the result
 * of Alipay and WeChat Pay alike, `buy` that of an Apple purchase.
 */
function fakeFacility(opts: { pay?: PayResult; buy?: PayResult; pending?: IapTransaction[]; noApple?: boolean } = {}) {
  const store = [...(opts.pending ?? [])]
  const apple: AppleIapChannel & { store: IapTransaction[] } = {
    store,
    requestProducts: vi.fn(async (ids: readonly string[]) => ids.map((id) => ({ productid: id, title: id, price: '6' }))),
    restoreCompletedTransactions: vi.fn(async () => [...store]),
    finishTransaction: vi.fn(async (t: IapTransaction) => {
      const i = store.findIndex((s) => s.transactionIdentifier === t.transactionIdentifier)
      if (i >= 0) store.splice(i, 1)
    }),
    buy: vi.fn(async (productId: string, username: string) => {
      const r = opts.buy ?? { ok: true }
      if (!r.ok) return r
      // The user name passed to `buy` ends up on the transaction, which is how a later restore can
      // still tell its order.
      const t = { ...tx('new', username), productId }
      store.push(t)
      return { ok: true as const, transaction: t }
    }),
  }
  const facility: PaymentFacility = {
    providers: async () => (opts.noApple ? ['alipay', 'wxpay'] : ['alipay', 'wxpay', 'appleiap']),
    appleChannel: async () => (opts.noApple ? null : apple),
    alipay: vi.fn(async (): Promise<PayResult> => opts.pay ?? { ok: true }),
    wxpay: vi.fn(async (): Promise<PayResult> => opts.pay ?? { ok: true }),
  }
  return { facility, apple }
}

/**
 * Builds one payment over the fakes. `paid` collects the channels passed to `onPaid`, so an empty
 * list means the follow-up never ran.
 */
function setup(replies: Record<string, unknown>, fac: ReturnType<typeof fakeFacility> = fakeFacility()) {
  const api = fakeApi(replies)
  const dialogs = createScriptedDialogs()
  useDialogDriver(dialogs)
  const paid: PaidChannel[] = []
  const p = createPayment({
    facility: fac.facility,
    order: () => ({ money: 30, type: 1, giveMoreGold: 300 }),
    productId: () => 'gold02',
    onPaid: (c) => void paid.push(c),
  })
  const toasts = () => dialogs.toasts.map((t) => t.text)
  return { api, dialogs, paid, p, toasts, ...fac }
}

test('the WeChat Pay record carries exactly the seven lower-case keys, in order', () => {
  expect(Object.entries(weChatPayRecord(WX_ORDER))).toEqual([
    ['appid', 'wx1'],
    ['noncestr', 'n'],
    ['packagevalue', 'Sign=WXPay'],
    ['partnerid', 'p'],
    ['prepayid', 'pp'],
    ['sign', 's'],
    ['timestamp', '17'],
  ])
})

// Both channels share one flow and differ in the pay method sent, the path of the second request
// and the shape of its reply, so one set of tests covers both.
describe.each([
  ['getZhifubao', 'alipay', '支付宝支付', ALIPAY, ok({ body: 'app_id=x&sign=y' })],
  ['getWeixin', 'wxpay', '微信支付', WXPAY, ok(WX_ORDER)],
] as const)('%s', (step, channel, payMethod, path, reply) => {
  test('orders, hands the order over unchanged and runs the follow-up', async () => {
    const s = setup({ [ORDER]: ok({ accountDetailId: 7 }), [path]: reply })
    await s.p[step]()
    expect(s.api.calls[0]!.body).toEqual({ money: 30, type: 1, giveMoreGold: 300, payMethod })
    // The same order id 7 travels as `accountDetailId` for Alipay but as `outTradeNo` for WeChat
    // Pay.
    expect(s.api.calls[1]!.body).toEqual(channel === 'alipay' ? { accountDetailId: 7 } : { outTradeNo: 7 })
    // The amount handed to the facility is text with two decimals: 30 becomes 3000 fen and is then
    // shown as '30.00'.
    if (channel === 'alipay') expect(s.facility.alipay).toHaveBeenCalledWith('app_id=x&sign=y', '30.00')
    else expect(s.facility.wxpay).toHaveBeenCalledWith(weChatPayRecord(WX_ORDER), '30.00')
    expect(s.paid).toEqual([channel])
    expect(s.p.busy.value).toBe(false)
  })

  test.each([
    ['cancel', { ok: false, reason: 'cancel' }],
    ['failure', { ok: false, reason: 'fail' }],
  ] as const)('a %s shows "支付失败"', async (_w, pay) => {
    const s = setup({ [ORDER]: ok({ accountDetailId: 7 }), [path]: reply }, fakeFacility({ pay }))
    await s.p[step]()
    expect(s.paid).toEqual([])
    expect(s.toasts()).toEqual(['支付失败'])
  })

  // The first three rows script no reply for the pay path, because the step must stop at the
  // order. An ok reply without data shows the step's own "支付失败", a refusal shows the server's
  // message, and code 3000 shows nothing.
  test.each([
    ['a refused order', { [ORDER]: { code: 500, msg: '充值金额不存在', data: null } }, ['充值金额不存在']],
    ['an order time-out', { [ORDER]: FAIL }, ['服务器出错']],
    ['an ignored order', { [ORDER]: { code: 3000, msg: '', data: null } }, []],
    ['a pay reply without data', { [ORDER]: ok({ accountDetailId: 7 }), [path]: ok(null) }, ['支付失败']],
    ['a refused pay reply', { [ORDER]: ok({ accountDetailId: 7 }), [path]: { code: 500, msg: '订单不存在', data: null } }, ['订单不存在']],
  ])('%s ends the step without paying', async (_w, replies, toasts) => {
    const s = setup(replies)
    await s.p[step]()
    expect(s.facility.alipay).not.toHaveBeenCalled()
    expect(s.facility.wxpay).not.toHaveBeenCalled()
    expect(s.toasts()).toEqual(toasts)
    expect(s.p.busy.value).toBe(false)
  })

  test('a double tap makes one order', async () => {
    const s = setup({ [ORDER]: ok({ accountDetailId: 7 }), [path]: reply })
    // The second call finds `busy` already true, since the first sets it before its first await,
    // and returns without a request. The later call then makes a second order, which shows that
    // the flag was released.
    await Promise.all([s.p[step](), s.p[step]()])
    expect(s.api.paths().filter((x) => x === ORDER)).toHaveLength(1)
    await s.p[step]()
    expect(s.api.paths().filter((x) => x === ORDER)).toHaveLength(2)
  })
})

describe('getApple', () => {
  // Loads the channel and products as a screen does at start. This also settles transactions
  // already pending, so receipts may be sent before the test's own step.
  async function ready(replies: Record<string, unknown>, fac = fakeFacility()) {
    const s = setup(replies, fac)
    await s.p.plusReady(['gold01', 'gold02'])
    return s
  }

  test('buys the chosen product for the order, finishes it only after the receipt is accepted', async () => {
    const receipt = vi.fn(() => ok())
    const s = await ready({ [ORDER]: ok({ accountDetailId: 7 }), [RECEIPT]: receipt })
    expect(s.p.products.value).toEqual([{ id: 'gold01', goodsName: 'gold01' }, { id: 'gold02', goodsName: 'gold02' }])
    await s.p.getApple()
    expect(s.api.calls[0]!.body.payMethod).toBe('苹果支付')
    // The store takes the order id as text, '7', while the receipt report of a direct purchase
    // below sends the number 7 as the order reply gave it.
    expect(s.apple.buy).toHaveBeenCalledWith('gold02', '7')
    expect(s.api.calls.at(-1)!.body).toEqual({ orderId: 7, transactionID: 'new', verifyResult: 'r-new' })
    expect(s.apple.store).toEqual([])
    expect(s.paid).toEqual(['apple'])
    expect(s.dialogs.loading[0]).toEqual({ title: '订单创建中，请稍等。。。', mask: true })
    expect(s.dialogs.loadingOpen).toBe(false)
  })

  // The purchase itself succeeds here and only the confirmation fails. The transaction must then
  // stay in the store, because that is what lets a later load or purchase report it again.
  test.each([
    ['refused', { code: 500, msg: '支付凭证无效', data: null }, ['支付凭证无效']],
    ['lost', FAIL, ['服务器出错']],
    ['ignored', { code: 3000, msg: '', data: null }, []],
  ])('a receipt %s: no "支付成功", the transaction stays unfinished', async (_w, reply, toasts) => {
    const s = await ready({ [ORDER]: ok({ accountDetailId: 7 }), [RECEIPT]: reply })
    await s.p.getApple()
    expect(s.paid).toEqual([])
    expect(s.toasts()).toEqual(toasts)
    expect(s.apple.store.map((t) => t.transactionIdentifier)).toEqual(['new'])
    expect(s.apple.finishTransaction).not.toHaveBeenCalled()
    expect(s.p.busy.value).toBe(false)
  })

  // These rows leave `getApple` by different exits: without a channel it returns before any order
  // is made, a missing order or order id stops it before the purchase, and a cancel comes back
  // from `buy`. The loading opened at the start must be closed on all of them.
  test.each([
    ['a refused order', { [ORDER]: { code: 500, msg: 'x', data: null } }, fakeFacility()],
    ['an order without its id', { [ORDER]: ok({}) }, fakeFacility()],
    ['an ignored order', { [ORDER]: { code: 3000, msg: '', data: null } }, fakeFacility()],
    ['an order time-out', { [ORDER]: FAIL }, fakeFacility()],
    ['a cancelled purchase', { [ORDER]: ok({ accountDetailId: 7 }) }, fakeFacility({ buy: { ok: false, reason: 'cancel' } })],
    ['no Apple channel', { [ORDER]: ok({ accountDetailId: 7 }) }, fakeFacility({ noApple: true })],
  ])('%s closes the masked loading and pays nothing', async (_w, replies, fac) => {
    const s = await ready(replies, fac)
    await s.p.getApple()
    expect(s.dialogs.loadingOpen).toBe(false)
    expect(s.paid).toEqual([])
    // Only the cancelled purchase gets as far as the store.
    if (_w !== 'a cancelled purchase') expect(s.apple.buy).not.toHaveBeenCalled()
  })

  test('pending transactions are reported with their own order at load and finished only when accepted', async () => {
    const seen: Array<Record<string, unknown>> = []
    const receipt = (b: Record<string, unknown>) => {
      seen.push(b)
      return b.transactionID === 'old1' ? ok() : { code: 500, msg: 'no', data: null }
    }
    const s = await ready({ [RECEIPT]: receipt }, fakeFacility({ pending: [tx('old1', '3'), tx('old2', '4')] }))
    // The order ids are text here because they are read from each transaction's `username`, not
    // from an order reply. No order was created in this session.
    expect(seen).toEqual([
      { orderId: '3', transactionID: 'old1', verifyResult: 'r-old1' },
      { orderId: '4', transactionID: 'old2', verifyResult: 'r-old2' },
    ])
    expect(s.apple.store.map((t) => t.transactionIdentifier)).toEqual(['old2'])
    // The refusal of 'old2' stays silent: settling at load happens without a tap, so its failure
    // is not told to the user.
    expect(s.toasts()).toEqual([])
  })

  test('a purchase also settles what is still pending', async () => {
    const s = await ready({ [ORDER]: ok({ accountDetailId: 7 }), [RECEIPT]: ok() }, fakeFacility({ pending: [] }))
    // Added after `ready`, so the restore at load has not seen it and only the one started by the
    // purchase can settle it.
    s.apple.store.push(tx('old', '5'))
    await s.p.getApple()
    // `getApple` does not wait for that restore, so the remaining promises must run before the
    // requests are compared.
    await flushPromises()
    // Sorted because the two reports run side by side. 'new' appears once: the restore copied the
    // store before the purchase added it.
    expect(s.api.calls.filter((c) => c.path === RECEIPT).map((c) => c.body.transactionID).sort()).toEqual(['new', 'old'])
    expect(s.apple.store).toEqual([])
  })
})
