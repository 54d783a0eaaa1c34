// Wallet: the recharge amounts and membership packages on sale, orders and their payment,
// rewards and payouts. Amounts are kept in whole fen; the wire carries yuan.
import type { World, WorldUser } from '../world.js'

export interface RechargeEntry {
  /** fen */
  price: number
  giveGold: number
  giveMoreGold: number
}

export interface MemberPackageEntry {
  id: number
  memberLevel: 1 | 2
  memberLevelName: string
  /** fen */
  price: number
  monthNum: number
}

export type OrderState = 'open' | 'paid'

export interface WorldOrder {
  id: number
  userId: number
  /** 1 recharge, 2 advertisement (its record lives in the ads area), 3 membership, 5 withdrawal */
  type: 1 | 2 | 3 | 5
  /** fen */
  money: number
  payMethod: string
  giveMoreGold: number
  memberConfigurationId: number | null
  /** advertisement orders: the advertisement money (fen) taken when a channel pays the rest */
  adMoneyShare?: number
  state: OrderState
  createTime: number
  paidTime: number | null
  /** the Alipay order text handed out for it, and the WeChat Pay prepay id and signature */
  alipayText?: string
  prepayId?: string
  wxSign?: string
}

export interface WorldReward {
  id: number
  userId: number
  describe: string
  /** fen */
  rewardMoney: number
  createTime: number
}

export const RECHARGE_LIST: readonly RechargeEntry[] = [
  { price: 600, giveGold: 600, giveMoreGold: 0 },
  { price: 3000, giveGold: 3000, giveMoreGold: 300 },
  { price: 6800, giveGold: 6800, giveMoreGold: 800 },
  { price: 12800, giveGold: 12800, giveMoreGold: 1800 },
  { price: 29800, giveGold: 29800, giveMoreGold: 5000 },
  { price: 64800, giveGold: 64800, giveMoreGold: 12800 },
  { price: 100000, giveGold: 100000, giveMoreGold: 30000 },
]

export const MEMBER_PACKAGES: readonly MemberPackageEntry[] = [
  { id: 1, memberLevel: 1, memberLevelName: '月卡', price: 3000, monthNum: 1 },
  { id: 2, memberLevel: 1, memberLevelName: '季卡', price: 9000, monthNum: 3 },
  { id: 3, memberLevel: 1, memberLevelName: '年卡', price: 29800, monthNum: 12 },
  { id: 4, memberLevel: 2, memberLevelName: '月卡', price: 6000, monthNum: 1 },
  { id: 5, memberLevel: 2, memberLevelName: '季卡', price: 16800, monthNum: 3 },
  { id: 6, memberLevel: 2, memberLevelName: '年卡', price: 58800, monthNum: 12 },
]

/** The App Store's products and their prices (fen), as set up on the store's side. */
export const IAP_PRICES: Readonly<Record<string, number>> = {
  gold01: 600, gold02: 3000, gold03: 6800, gold04: 12800, gold05: 29800, gold06: 64800,
  vip1: 3000, vip2: 9000, vip3: 29800, vip4: 6000, vip5: 16800, vip6: 58800,
  // the user advertisement's five packages, and the first open-screen and video packages
  adv01: 990, adv02: 4900, adv03: 8800, adv04: 16800, adv05: 39800, advKP01: 9900, advSP01: 6600,
}

/** What the store must have charged for an order: an advertisement's whole price, since the store knows no advertisement money. */
export const storePriceOf = (order: WorldOrder): number => order.money + (order.adMoneyShare ?? 0)

const DAY_MS = 24 * 60 * 60_000

/** Yuan (number or text, at most two decimals, not negative) to fen; null otherwise. */
export function fenOf(value: unknown): number | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const [whole, frac = ''] = text.split('.')
  const fen = Number(whole) * 100 + Number(frac.padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

export const yuanOf = (fen: number): string => `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`

export class WalletArea {
  readonly orders: WorldOrder[] = []
  readonly rewards: WorldReward[] = []
  /** App Store transactions already credited */
  readonly iapCredited = new Set<string>()
  nextOrderId = 1
  nextRewardId = 1

  addOrder(this: World, fields: Omit<WorldOrder, 'id' | 'state' | 'createTime' | 'paidTime'>): WorldOrder {
    const order: WorldOrder = { ...fields, id: this.nextOrderId++, state: 'open', createTime: this.now(), paidTime: null }
    this.orders.push(order)
    return order
  }

  order(this: World, id: unknown): WorldOrder | null {
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN
    return this.orders.find((o) => o.id === n) ?? null
  }

  /**
   * Credits a paid order once: coins for a recharge, the membership for a package; for an
   * advertisement a channel's payment also takes its share of advertisement money, while the
   * App Store (`byStore`) charged the whole price. False if already paid.
   */
  payOrder(this: World, order: WorldOrder, opts: { byStore?: boolean } = {}): boolean {
    if (order.state !== 'open' || order.type === 5) return false
    const user = this.user(order.userId)
    if (!user) return false
    order.state = 'paid'
    order.paidTime = this.now()
    if (order.type === 2) {
      if (opts.byStore) {
        order.money = storePriceOf(order)
        order.adMoneyShare = 0
      } else if (order.adMoneyShare) {
        // Spent meanwhile by an order it covered whole: what is left is taken, never more.
        const held = Math.round(user.advertisementMoney * 100)
        user.advertisementMoney = (held - Math.min(held, order.adMoneyShare)) / 100
      }
    } else if (order.type === 1) {
      const entry = RECHARGE_LIST.find((e) => e.price === order.money && e.giveMoreGold === order.giveMoreGold)
      user.goldCoin += entry ? entry.giveGold + entry.giveMoreGold : Math.floor(order.money)
    } else {
      const pkg = MEMBER_PACKAGES.find((p) => p.id === order.memberConfigurationId)
      if (pkg) extendMembership(user, pkg, this.now())
    }
    return true
  }

  /** Pays a withdrawal order out of the balance, once. */
  payOut(this: World, order: WorldOrder): 'done' | 'already' | 'short' {
    if (order.state !== 'open') return 'already'
    const user = this.user(order.userId)!
    const balance = Math.round(user.balance * 100)
    if (order.money > balance) return 'short'
    user.balance = (balance - order.money) / 100
    order.state = 'paid'
    order.paidTime = this.now()
    return 'done'
  }

  addReward(this: World, userId: number, describe: string, rewardMoney: number): WorldReward {
    const r = { id: this.nextRewardId++, userId, describe, rewardMoney, createTime: this.now() }
    this.rewards.push(r)
    return r
  }
}

function extendMembership(user: WorldUser, pkg: MemberPackageEntry, now: number): void {
  const running = user.isMember === 1 && user.memberLevel === pkg.memberLevel && user.endTime !== null && user.endTime > now
  const from = running ? user.endTime! : now
  user.isMember = 1
  user.memberLevel = pkg.memberLevel
  user.endTime = from + pkg.monthNum * 30 * DAY_MS
}

/** Rewards of the seeded woman, so the reward list has entries to show. */
export function seedRewards(world: World, userId: number): void {
  world.addReward(userId, '邀请好友注册奖励', 500)
  world.addReward(userId, '好友充值分成', 1280)
  world.addReward(userId, '每日任务奖励', 88)
}
