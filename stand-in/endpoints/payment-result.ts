// The Alipay state of an order, as the service relays Alipay's trade query: the acting user's own
// orders only.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import { yuanOf } from '../world/wallet.js'
import type { AlipayQueryReply } from '@/api/payment-result'

export const handlers: HandlerRegistry = {
  '/applet/alipay/query': {
    handle: ({ world, user, body }) => {
      const order = world.order(body.accountDetailId)
      if (!order || order.userId !== user.id || order.type === 5) return refuse('订单不存在')
      // Alipay knows an order only once its payment text was handed out.
      if (!order.alipayText) {
        return ok<AlipayQueryReply>({ alipay_trade_query_response: { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', out_trade_no: String(order.id) } })
      }
      return ok<AlipayQueryReply>({
        alipay_trade_query_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: String(order.id),
          total_amount: yuanOf(order.money),
          trade_status: order.state === 'paid' ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
        },
      })
    },
  },
}
