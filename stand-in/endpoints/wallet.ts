// Wallet: recharge amounts, membership packages, orders, the three payment channels with the
// simulated channels' server notices, bills, rewards and the Alipay payout.
import { randomBytes } from 'node:crypto'
import { ok, refuse, type DataOf, type HandlerRegistry } from '../handler.js'
import { fenOf, IAP_PRICES, MEMBER_PACKAGES, RECHARGE_LIST, storePriceOf, yuanOf, type WorldOrder } from '../world/wallet.js'
import type { World } from '../world.js'
import { chinaTimeText } from './china-time.js'
import type { AccountDetail, MemberPackage, RechargeAmount, RewardEntry, WeChatPayOrder, addAccountDetail, createAlipayOrder } from '@/api/wallet'

/** Withdrawals start at 100 yuan. */
export const MIN_WITHDRAWAL_FEN = 10000

/**
 * Keyed by order type: 1 is a recharge, 3 a membership package, 5 a withdrawal. A type accepted by
 * `addAccountDetail` needs an entry here, because the lookup there assumes one exists.
 */
const PAY_METHODS: Record<number, readonly string[]> = {
  1: ['苹果支付', '支付宝支付', '微信支付'],
  3: ['苹果支付', '支付宝支付', '微信支付'],
  5: ['支付宝'],
}

const timeText = (ms: number): string => chinaTimeText(ms)

/**
 * `n` counts bytes, and each becomes two hex digits: the default 16 gives 32 characters, 12 gives
 * 24.
 */
const token = (n = 16): string => randomBytes(n).toString('hex')

/** An open order of the acting user that a payment channel may take. */
function payable(world: World, userId: number, id: unknown): WorldOrder | null {
  // Another user's order and an unknown id both give null, so callers answer them alike.
  // Withdrawals are left out because they pay money to the user and go through `transfer` instead.
  const order = world.order(id)
  return order && order.userId === userId && order.type !== 5 ? order : null
}

/**
 * Accepts only what the simulated store issues: the prefix, then base64url JSON. Anything else
 * gives null instead of throwing, which the purchase handler turns into a refusal.
 */
function parseReceipt(receipt: unknown): { transactionIdentifier: string; productId: string; username: string } | null {
  if (typeof receipt !== 'string' || !receipt.startsWith('sim-iap.')) return null
  try {
    const json = JSON.parse(Buffer.from(receipt.slice('sim-iap.'.length), 'base64url').toString('utf8'))
    // The JSON text `null` parses without error, so the fallback object lets it fail the type
    // check below like any other receipt lacking the fields.
    const { transactionIdentifier, productId, username } = json ?? {}
    if (typeof transactionIdentifier !== 'string' || typeof productId !== 'string' || typeof username !== 'string') return null
    return { transactionIdentifier, productId, username }
  } catch {
    return null
  }
}

/**
 * Entries without `auth: false` get a user for certain, since `runEntry` refuses them otherwise.
 * Only the two channel notices go without a session; they find the order through what they carry.
 */
