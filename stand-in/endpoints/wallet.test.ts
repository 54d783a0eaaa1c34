// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'
import { chinaTimeText } from './china-time.js'
import type { World } from '../world.js'

/**
 * Every test builds its own seeded world, so gold, balances and orders changed in one test don't
 * reach the next. `man` is the world's own user record, which is why tests can read `man.goldCoin`
 * after a call and see the result.
 */
const setup = () => {
  const world = createSeededWorld({ quiet: true })
  // A null `userId` calls without a session, as the channel notices do; leaving it out acts as the
  // seeded man.
  const call = (path: string, body: Record<string, unknown> = {}, userId: number | null = SEED.man.id) => callHandler(world, path, userId, body)
  return { world, call, man: world.user(SEED.man.id)! }
}

/**
 * The inverse of `parseReceipt` in wallet.ts: the same prefix, then base64url JSON with the three
 * string fields it insists on.
 */
const receipt = (t: { transactionIdentifier: string; productId: string; username: string }) =>
  'sim-iap.' + Buffer.from(JSON.stringify(t)).toString('base64url')

/**
 * Checks the reply before reading the id, so a refused order fails here and not in some later
 * step.
 */
function order(call: ReturnType<typeof setup>['call'], body: Record<string, unknown>): number {
  const r = call('/applet/accountDetail/addAccountDetail', body)
  expect(r).toMatchObject({ code: 200 })
  return r.data.accountDetailId
}

describe('orders', () => {
  // A recharge must match price and bonus together: 30 with 300 passes, 30 with 9999 and 31 with
  // 300 don't. Package 2 costs 90, so offering 30 for it is refused, and type 2 is no order type
  // at all.
  test.each([
    [{ money: 30, giveMoreGold: 300, type: 1, payMethod: '支付宝支付' }, 200],
    [{ money: '30.00', giveMoreGold: 300, type: 1, payMethod: '微信支付' }, 200],
    [{ money: 30, giveMoreGold: 9999, type: 1, payMethod: '支付宝支付' }, 500],
    [{ money: 31, giveMoreGold: 300, type: 1, payMethod: '支付宝支付' }, 500],
    [{ money: '', giveMoreGold: '', type: 1, payMethod: '支付宝支付' }, 500],
    [{ money: '90.00', memberConfigurationId: 2, type: 3, payMethod: '支付宝支付' }, 200],
    [{ money: 30, memberConfigurationId: 2, type: 3, payMethod: '支付宝支付' }, 500],
    [{ money: 30, giveMoreGold: 300, type: 2, payMethod: '支付宝支付' }, 500],
  ])('%j → %i', (body, code) => {
    expect(setup().call('/applet/accountDetail/addAccountDetail', body).code).toBe(code)
  })

  test('an Alipay order is credited once, by its notice', () => {
    const { call, man } = setup()
    const id = order(call, { money: 30, giveMoreGold: 300, type: 1, payMethod: '支付宝支付' })
    const text = call('/applet/alipay/createPay', { accountDetailId: id }).data.body
    expect(text).toContain(`out_trade_no=${id}`)
    // The notice finds its order by the exact text handed out, so any other text matches nothing
    // and credits nothing.
    expect(call('/applet/alipay/notify', { orderText: 'forged' }, null).code).toBe(500)
    expect(call('/applet/alipay/notify', { orderText: text }, null).code).toBe(200)
    // A repeated notice is still answered with 200; the gold total below shows that it added
    // nothing.
    expect(call('/applet/alipay/notify', { orderText: text }, null).code).toBe(200)
    // The seeded 1000, plus 3000 for 30 yuan and the 300 bonus.
    expect(man.goldCoin).toBe(1000 + 3300)
    expect(call('/applet/accountDetail/getLoginUserAccountDetailList').data).toEqual([
      expect.objectContaining({ id, payMethod: '支付宝支付', operateMoney: '30.00', datOptdt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }),
    ])
  })

  test('WeChat Pay hands out the seven fields; only its own prepay id and signature pay', () => {
    const { call, man } = setup()
    const id = order(call, { money: 6, giveMoreGold: 0, type: 1, payMethod: '微信支付' })
    const data = call('/applet/wxpay/createAccountDetailOrder', { outTradeNo: id }).data
    // `toEqual` on arrays compares order too, so the handler must keep building its reply with the
    // fields in this sequence.
    expect(Object.keys(data)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'sign', 'timeStamp'])
    expect(call('/applet/wxpay/notify', { prepayId: data.prepayId, sign: 'x' }, null).code).toBe(500)
    call('/applet/wxpay/notify', { prepayId: data.prepayId, sign: data.sign }, null)
    // 6 yuan buys 600 gold with no bonus, on top of the seeded 1000; the wrongly signed notice
    // added nothing.
    expect(man.goldCoin).toBe(1600)
  })

  test("another user's order cannot be paid through a channel", () => {
    const { call } = setup()
    const id = order(call, { money: 6, giveMoreGold: 0, type: 1, payMethod: '支付宝支付' })
    expect(call('/applet/alipay/createPay', { accountDetailId: id }, SEED.woman.id).code).toBe(500)
  })
})

