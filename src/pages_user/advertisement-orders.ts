// The orders tab of 我的广告: advertisement orders and post promotions, their labels, their
// deletion, and the hand-over of one order to the details screen.
import { ref, shallowRef } from 'vue'
import {
  deleteAdvertisementRecord,
  deleteDynamicExtensionRecord,
  getLoginUserAdvertisementRecordList,
  getMyDynamicExtensionRecordList,
  type AdOrder,
  type PromotionOrderRow,
} from '@/api/ads'
import type { SessionUser } from '@/api/types'
import { defaultAvatar, fileUrl } from '@/common/files'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { modal, toast } from '@/kit/dialogs'
import { push, type RouteUrl } from '@/kit/router'
import { setItem } from '@/kit/storage'
import { ONE_POST_ROUTE, AD_ORDER_ROUTE } from '@/app/routes'

export type Tone = 'pink' | 'yellow' | 'green' | 'grey' | 'red'

/** 0 waiting, 1 running (both ends included), 2 ended. */
export function auditTime(start: number, end: number, now: number): 0 | 1 | 2 {
  if (start > now) return 0
  if (end < now) return 2
  return 1
}

/** The status of an advertisement order at `now` (whole seconds). */
export function adStatus(order: Pick<AdOrder, 'putStatus' | 'extensionStartTime' | 'extensionEndTime'>, now: number): { label: string; tone: Tone } {
  const window = auditTime(Number(order.extensionStartTime), Number(order.extensionEndTime), now)
  if (Number(order.putStatus) === 2 && window === 1) return { label: '暂停投放', tone: 'pink' }
  if (window === 0) return { label: '待投放', tone: 'yellow' }
  if (window === 1) return { label: '投放中', tone: 'green' }
  return { label: '投放结束', tone: 'grey' }
}

export function adTypeLabel(order: Pick<AdOrder, 'type' | 'fileType'>): string {
  if (Number(order.type) === 1) return '用户广告'
  return Number(order.fileType) === 1 ? '商业广告-开屏广告' : '商业广告-视频广告'
}

const PROMOTION_STATUS: Record<string, { label: string; tone: Tone }> = {
  '0': { label: '正在推广', tone: 'yellow' },
  '-1': { label: '推广结束', tone: 'red' },
  '1': { label: '推广成功', tone: 'green' },
}

export function promotionStatus(status: unknown): { label: string; tone: Tone } | null {
  return PROMOTION_STATUS[String(status)] ?? null
}

/** Whole seconds as "yyyy.mm.dd" in local time; empty for a value that is no time. */
export function secondsText(seconds: unknown): string {
  const n = Number(seconds)
  if (seconds === '' || seconds == null || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  const p = (v: number) => String(v).padStart(2, '0')
  return `${d.getFullYear()}.${p(d.getMonth() + 1)}.${p(d.getDate())}`
}

export const coverOf = (videoPath: unknown): string => {
  const address = fileUrl(videoPath)
  return address ? address + '?vframe/jpeg/offset/1' : ''
}

/** The thumbnail of an order: the user's avatar for a user card, the picture, or the video's cover. */
export function adThumbnail(order: AdOrder, user: SessionUser | null | undefined): string {
  if (Number(order.type) === 1) return fileUrl(user?.headimgurl) || defaultAvatar(user?.sex)
  return Number(order.fileType) === 1 ? fileUrl(order.fileUrl) : coverOf(order.fileUrl)
}

/** Longest `info` the details screen reads; an order is a few hundred characters. */
export const MAX_INFO_LENGTH = 16000

/**
 * The details screen's order from its query value, which the router has already percent-decoded
 * (so a "%" in a title is not decoded twice); null for a missing, broken or oversized one.
 */
export function decodeInfo(info: unknown): AdOrder | null {
  if (typeof info !== 'string' || info === '' || info.length > MAX_INFO_LENGTH) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(info)
  } catch {
    return null
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as AdOrder) : null
}

export const detailsUrl = (order: AdOrder): RouteUrl => `${AD_ORDER_ROUTE}?info=${encodeURIComponent(JSON.stringify(order))}`

export const DELETE_QUESTION = '确认删除？'

export function useAdOrders() {
  const adOrders = shallowRef<AdOrder[]>([])
  const promotions = shallowRef<PromotionOrderRow[]>([])
  const deleting = ref(false)

  async function loadAdOrders(): Promise<void> {
    try {
      const r = await getLoginUserAdvertisementRecordList()
      adOrders.value = Array.isArray(r?.data) ? r.data : []
    } catch {
      // a list that cannot be loaded stays as it was
    }
  }

  async function loadPromotions(): Promise<void> {
    try {
      const r = await getMyDynamicExtensionRecordList()
      promotions.value = Array.isArray(r?.data) ? r.data : []
    } catch {
      // as above
    }
  }

  async function remove(send: () => Promise<unknown>, reload: () => Promise<void>): Promise<void> {
    if (deleting.value) return
    deleting.value = true
    try {
      const sure = await modal({ title: '提示', content: DELETE_QUESTION })
      if (!sure.confirm) return
      const outcome = await outcomeOfCall(send() as Promise<{ data: unknown }>)
      if (outcome.kind === 'ok') toast('删除成功', { icon: 'none' })
      else if (outcome.kind === 'failed') reportFailure(outcome)
      await reload()
    } finally {
      deleting.value = false
    }
  }

  const swipeClick = (order: AdOrder) => remove(() => deleteAdvertisementRecord(order.id), loadAdOrders)
  const swipeClickDY = (row: PromotionOrderRow) => remove(() => deleteDynamicExtensionRecord(row.recordId), loadPromotions)

  function toAdvDeta(order: AdOrder): void {
    push(detailsUrl(order))
  }

  function goDirect(row: PromotionOrderRow): void {
    setItem('vbdynamicId', String(row.dynamicId ?? ''))
    push(ONE_POST_ROUTE)
  }

  return { adOrders, promotions, loadAdOrders, loadPromotions, swipeClick, swipeClickDY, toAdvDeta, goDirect }
}
