// The post promotion's rules, apart from the screen: the custom amount, its plays, and what
// "立即支付" does next.
import type { PromotionPackage } from '@/api/ads'
import { divCeil, isDigits } from '@/common/money'

export const MIN_CUSTOM_COINS = 50000

export const TEXTS = {
  tooFew: '金币需五万以上',
  agree: '请同意协议',
  noPackage: '请先选择套餐',
  short: '金币不足，是否前往充值？',
  confirm: '是否购买本推广套餐',
  ordered: '下单成功，请耐心等待，是否前往查看订单',
} as const

const wholeOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && isDigits(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

export interface CustomRule {
  id: number | string
  costGold: number
  playNum: number
}

/** The first custom entry, when it can price a custom amount; null hides the custom card. */
export function customRuleOf(list: readonly PromotionPackage[]): CustomRule | null {
  const first = list.find((p) => Number(p.isCustom) === 1)
  if (!first) return null
  const costGold = wholeOf(first.costGold)
  const playNum = wholeOf(first.playNum)
  return costGold && playNum !== null ? { id: first.id, costGold, playNum } : null
}

/**
 * The custom amount applied: the trimmed digits (at least 50,000) and the plays they buy, the
 * integer ceiling of amount × plays / price; null for anything else.
 */
export function customAmount(typed: string, rule: CustomRule): { amount: string; plays: number } | null {
  const text = typed.trim()
  if (!isDigits(text)) return null
  const coins = Number(text)
  if (!Number.isSafeInteger(coins) || coins < MIN_CUSTOM_COINS) return null
  const product = coins * rule.playNum
  if (!Number.isSafeInteger(product)) return null
  return { amount: text, plays: divCeil(product, rule.costGold) }
}

export type PayStep = 'agree' | 'noPackage' | 'recharge' | 'confirm'

/** What "立即支付" does: the balance and the amount are compared as numbers. */
export function payStep(s: { agreed: boolean; configurationId: unknown; amount: unknown; goldCoin: unknown }): PayStep {
  if (!s.agreed) return 'agree'
  const amount = Number(s.amount)
  if (s.configurationId === '' || s.configurationId == null || s.amount === '' || s.amount == null || !(amount > 0)) return 'noPackage'
  const balance = Number(s.goldCoin)
  if (!(Number.isFinite(balance) && balance >= amount)) return 'recharge'
  return 'confirm'
}
