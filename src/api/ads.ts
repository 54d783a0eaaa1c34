// The advertisement slots: 1 a promoted user card (home tab), 2 the splash picture, 3 a video in
// the video feed.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** Slot 2 and 3: a file on the file host and the web address behind it. */
export interface AdPlacement {
  /** path on the file host; empty or missing = no advertisement */
  fileUrl?: string | null
  /** the web address a tap opens; empty = none */
  linkUrl?: string | null
}

export interface AdRequest {
  type: 1 | 2 | 3
  /** 1 picture, 2 video, null for the user card */
  fileType: 1 | 2 | null
  userId?: number | null
}

/** Asks a slot for its advertisement; slot 1 answers a user card in the shape of the discovery lists. */
export function getOneAdvertisement<T = AdPlacement>(body: AdRequest): Promise<ApiEnvelope<T | null>> {
  return request<T | null>('/biz/advertisement/getOne', { ...body })
}

export function getSplashAdvertisement(): Promise<ApiEnvelope<AdPlacement | null>> {
  return getOneAdvertisement({ fileType: 1, type: 2 })
}

/** A package on sale for one advertisement kind. */
export interface AdPackage {
  id: number | string
  name: string
  /** yuan */
  costMoney: number | string
  /** days */
  estimatedTime: number | string
}

/** The custom package's rule: its id and the price of one day (yuan). */
export interface AdCustomRate {
  id: number | string
  costMoney: number | string
}

export interface AdPackageList {
  configList?: AdPackage[] | null
  customConfig?: AdCustomRate | null
}

/** 1 the user card, 2 the splash picture, 3 the feed video. */
export type AdKind = 1 | 2 | 3

export const getAdvertisementConfigurationList = (type: AdKind): Promise<ApiEnvelope<AdPackageList | null>> =>
  request<AdPackageList | null>('/biz/advertisement/getAdvertisementConfigurationList', { type })

/** An advertisement order; every key is always sent. */
export interface AdOrderBody {
  configurationId: number | string
  /** yuan, as shown */
  costMoney: number | string
  title: string
  city: ''
  type: AdKind
  sexType: 0 | 1 | 2
  fileUrl: string
  linkUrl: string
  fileType: 1 | 2 | ''
  /** local midnight of the start day, whole seconds */
  extensionStartTime: number
  picUrl: string
}

/** `isNeedPay` 0: paid from advertisement money; otherwise `accountDetailId` is the order a channel pays. */
export interface AdOrderReply {
  isNeedPay?: number | string
  accountDetailId?: number | string
}

export const addAdvertisementRecord = (body: AdOrderBody): Promise<ApiEnvelope<AdOrderReply | null>> =>
  request<AdOrderReply | null>('/biz/advertisement/addAdvertisementRecord', { ...body })

/** A promotion package of a post: a fixed one (`isCustom` 0) or the rule of a custom amount (1). */
export interface PromotionPackage {
  id: number | string
  costGold: number | string
  playNum: number | string
  isCustom: number | string
  estimatedTime: number | string
  intro?: string
}

export const getDynamicExtensionConfigurationList = (dynamicId: number): Promise<ApiEnvelope<PromotionPackage[] | null>> =>
  request<PromotionPackage[] | null>('/biz/dynamicExtension/getDynamicExtensionConfigurationList', { dynamicId })

export const addDynamicExtensionRecord = (body: { dynamicId: number; configurationId: number | string; costGold: number | string }): Promise<ApiEnvelope<unknown>> =>
  request<unknown>('/applet/dynamic/addDynamicExtensionRecord', { ...body })

/** An advertisement order as the service lists it. */
export interface AdOrder {
  id: number | string
  title?: string
  type?: number | string
  fileType?: number | string
  fileUrl?: string
  costMoney?: number | string
  putStatus?: number | string
  /** whole seconds */
  extensionStartTime?: number | string
  extensionEndTime?: number | string
  orderId?: string
  linkUrl?: string
  picUrl?: string
  createTime?: string
}

/** A post-promotion order as the service lists it. */
export interface PromotionOrderRow {
  recordId: number | string
  dynamicId?: number | string
  /** 0 running, -1 ended, 1 succeeded */
  status?: number | string
  content?: string
  estimatedPlayNum?: number | string
  actualPlayNum?: number | string
  videoUrl?: string
  costGold?: number | string
  createTime?: string
}

export const getLoginUserAdvertisementRecordList = (): Promise<ApiEnvelope<AdOrder[] | null>> =>
  request<AdOrder[] | null>('/biz/advertisement/getLoginUserAdvertisementRecordList', {})

export const getMyDynamicExtensionRecordList = (): Promise<ApiEnvelope<PromotionOrderRow[] | null>> =>
  request<PromotionOrderRow[] | null>('/biz/dynamicExtension/getMyDynamicExtensionRecordList', {})

/** The keys cross on purpose: an ad order is named by `recordId` = its `id`, a promotion by `id` = its `recordId`. */
export const deleteAdvertisementRecord = (recordId: number | string): Promise<ApiEnvelope<unknown>> =>
  request<unknown>('/biz/advertisement/deleteAdvertisementRecord', { recordId })

export const deleteDynamicExtensionRecord = (id: number | string): Promise<ApiEnvelope<unknown>> =>
  request<unknown>('/biz/dynamicExtension/deleteDynamicExtensionRecord', { id })
