// The home tab's header and start-up calls: banners, the top notice, today's posters, the push
// registration id and the referral picture with its first-share reward.
import QRCode from 'qrcode'
import { ok, refuse, type DataOf, type HandlerRegistry } from '../handler.js'
import type { World } from '../world.js'
import type { BannerEntry, NoticeEntry, getUserExtensionQRCode } from '@/api/home'

const DAY = 86_400_000
/** Days are counted in China time. */
const CHINA_OFFSET = 8 * 3600_000
const VIP_MONTH = 30 * DAY

export const SEEDED_BANNERS = [
  { picSrc: 'seed/banner/1.png', linkUrl: '/pages_user/vip' },
  { picSrc: 'seed/banner/2.png', linkUrl: 'https://example.com/lanzhouji/activity' },
] as const

export const SEEDED_NOTICES = [
  { id: 1, content: '欢迎来到岚舟集：文明交友，谨防诈骗，切勿向陌生人转账', linkType: 1, linkUrl: '/pages_user/help', sendTime: '2025-06-01 12:00:00' },
  { id: 2, content: '用户协议已更新，请查看', linkType: 1, linkUrl: '/pages_user/article?index=1', sendTime: '2025-05-30 10:00:00' },
  { id: 3, content: '发布你的第一条动态吧', linkType: 1, linkUrl: '/pages/home/home', sendTime: '2025-05-28 09:30:00' },
  { id: 4, content: '夏日交友活动开启，点击了解详情', linkType: 2, linkUrl: 'https://example.com/lanzhouji/summer', sendTime: '2025-05-25 18:00:00' },
  { id: 5, content: '这条通知的地址不是网页', linkType: 2, linkUrl: 'javascript:alert(1)', sendTime: '2025-05-20 08:00:00' },
] as const

/** The path of a user's referral picture under the API base address. */
export const qrPath = (userId: number) => `/qrcode/extension/${userId}.png`
export const QR_ROUTE = /^\/qrcode\/extension\/(\d{1,12})\.png$/

/** What the referral picture encodes: the invitation landing with the inviter's id. */
export function referralLink(userId: number, siteUrl = process.env.VITE_SITE_URL ?? ''): string {
  return `${siteUrl}#/pages_home/download?userId=${userId}`
}

/** The referral picture of an existing user, as PNG; null for an unknown id. */
export async function referralPng(world: World, userId: number): Promise<Buffer | null> {
  if (!world.user(userId)) return null
  return QRCode.toBuffer(referralLink(userId), { type: 'png', margin: 2, width: 320, errorCorrectionLevel: 'M' })
}

// Registration ids are the stand-in's own business; kept beside the world, not in it.
const registrations = new WeakMap<World, Map<number, string>>()
export function registrationOf(world: World, userId: number): string | undefined {
  return registrations.get(world)?.get(userId)
}

const dayOf = (t: number) => Math.floor((t + CHINA_OFFSET) / DAY)

/** Avatar paths of those who posted today, oldest post first, each poster once. */
export function todayPosters(world: World): string[] {
  const today = dayOf(world.now())
  const posts = [...world.posts.values()].filter((p) => dayOf(p.createTime) === today).sort((a, b) => a.createTime - b.createTime)
  const seen = new Set<number>()
  const out: string[] = []
  for (const p of posts) {
    if (seen.has(p.userId)) continue
    seen.add(p.userId)
    const avatar = world.user(p.userId)?.headimgurl
    if (avatar) out.push(avatar)
  }
  return out
}

export const handlers: HandlerRegistry = {
  '/applet/banner/getBannerImages': { handle: () => ok<BannerEntry[]>(SEEDED_BANNERS.map((b) => ({ ...b }))) },
  '/biz/notificationManagement/getTopNotificationList': { handle: () => ok<NoticeEntry[]>(SEEDED_NOTICES.map((n) => ({ ...n }))) },
  '/applet/dynamic/getTodayDynamicNum': { handle: ({ world }) => ok<string[]>(todayPosters(world)) },
  '/applet/bindJG': {
    handle({ world, user, body }) {
      const id = typeof body.jgRegistrationId === 'string' ? body.jgRegistrationId.trim() : ''
      if (!id || id.length > 64) return refuse('jgRegistrationId错误')
      let map = registrations.get(world)
      if (!map) registrations.set(world, (map = new Map()))
      map.set(user.id, id)
      return ok(null)
    },
  },
  '/biz/getUserExtensionQRCode': { handle: ({ user }) => ok<DataOf<typeof getUserExtensionQRCode>>({ QRCodeUrl: qrPath(user.id) }) },
  '/biz/getOneMonthVIP': {
    handle({ world, user }) {
      const u = user
      if (u.isFirstShare !== 0) return refuse('已领取过分享奖励')
      const now = world.now()
      u.endTime = Math.max(now, u.endTime ?? 0) + VIP_MONTH
      u.isMember = 1
      if (u.memberLevel === 0) u.memberLevel = 1
      u.isFirstShare = 1
      return ok(null)
    },
  },
}
