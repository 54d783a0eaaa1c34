// Calls of the home tab's header and start-up: banners, notices, today's posters, the unread
// counters, the push registration id and the two referral calls.
import { request } from '@/common/request'
import type { ApiEnvelope, UnreadCounters } from '@/api/types'

/** A banner: picture under the file host; a link that is a web address when it begins with "http", else a route. */
export interface BannerEntry {
  picSrc: string
  linkUrl: string
}

/** An administrator notice. */
export interface NoticeEntry {
  id: number
  content: string
  /** 1 `linkUrl` is an in-app route, 2 a web address for the system browser */
  linkType: number
  linkUrl: string
  sendTime: string
}

export function getBannerImages(): Promise<ApiEnvelope<BannerEntry[] | null>> {
  return request<BannerEntry[] | null>('/applet/banner/getBannerImages', {})
}

export function getTopNotificationList(): Promise<ApiEnvelope<NoticeEntry[] | null>> {
  return request<NoticeEntry[] | null>('/biz/notificationManagement/getTopNotificationList', {})
}

/** Avatar paths (under the file host) of today's posters. */
export function getTodayDynamicNum(): Promise<ApiEnvelope<string[] | null>> {
  return request<string[] | null>('/applet/dynamic/getTodayDynamicNum', {})
}

export function getUserUnReadNum(): Promise<ApiEnvelope<UnreadCounters | null>> {
  return request<UnreadCounters | null>('/applet/getUserUnReadNum', {})
}

export function bindJG(jgRegistrationId: string): Promise<ApiEnvelope<unknown>> {
  return request<unknown>('/applet/bindJG', { jgRegistrationId })
}

/** The own referral QR picture: `QRCodeUrl` is its path under the API base address. */
export function getUserExtensionQRCode(): Promise<ApiEnvelope<{ QRCodeUrl?: string } | null>> {
  return request<{ QRCodeUrl?: string } | null>('/biz/getUserExtensionQRCode', {})
}

/** The reward of the first share of the referral picture. */
export function getOneMonthVIP(): Promise<ApiEnvelope<unknown>> {
  return request<unknown>('/biz/getOneMonthVIP', {})
}
