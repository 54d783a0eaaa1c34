// The advertisement purchase's rules, apart from the screen: the custom price, the start day,
// the link check, the submission checks and the order body.
import type { AdKind, AdOrderBody } from '@/api/ads'
import { divHalfUp, isDigits, yuanToFen } from '@/common/money'

export const TEXTS = {
  badPackage: '套餐选择错误，请重新选择',
  agree: '请同意协议',
  noPackage: '请选择套餐',
  noStart: '请选择投放时间',
  noMedia: '请上传图片或视频',
  noLink: '请填写跳转链接',
  badLink: '请填写正确的跳转链接',
  noShot: '请上传链接内容图片',
  confirmPay: '确认支付？',
  orderFailed: '下单失败，请重新下单',
  ordered: '下单成功，请耐心等待，是否前往查看订单',
  videoTooLong: '视频太长了,请重新选择',
  videoLoading: '视频处理中，请稍等...',
  openWeixin: '正在打开微信，请稍等...',
  openAlipay: '正在打开支付宝，请稍等...',
} as const

export const PERMISSION_TEXTS = {
  picture: '为了提供广告封面图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  shot: '为了提供广告链接内容图片上传的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
  video: '为了提供拍摄上传视频发布日常动态的功能，我们需要申请相机/存储权限。（如果您已经拒绝了，请前往手机设置-应用权限中开启）',
} as const

export const TABS = ['用户广告', '商业广告', '广告数据'] as const
export const BUSINESS_TYPES = ['开屏广告', '视频广告'] as const
export const AUDIENCES = ['不限', '男', '女'] as const

/** The Apple products of the screen, and the first package of each kind. */
export const AD_PRODUCTS = ['adv01', 'adv02', 'adv03', 'adv04', 'adv05', 'advKP01', 'advSP01'] as const
export const USER_AD_PRODUCTS = ['adv01', 'adv02', 'adv03', 'adv04', 'adv05'] as const
/** The custom card's position number; so a list holds at most six packages. */
export const CUSTOM_CARD = 6
export const MAX_VIDEO_SECONDS = 15

/** The package kind a tab and business type ask for. */
export function kindOf(tab: number, business: number): AdKind {
  return tab === 0 ? 1 : business === 0 ? 2 : 3
}

/** The Apple product that opening a tab sets. */
export function tabProduct(tab: number, business: number): string {
  return tab === 0 ? 'adv01' : business === 0 ? 'advKP01' : 'advSP01'
}

/** The Apple product a confirmed package buys; a choice without one leaves the previous product. */
export function packageProduct(kind: AdKind, position: number, previous: string): string {
  if (kind === 1) return USER_AD_PRODUCTS[position] ?? previous
  if (position !== 0) return previous
  return kind === 2 ? 'advKP01' : 'advSP01'
}

/** How many package cards are offered: at most six; in Apple mode only those with a product. */
export function offeredCount(length: number, kind: AdKind, apple: boolean): number {
  const max = !apple ? CUSTOM_CARD : kind === 1 ? USER_AD_PRODUCTS.length : 1
  return Math.min(length, max)
}

/**
 * The custom package's price in whole yuan: days × the day rate, in fen, rounded half up to the
 * yuan. Null when the days are not whole digits of at least 1 or the rate is not an amount.
 */
export function customPrice(daysText: string, rate: unknown): number | null {
  const days = daysText.trim()
  if (!isDigits(days) || Number(days) < 1) return null
  const rateFen = yuanToFen(rate)
  if (rateFen === null) return null
  const fen = Number(days) * rateFen
  return Number.isSafeInteger(fen) ? divHalfUp(fen, 100) : null
}

/** The start day's local midnight in whole seconds. */
export function startSeconds(day: Date): number {
  return Math.floor(new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000)
}

/** Local midnight of tomorrow: the earliest start day. */
export function tomorrow(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
}

export function dayText(day: Date | null): string {
  if (!day) return '请选择'
  const p = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}.${p(day.getMonth() + 1)}.${p(day.getDate())}`
}

/** A link other users' phones will open: only a web address. */
export function isWebLink(text: string): boolean {
  let url: URL
  try {
    url = new URL(text.trim())
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
}

const BARE_HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d{1,5})?([/?#]|$)/i

/**
 * The web address a typed link stands for: as typed when it is one, with "https://" put before a
 * bare host ("www.a.cn/x"); null for anything else, which would never open.
 */
export function webLinkOf(text: string): string | null {
  const typed = text.trim()
  if (isWebLink(typed)) return typed
  return BARE_HOST.test(typed) && isWebLink(`https://${typed}`) ? `https://${typed}` : null
}

/** Said under the link field. */
export const LINK_NOTE = '请填写以 http:// 或 https:// 开头的网址；只填域名时自动加上 https://'

export interface Confirmed {
  name: string
  /** whole yuan or the package's own price */
  price: number | string
  days: number | string
  id: number | string
}

export interface AdForm {
  tab: number
  agreed: boolean
  confirmed: Confirmed | null
  start: Date | null
  /** uploaded picture path (empty until its upload answered) */
  picture: string
  /** a chosen video, not yet uploaded */
  hasVideo: boolean
  link: string
  shot: string
}

/** The first failed check of a submission, or null when it may go on. */
export function submissionProblem(f: AdForm): string | null {
  if (!f.agreed) return TEXTS.agree
  if (!f.confirmed) return TEXTS.noPackage
  if (!f.start) return TEXTS.noStart
  if (f.tab === 1) {
    if (!f.picture && !f.hasVideo) return TEXTS.noMedia
    if (!f.link.trim()) return TEXTS.noLink
    if (webLinkOf(f.link) === null) return TEXTS.badLink
    if (!f.shot) return TEXTS.noShot
  }
  // A user card has no link cell: what the business tab left in it is sent as it is, not checked.
  return null
}

export interface OrderInput {
  confirmed: Confirmed
  kind: AdKind
  audience: 0 | 1 | 2
  /** the uploaded picture or video; sent only for a business advertisement */
  fileUrl: string
  link: string
  fileType: 1 | 2 | ''
  start: Date
  shot: string
}

export function orderBody(o: OrderInput): AdOrderBody {
  return {
    configurationId: o.confirmed.id,
    costMoney: o.confirmed.price,
    title: o.confirmed.name,
    city: '',
    type: o.kind,
    sexType: o.audience,
    fileUrl: o.kind === 1 ? '' : o.fileUrl,
    linkUrl: o.kind === 1 ? o.link.trim() : (webLinkOf(o.link) ?? o.link.trim()),
    fileType: o.fileType,
    extensionStartTime: startSeconds(o.start),
    picUrl: o.shot,
  }
}
