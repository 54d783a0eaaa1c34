// Endpoints of the session services: the IM user signature and the announced app version.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** The newest Android package the server announces. */
export interface AppVersion {
  /** Version name of the newest package ("1.0.8"); a number on some servers. */
  versionCode: string | number
  versionIntro: string
  downloadUrl: string
}

/** The reply's `msg` is the user signature (not `data`). */
export function getUserSig(): Promise<ApiEnvelope<unknown>> {
  return request('/applet/getUserSig', {})
}

export function getConfig(): Promise<ApiEnvelope<AppVersion | null>> {
  return request<AppVersion | null>('/biz/config/getConfig', {})
}
