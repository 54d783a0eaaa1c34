// The advertisement slots: 1 a promoted user card on the home tab, 2 the splash picture,
// 3 a video in the feed. A few advertisements are fixed here; the packages on sale and the orders
// for them follow. Every price is worked out again from the catalogue, never taken from the body.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import { AD_CATALOGUE, PROMOTION_PACKAGES, ceilTimes, fenOf, yuanOf, type AdKind } from '../world.js'
import { distanceMetres, listedUser } from './users.js'
import { chinaTimeText } from './china-time.js'
import type { AdOrder, AdOrderReply, AdPackageList, AdPlacement, PromotionOrderRow, PromotionPackage } from '@/api/ads'
import type { ListedUser } from '@/api/users'

/** The advertisements the stand-in serves, by slot. */
export const SEEDED_ADS = {
  /** promoted users: a man and a woman, so either sex sees one of the other */
  users: [10005, 10008],
  splash: { fileUrl: 'seed/splash.png', linkUrl: 'https://example.com/lanzhouji/splash' },
  video: { fileUrl: 'seed/video/3.mp4', linkUrl: 'https://example.com/lanzhouji/video' },
} as const

/** A user card in the shape of the discovery lists. */
function listed(promoted: WorldUser, viewer: WorldUser | null) {
  const distance = viewer && viewer.lat && viewer.lng ? distanceMetres(viewer.lng, viewer.lat, promoted.lng, promoted.lat) : 0
  return listedUser(promoted, distance)
}

function promotedUser(world: World, viewer: WorldUser | null): WorldUser | null {
  const users = SEEDED_ADS.users.map((id) => world.user(id)).filter((u): u is WorldUser => u !== null && u.id !== viewer?.id)
  // Prefer the other sex; the app itself skips a card of the viewer's own sex.
  return users.find((u) => viewer?.sex != null && u.sex !== viewer.sex) ?? users[0] ?? null
}

const DAY_S = 24 * 60 * 60

/** A web address other users' phones may open. */
export function isWebLink(text: string): boolean {
  try {
    const u = new URL(text)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== ''
  } catch {
    return false
  }
}

/** Whole yuan of whole fen, half up. */
const halfUpYuan = (fen: number): number => Math.floor((2 * fen + 100) / 200)

/** The days a custom price buys: the whole days ≥ 1 whose half-up price is exactly it, or null. */
export function customDays(priceFen: number, dayPrice: number): number | null {
  if (priceFen <= 0 || priceFen % 100 !== 0) return null
  const guess = Math.round(priceFen / dayPrice)
  for (const d of [guess - 1, guess, guess + 1]) if (d >= 1 && halfUpYuan(d * dayPrice) * 100 === priceFen) return d
  return null
}

/** What an order buys, from the catalogue: its price (fen), days and title; or the refusal. */
function priced(kind: AdKind, body: Record<string, unknown>): { price: number; days: number; id: number } | string {
  const cat = AD_CATALOGUE[kind]
  const cost = fenOf(body.costMoney)
  if (cost === null) return '金额格式错误'
  const id = Number(body.configurationId)
  if (id === cat.custom.id) {
    const days = customDays(cost, cat.custom.dayPrice)
    return days === null ? '套餐金额不符' : { price: cost, days, id }
  }
  const pkg = cat.packages.find((p) => p.id === id)
  if (!pkg) return '套餐不存在'
  return pkg.price === cost ? { price: cost, days: pkg.days, id } : '套餐金额不符'
}

const timeText = (ms: number): string => chinaTimeText(ms)

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')

/** The screen takes its title from the package and its link as typed; these bound both. */
export const AD_LIMITS = { title: 50, linkUrl: 2048 } as const
export const AD_REFUSALS = {
  title: `广告标题最多${AD_LIMITS.title}个字`,
  linkUrl: `跳转链接最多${AD_LIMITS.linkUrl}个字符`,
  file: '图片或视频不存在',
  pic: '链接内容图片不存在',
} as const

/** A promotion's price: a fixed package's own, or whole coins of at least 50,000 for the custom rule. */
export const MIN_CUSTOM_COINS = 50000

