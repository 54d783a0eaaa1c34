// Advertisement orders and post promotions: what is on sale and what users bought. Prices are kept
// in whole fen (advertisements) and whole coins (promotions); the wire carries yuan and coins.
import type { World } from '../world.js'

export type AdKind = 1 | 2 | 3

export interface AdPackageEntry {
  id: number
  name: string
  /** fen */
  price: number
  days: number
}

export interface AdCatalogue {
  packages: readonly AdPackageEntry[]
  /** the custom package: its id and the price of one day (fen) */
  custom: { id: number; dayPrice: number }
}

export const AD_CATALOGUE: Readonly<Record<AdKind, AdCatalogue>> = {
  1: {
    packages: [
      { id: 101, name: '体验套餐', price: 990, days: 1 },
      { id: 102, name: '周套餐', price: 4900, days: 7 },
      { id: 103, name: '半月套餐', price: 8800, days: 15 },
      { id: 104, name: '月套餐', price: 16800, days: 30 },
      { id: 105, name: '季套餐', price: 39800, days: 90 },
    ],
    custom: { id: 109, dayPrice: 990 },
  },
  2: {
    packages: [
      { id: 201, name: '开屏体验套餐', price: 9900, days: 1 },
      { id: 202, name: '开屏周套餐', price: 59900, days: 7 },
    ],
    custom: { id: 209, dayPrice: 8800 },
  },
  3: {
    packages: [
      { id: 301, name: '视频体验套餐', price: 6600, days: 1 },
      { id: 302, name: '视频周套餐', price: 39900, days: 7 },
    ],
    custom: { id: 309, dayPrice: 5800 },
  },
}

export interface AdRecord {
  id: number
  userId: number
  orderId: string
  type: AdKind
  title: string
  /** fen */
  cost: number
  configurationId: number
  sexType: 0 | 1 | 2
  fileUrl: string
  fileType: 1 | 2 | ''
  linkUrl: string
  picUrl: string
  /** seconds */
  start: number
  end: number
  /** the service's delivery state; 2 paused */
  putStatus: number
  /** the channel order that pays it; null when advertisement money paid it */
  accountDetailId: number | null
  createTime: number
}

export interface PromotionPackageEntry {
  id: number
  costGold: number
  playNum: number
  isCustom: 0 | 1
  estimatedTime: number
  intro: string
}

export const PROMOTION_PACKAGES: readonly PromotionPackageEntry[] = [
  { id: 1, costGold: 1000, playNum: 500, isCustom: 0, estimatedTime: 1, intro: '小试牛刀' },
  { id: 2, costGold: 5000, playNum: 3000, isCustom: 0, estimatedTime: 2, intro: '人气上升' },
  { id: 3, costGold: 20000, playNum: 15000, isCustom: 0, estimatedTime: 3, intro: '热门推荐' },
  { id: 9, costGold: 300, playNum: 3000, isCustom: 1, estimatedTime: 3, intro: '自定义金额' },
]

export interface PromotionOrder {
  recordId: number
  userId: number
  dynamicId: number
  configurationId: number
  costGold: number
  /** expected plays */
  playNum: number
  actualPlayNum: number
  /** 0 running, -1 ended, 1 succeeded */
  status: number
  createTime: number
}

/** a × b / c rounded up, on whole numbers. */
export function ceilTimes(a: number, b: number, c: number): number {
  return Math.floor((a * b + c - 1) / c)
}

export class AdsArea {
  readonly adRecords: AdRecord[] = []
  readonly promotionOrders: PromotionOrder[] = []
  nextAdRecordId = 1
  nextPromotionId = 1

  addAdRecord(this: World, fields: Omit<AdRecord, 'id' | 'orderId' | 'createTime'>): AdRecord {
    const id = this.nextAdRecordId++
    const record: AdRecord = { ...fields, id, orderId: `AD${String(id).padStart(8, '0')}`, createTime: this.now() }
    this.adRecords.push(record)
    return record
  }

  addPromotionOrder(this: World, fields: Omit<PromotionOrder, 'recordId' | 'createTime' | 'actualPlayNum' | 'status'>): PromotionOrder {
    const order: PromotionOrder = { ...fields, recordId: this.nextPromotionId++, actualPlayNum: 0, status: 0, createTime: this.now() }
    this.promotionOrders.push(order)
    return order
  }
}
