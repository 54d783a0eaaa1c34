// Orders and their payment, recharge amounts, membership packages, bills, rewards and payouts.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** What an order is for: 1 coin recharge, 3 membership, 5 withdrawal. */
export type OrderType = 1 | 3 | 5

/** What the order is for and its amount; the paying step adds `payMethod`. */
export interface OrderFields {
  money: string | number
  /**
   * A closed set of numbers, so an order of another kind fails the type check before it is sent.
   */
  type: OrderType
  giveMoreGold?: string | number
  memberConfigurationId?: string | number
}

export interface OrderBody extends OrderFields {
  /**
   * Required here and absent from OrderFields, so an order cannot reach addAccountDetail before a
   * payment method has been chosen.
   */
  payMethod: string
}

export interface RechargeAmount {
  /**
   * May arrive as a number or as text, so convert it before doing sums: '10' + 5 gives '105', not
   * 15.
   */
  rechargeMoney: number | string
  giveGold: number
  giveMoreGold: number
  /**
   * Arrives with the reply; nothing here adds it up from the other amounts.
   */
  sumGold: number
}

export interface MemberPackage {
  id: number | string
  memberLevelName: string
  costMoney: number | string
  monthNum: number | string
}

/** A bill line. */
export interface AccountDetail {
  id: number | string
  payMethod: string
  operateMoney: number | string
  datOptdt: string
}

export interface RewardEntry {
  id: number | string
  describe: string
  rewardMoney: number | string
  createTime: string
}

/** The fields of the WeChat Pay order as the service sends them. */
export interface WeChatPayOrder {
  appId: string
  nonceStr: string
  packageValue: string
  partnerId: string
  prepayId: string
  /**
   * Computed over the other fields, so hand them to the payment client exactly as received; a
   * changed field no longer matches it.
   */
  sign: string
  timeStamp: string
}

/**
 * The reply's data can be null or lack the id, so check for it before starting a payment that
 * needs one.
 */
export const addAccountDetail = (body: OrderBody) =>
  request<{ accountDetailId?: number | string } | null>('/applet/accountDetail/addAccountDetail', { ...body })

/**
 * Sends the id under the same name that addAccountDetail answers with, whereas
 * createWeChatPayOrder sends its number as `outTradeNo`.
 */
export const createAlipayOrder = (accountDetailId: number | string) =>
  request<{ body?: string } | null>('/applet/alipay/createPay', { accountDetailId })

export const createWeChatPayOrder = (outTradeNo: number | string) =>
  request<WeChatPayOrder | null>('/applet/wxpay/createAccountDetailOrder', { outTradeNo })

export const confirmIosPurchase = (body: { orderId: number | string; transactionID: string; verifyResult: string }) =>
  request<unknown>('/applet/iosPay/appIosInPurchase', body)

/**
 * A null list is a possible answer besides an empty one, so callers must handle both.
 */
export const getRechargeMoneyList = (): Promise<ApiEnvelope<RechargeAmount[] | null>> =>
  request<RechargeAmount[] | null>('/applet/rechargeMoney/getRechargeMoneyList', {})

export const getMemberPackages = (memberLevel: 1 | 2): Promise<ApiEnvelope<MemberPackage[] | null>> =>
  request<MemberPackage[] | null>('/biz/member/getMemberLevelConfigurationList', { memberLevel })

/**
 * Takes no period from the caller: both bounds are fixed here, as they are in getRewards.
 */
export const getBills = (): Promise<ApiEnvelope<AccountDetail[] | null>> =>
  request<AccountDetail[] | null>('/applet/accountDetail/getLoginUserAccountDetailList', { startTime: '', endTime: '' })

export const getRewards = (): Promise<ApiEnvelope<RewardEntry[] | null>> =>
  request<RewardEntry[] | null>('/biz/getMyRewardDetailsList', { startTime: '', endTime: '' })

export const alipayTransfer = (body: { accountDetailId: number | string; phone: string; name: string }) =>
  request<unknown>('/applet/alipay/transfer', body)