describe('/applet/iosPay/appIosInPurchase', () => {
  // Opens an order and prepares a matching receipt, but sends nothing until `send` is called, so a
  // test can send it twice or not at all. `over` is spread last and therefore replaces single
  // fields of an otherwise valid request.
  const buy = (world: World, call: ReturnType<typeof setup>['call'], productId: string, body: Record<string, unknown>) => {
    const id = order(call, body)
    const t = { transactionIdentifier: `sim${id}x`, productId, username: String(id) }
    void world
    return { id, t, send: (over: Record<string, unknown> = {}) => call('/applet/iosPay/appIosInPurchase', { orderId: id, transactionID: t.transactionIdentifier, verifyResult: receipt(t), ...over }) }
  }

  test('credits a matching product once per transaction', () => {
    const { world, call, man } = setup()
    const { send } = buy(world, call, 'gold02', { money: 30, giveMoreGold: 300, type: 1, payMethod: '苹果支付' })
    expect(send().code).toBe(200)
    // The same transaction id again: the reply is a success, but the gold stays at 1000 + 3300.
    expect(send().code).toBe(200)
    expect(man.goldCoin).toBe(4300)
  })

  // Each row breaks one link: the product's price against the order, the receipt's prefix, or the
  // transaction id sent beside the receipt.
  test.each([
    ['another product price', 'gold01', {}],
    ['a receipt from elsewhere', 'gold02', { verifyResult: 'MIIT...' }],
    ['another transaction id', 'gold02', { transactionID: 'other' }],
  ])('refuses %s', (_what, productId, over) => {
    const { world, call, man } = setup()
    const { send } = buy(world, call, productId, { money: 30, giveMoreGold: 300, type: 1, payMethod: '苹果支付' })
    expect(send(over).code).toBe(500)
    expect(man.goldCoin).toBe(1000)
  })

  test('a membership package starts and then extends the membership', () => {
    const { world, call, man } = setup()
    buy(world, call, 'vip2', { money: 90, memberConfigurationId: 2, type: 3, payMethod: '苹果支付' }).send()
    expect(man).toMatchObject({ isMember: 1, memberLevel: 1 })
    // The end time is copied out before the second purchase, which moves `man.endTime` on the same
    // record.
    const first = man.endTime!
    expect(first - world.now()).toBeGreaterThan(89 * 86400_000)
    buy(world, call, 'vip1', { money: 30, memberConfigurationId: 1, type: 3, payMethod: '苹果支付' }).send()
    // The second package counts from the previous end, not from the moment of purchase, so the
    // difference is exactly 30 days.
    expect(man.endTime! - first).toBe(30 * 86400_000)
    expect(call('/applet/getLoginUserMyMessage').data.memberMes).toMatchObject({ isMember: 1, memberLevel: 1, endTime: chinaTimeText(man.endTime!) })
  })
})

describe('withdrawal', () => {
  // With a balance of 300 yuan, 99.99 falls just under the minimum and 300.01 is one fen too much.
  // Three decimals and exponent notation fail as amounts before either limit is looked at.
  test.each([
    ['100.001', '金额格式错误'],
    ['1e3', '金额格式错误'],
    ['99.99', '提现金额不能小于100元'],
    ['300.01', '余额不足'],
  ])('an order of %s is refused: %s', (money, msg) => {
    const { call, man } = setup()
    man.balance = 300
    const r = call('/applet/accountDetail/addAccountDetail', { money, type: 5, payMethod: '支付宝' })
    expect(r).toMatchObject({ code: 500, msg })
  })

  test('a transfer pays an order once and lowers the balance', () => {
    const { call, man } = setup()
    man.balance = 250.5
    const id = order(call, { money: '100.5', type: 5, payMethod: '支付宝' })
    // The blank account is refused before any payout, so the same order can still be paid by the
    // next call.
    expect(call('/applet/alipay/transfer', { accountDetailId: id, phone: '', name: '张三' }).code).toBe(500)
    expect(call('/applet/alipay/transfer', { accountDetailId: id, phone: 'a@b.c', name: '张三' }).code).toBe(200)
    expect(call('/applet/alipay/transfer', { accountDetailId: id, phone: 'a@b.c', name: '张三' }).code).toBe(500)
    // 250.5 less a single 100.5; neither refused transfer took anything.
    expect(man.balance).toBe(150)
    expect(call('/applet/accountDetail/getLoginUserAccountDetailList').data[0]).toMatchObject({ payMethod: '支付宝', operateMoney: '100.50' })
  })
})