const coinsOf = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export const handlers: HandlerRegistry = {
  // The acting user's orders, newest first; one a channel has still to pay is not listed.
  '/biz/advertisement/getLoginUserAdvertisementRecordList': {
    handle: ({ world, user }) =>
      ok<AdOrder[]>(
        world.adRecords
          .filter((r) => r.userId === user.id && (r.accountDetailId === null || world.order(r.accountDetailId)?.state === 'paid'))
          .reverse()
          .map((r) => ({
            id: r.id,
            orderId: r.orderId,
            title: r.title,
            type: r.type,
            fileType: r.fileType,
            fileUrl: r.fileUrl,
            costMoney: Number(yuanOf(r.cost)),
            putStatus: r.putStatus,
            extensionStartTime: r.start,
            extensionEndTime: r.end,
            linkUrl: r.linkUrl,
            picUrl: r.picUrl,
            createTime: timeText(r.createTime),
          })),
      ),
  },

  '/biz/dynamicExtension/getMyDynamicExtensionRecordList': {
    handle: ({ world, user }) =>
      ok<PromotionOrderRow[]>(
        world.promotionOrders
          .filter((o) => o.userId === user.id)
          .reverse()
          .map((o) => {
            const post = world.posts.get(o.dynamicId)
            return {
              recordId: o.recordId,
              dynamicId: o.dynamicId,
              status: o.status,
              content: post?.content ?? '',
              estimatedPlayNum: o.playNum,
              actualPlayNum: o.actualPlayNum,
              videoUrl: post?.videoUrl ?? '',
              costGold: o.costGold,
              createTime: timeText(o.createTime),
            }
          }),
      ),
  },

  // The keys cross on purpose: an ad order is named by `recordId`, a promotion by `id`.
  '/biz/advertisement/deleteAdvertisementRecord': {
    handle: ({ world, user, body }) => {
      const i = world.adRecords.findIndex((r) => r.id === Number(body.recordId) && r.userId === user.id)
      if (i < 0) return refuse('订单不存在')
      world.adRecords.splice(i, 1)
      return ok()
    },
  },
  '/biz/dynamicExtension/deleteDynamicExtensionRecord': {
    handle: ({ world, user, body }) => {
      const i = world.promotionOrders.findIndex((o) => o.recordId === Number(body.id) && o.userId === user.id)
      if (i < 0) return refuse('订单不存在')
      world.promotionOrders.splice(i, 1)
      return ok()
    },
  },

  '/biz/dynamicExtension/getDynamicExtensionConfigurationList': {
    handle: ({ world, body }) => {
      if (!world.posts.has(Number(body.dynamicId))) return refuse('动态不存在')
      return ok<PromotionPackage[]>(PROMOTION_PACKAGES.map((p) => ({ ...p })))
    },
  },

  '/applet/dynamic/addDynamicExtensionRecord': {
    handle: ({ world, user, body }) => {
      const dynamicId = Number(body.dynamicId)
      if (!world.posts.has(dynamicId)) return refuse('动态不存在')
      const pkg = PROMOTION_PACKAGES.find((p) => p.id === Number(body.configurationId))
      if (!pkg) return refuse('套餐不存在')
      const cost = coinsOf(body.costGold)
      if (cost === null) return refuse('金币数量错误')
      if (pkg.isCustom === 0 ? cost !== pkg.costGold : cost < MIN_CUSTOM_COINS) return refuse('金币数量错误')
      if (user.goldCoin < cost) return refuse('余额不足')
      user.goldCoin -= cost
      const playNum = pkg.isCustom === 0 ? pkg.playNum : ceilTimes(cost, pkg.playNum, pkg.costGold)
      world.addPromotionOrder({ userId: user.id, dynamicId, configurationId: pkg.id, costGold: cost, playNum })
      return ok()
    },
  },

  '/biz/advertisement/getAdvertisementConfigurationList': {
    handle: ({ body }) => {
      const kind = Number(body.type)
      if (kind !== 1 && kind !== 2 && kind !== 3) return refuse('广告类型错误')
      const cat = AD_CATALOGUE[kind]
      return ok<AdPackageList>({
        configList: cat.packages.map((p) => ({ id: p.id, name: p.name, costMoney: Number(yuanOf(p.price)), estimatedTime: p.days })),
        customConfig: { id: cat.custom.id, costMoney: Number(yuanOf(cat.custom.dayPrice)) },
      })
    },
  },

  '/biz/advertisement/addAdvertisementRecord': {
    handle: ({ world, user, body }) => {
      const kind = Number(body.type)
      if (kind !== 1 && kind !== 2 && kind !== 3) return refuse('广告类型错误')
      const what = priced(kind, body)
      if (typeof what === 'string') return refuse(what)
      const start = body.extensionStartTime
      if (typeof start !== 'number' || !Number.isSafeInteger(start) || start <= 0) return refuse('请选择投放时间')
      const title = text(body.title)
      if ([...title].length > AD_LIMITS.title) return refuse(AD_REFUSALS.title)
      const linkUrl = text(body.linkUrl)
      if ([...linkUrl].length > AD_LIMITS.linkUrl) return refuse(AD_REFUSALS.linkUrl)
      // A user card has no link of its own: whatever the business form left in it is not looked at.
      if (kind !== 1 && linkUrl && !isWebLink(linkUrl)) return refuse('请填写正确的跳转链接')
      const sexType = Number(body.sexType)
      if (sexType !== 0 && sexType !== 1 && sexType !== 2) return refuse('用户选择错误')
      const fileUrl = kind === 1 ? '' : text(body.fileUrl)
      const picUrl = text(body.picUrl)
      const fileType = body.fileType === 1 || body.fileType === 2 ? body.fileType : ''
      if (kind !== 1) {
        if (!fileUrl || fileType !== (kind === 2 ? 1 : 2)) return refuse('请上传图片或视频')
        if (!linkUrl) return refuse('请填写跳转链接')
        if (!picUrl) return refuse('请上传链接内容图片')
      }
      // Other users' phones show these files: only the buyer's own uploads qualify.
      if (fileUrl && world.uploaderOf(fileUrl) !== user.id) return refuse(AD_REFUSALS.file)
      if (picUrl && world.uploaderOf(picUrl) !== user.id) return refuse(AD_REFUSALS.pic)
      // Advertisement money pays first; a channel pays only the rest, and the share is taken when it has.
      const adMoney = Math.round(user.advertisementMoney * 100)
      let accountDetailId: number | null = null
      if (adMoney >= what.price) {
        user.advertisementMoney = (adMoney - what.price) / 100
      } else {
        const order = world.addOrder({
          userId: user.id,
          type: 2,
          money: what.price - adMoney,
          adMoneyShare: adMoney,
          payMethod: '广告投放',
          giveMoreGold: 0,
          memberConfigurationId: null,
        })
        accountDetailId = order.id
      }
      world.addAdRecord({
        userId: user.id,
        type: kind,
        title: title || '广告套餐',
        cost: what.price,
        configurationId: what.id,
        sexType: sexType as 0 | 1 | 2,
        fileUrl,
        fileType: kind === 1 ? (fileType as 1 | 2 | '') : fileType,
        linkUrl,
        picUrl,
        start,
        end: start + what.days * DAY_S,
        putStatus: 1,
        accountDetailId,
      })
      return accountDetailId === null ? ok<AdOrderReply>({ isNeedPay: 0 }) : ok<AdOrderReply>({ isNeedPay: 1, accountDetailId })
    },
  },

  // Open to guests: the splash screen asks before anybody has signed in.
  '/biz/advertisement/getOne': {
    auth: false,
    handle: ({ world, user, body }) => {
      switch (Number(body.type)) {
        case 1: {
          const u = promotedUser(world, user)
          return u ? ok<ListedUser>(listed(u, user)) : ok(null)
        }
        case 2:
          return ok<AdPlacement>({ ...SEEDED_ADS.splash })
        case 3:
          return ok<AdPlacement>({ ...SEEDED_ADS.video })
        default:
          return refuse('广告类型错误')
      }
    },
  },
}
