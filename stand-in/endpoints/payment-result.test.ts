// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createSeededWorld, SEED } from '../seed.js'
import { callHandler } from '../test-client.js'

// Drives one order through the Alipay trade query in a quiet seeded world, calling the handlers
// directly with a user id. The order has no trade status until createPay hands out its payment
// text, waits for the buyer after that, and counts as paid once notify has received the same text,
// so the calls must keep this sequence.
describe('the Alipay trade query', () => {
  test('an own order waits until its notice, then is paid; another user\'s order is refused', () => {
    const world = createSeededWorld({ quiet: true })
    const call = (path: string, body: Record<string, unknown>, userId: number = SEED.man.id) => callHandler(world, path, userId, body)
    const id = call('/applet/accountDetail/addAccountDetail', { money: 30, giveMoreGold: 300, type: 1, payMethod: '支付宝支付' }).data.accountDetailId
    const status = (userId?: number) => call('/applet/alipay/query', { accountDetailId: String(id) }, userId)
    expect(status().data.alipay_trade_query_response.trade_status).toBeUndefined()
    const text = call('/applet/alipay/createPay', { accountDetailId: id }).data.body
    expect(status().data.alipay_trade_query_response.trade_status).toBe('WAIT_BUYER_PAY')
    // The notice is sent with a null user id; the payment text alone ties it to the order.
    expect(callHandler(world, '/applet/alipay/notify', null, { orderText: text }).code).toBe(200)
    expect(status().data.alipay_trade_query_response.trade_status).toBe('TRADE_SUCCESS')
    expect(status(SEED.woman.id)).toMatchObject({ code: 500, data: null })
    expect(call('/applet/alipay/query', { accountDetailId: 'x' })).toMatchObject({ code: 500 })
  })
})