export const handlers: HandlerRegistry = {
  '/applet/rechargeMoney/getRechargeMoneyList': {
    // Prices are kept in fen and sent as yuan numbers, so 3000 goes out as 30.
    handle: () =>
      ok<RechargeAmount[]>(RECHARGE_LIST.map((e) => ({ rechargeMoney: e.price / 100, giveGold: e.giveGold, giveMoreGold: e.giveMoreGold, sumGold: e.giveGold + e.giveMoreGold }))),
  },

  '/biz/member/getMemberLevelConfigurationList': {
    handle: ({ body }) => {
      // A missing level becomes NaN, which equals nothing, so the reply is an empty list and not
      // an error.
      const level = Number(body.memberLevel)
      return ok<MemberPackage[]>(
        MEMBER_PACKAGES.filter((p) => p.memberLevel === level).map((p) => ({
          id: p.id,
          memberLevel: p.memberLevel,
          memberLevelName: p.memberLevelName,
          costMoney: yuanOf(p.price),
          monthNum: p.monthNum,
        })),
      )
    },
  },

  '/applet/accountDetail/addAccountDetail': {
    handle: ({ world, user, body }) => {
      const u = user
      const type = Number(body.type)
      // Must come before the payment method check, which indexes `PAY_METHODS` by this type and
      // would throw on one without an entry.
      if (type !== 1 && type !== 3 && type !== 5) return refuse('订单类型错误')
      if (!PAY_METHODS[type]!.includes(body.payMethod)) return refuse('支付方式错误')
      // From here on the amount is whole fen, so '30.00' and 30 both compare as 3000.
      const money = fenOf(body.money)
      if (money === null) return refuse('金额格式错误')
      let giveMoreGold = 0
      let memberConfigurationId: number | null = null
      if (type === 1) {
        giveMoreGold = Number(body.giveMoreGold)
        // Price and bonus must belong to the same entry, so a client can't pair a listed price
        // with a larger bonus.
        if (!RECHARGE_LIST.some((e) => e.price === money && e.giveMoreGold === giveMoreGold)) return refuse('充值金额不存在')
      } else if (type === 3) {
        const pkg = MEMBER_PACKAGES.find((p) => p.id === Number(body.memberConfigurationId))
        // The client's amount is only compared with the package's own price: package 2 needs 9000
        // fen, and 3000 is refused.
        if (!pkg || pkg.price !== money) return refuse('会员套餐不存在')
        memberConfigurationId = pkg.id
      } else {
        if (money < MIN_WITHDRAWAL_FEN) return refuse('提现金额不能小于100元')
        // The balance is in yuan and may be fractional, so it is rounded to fen first: 1.15 * 100
        // gives 114.99999999999999, which would wrongly fall short of 115.
        if (money > Math.round(u.balance * 100)) return refuse('余额不足')
      }
      const order = world.addOrder({ userId: u.id, type, money, payMethod: body.payMethod, giveMoreGold, memberConfigurationId })
      return ok<DataOf<typeof addAccountDetail>>({ accountDetailId: order.id })
    },
  },

  '/applet/alipay/createPay': {
    handle: ({ world, user, body }) => {
      const order = payable(world, user.id, body.accountDetailId)
      if (!order || order.state !== 'open') return refuse('订单不存在')
      // Made once per order and then reused, because the notice looks the order up by this exact
      // text; a fresh one would orphan the text already handed out.
      order.alipayText ??= `app_id=sim&method=alipay.trade.app.pay&out_trade_no=${order.id}&total_amount=${yuanOf(order.money)}&sign=${token()}`
      return ok<DataOf<typeof createAlipayOrder>>({ body: order.alipayText })
    },
  },

  '/applet/wxpay/createAccountDetailOrder': {
    handle: ({ world, user, body }) => {
      const order = payable(world, user.id, body.outTradeNo)
      if (!order || order.state !== 'open') return refuse('订单不存在')
      // The prepay id and signature stay the same on repeated calls, since the notice must match
      // both. The nonce and timestamp are new each time and nothing here checks them later.
      order.prepayId ??= `wx${token(12)}`
      order.wxSign ??= token()
      return ok<WeChatPayOrder>({
        appId: 'wxsim',
        nonceStr: token(8),
        packageValue: 'Sign=WXPay',
        partnerId: 'sim',
        prepayId: order.prepayId,
        sign: order.wxSign,
        timeStamp: String(Math.floor(world.now() / 1000)),
      })
    },
  },

  // The simulated channels' server notices: they name an order only by what was handed out for it.
  '/applet/alipay/notify': {
    auth: false,
    handle: ({ world, body }) => {
      // Without the string test, a notice lacking `orderText` would compare undefined with
      // undefined and match an order that never had a text made.
      const order = typeof body.orderText === 'string' ? world.orders.find((o) => o.alipayText === body.orderText) : undefined
      if (!order) return refuse('订单不存在')
      world.payOrder(order)
      return ok()
    },
  },
  '/applet/wxpay/notify': {
    auth: false,
    handle: ({ world, body }) => {
      // The leading `o.prepayId` test keeps a notice without an id from matching orders that were
      // never sent to this channel.
      const order = world.orders.find((o) => o.prepayId && o.prepayId === body.prepayId && o.wxSign === body.sign)
      if (!order) return refuse('订单不存在')
      world.payOrder(order)
      return ok()
    },
  },

  '/applet/iosPay/appIosInPurchase': {
    handle: ({ world, user, body }) => {
      const receipt = parseReceipt(body.verifyResult)
      const order = payable(world, user.id, body.orderId)
      // The receipt is tied to the request twice: its transaction id must equal the one sent, and
      // its `username` must hold the order id.
      if (!receipt || !order || receipt.transactionIdentifier !== String(body.transactionID) || receipt.username !== String(order.id)) {
        return refuse('支付凭证无效')
      }
      // A resent receipt ends here with success, so a client that missed the first reply can retry
      // without being credited again.
      if (world.iapCredited.has(receipt.transactionIdentifier)) return ok()
      if (IAP_PRICES[receipt.productId] !== storePriceOf(order)) return refuse('商品与订单不符')
      // Recorded only after the price matches, so a refused product doesn't use up its transaction
      // id.
      world.iapCredited.add(receipt.transactionIdentifier)
      world.payOrder(order, { byStore: true })
      return ok()
    },
  },

  '/applet/accountDetail/getLoginUserAccountDetailList': {
    // `filter` makes a new array, so sorting leaves `world.orders` as it was. The latest payment
    // comes first, and equal times fall back to the higher id.
    handle: ({ world, user }) =>
      ok<AccountDetail[]>(
        world.orders
          .filter((o) => o.userId === user.id && o.state === 'paid')
          .sort((a, b) => b.paidTime! - a.paidTime! || b.id - a.id)
          .map((o) => ({ id: o.id, payMethod: o.payMethod, operateMoney: yuanOf(o.money), datOptdt: timeText(o.paidTime!) })),
      ),
  },

  '/biz/getMyRewardDetailsList': {
    // `reverse` works in place, but on the array `filter` just made, so the world's own reward
    // list keeps its order.
    handle: ({ world, user }) =>
      ok<RewardEntry[]>(
        world.rewards
          .filter((r) => r.userId === user.id)
          .reverse()
          .map((r) => ({ id: r.id, describe: r.describe, rewardMoney: yuanOf(r.rewardMoney), createTime: timeText(r.createTime) })),
      ),
  },

  '/applet/alipay/transfer': {
    handle: ({ world, user, body }) => {
      // Looks the order up directly because `payable` rejects type 5, the one type wanted here.
      const order = world.order(body.accountDetailId)
      if (!order || order.userId !== user.id || order.type !== 5) return refuse('订单不存在')
      if (typeof body.phone !== 'string' || !body.phone.trim() || typeof body.name !== 'string' || !body.name.trim()) return refuse('请填写支付宝账号和姓名')
      // The balance was checked when the order was made but may have changed since, so `payOut`
      // can still answer 'short'. A second transfer of a paid order comes back as 'already'.
      const result = world.payOut(order)
      if (result === 'already') return refuse('该订单已提现')
      if (result === 'short') return refuse('余额不足')
      return ok()
    },
  },
}
