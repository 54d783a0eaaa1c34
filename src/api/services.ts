// Endpoints of the session services: the IM user signature and the announced app version.
import { msgOf, request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/** The newest Android package the server announces. */
export interface AppVersion {
  /** Version name of the newest package ("1.0.8"); a number on some servers. */
  versionCode: string | number
  versionIntro: string
  downloadUrl: string
}

/**
 * The user signature, which the reply carries in `msg` (not `data`), whatever its code: a
 * refusal's text then fails the sign-ins it is used for.
 */
export async function getUserSig(): Promise<string> {
  return msgOf(await request('/applet/getUserSig', {}))
}

export function getConfig(): Promise<ApiEnvelope<AppVersion | null>> {
  return request<AppVersion | null>('/biz/config/getConfig', {})
}
