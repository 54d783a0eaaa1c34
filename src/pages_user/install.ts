// The settings menu: its entries in order, and sign-out through the app's one session end.
import { push, relaunch, to, type RouteUrl } from '@/kit/router'
import { modal } from '@/kit/dialogs'
import { endSession } from '@/app/session'
import { SIGN_IN_ROUTE, ACCOUNT_ROUTE, SYSTEM_SETTINGS_ROUTE, ARTICLE_ROUTE, REAL_NAME_ROUTE, ABOUT_ROUTE } from '@/app/routes'

export interface MenuEntry {
  text: string
  url: RouteUrl
}

export const MENU: readonly MenuEntry[] = [
  { text: '账号与安全', url: ACCOUNT_ROUTE },
  { text: '系统设置', url: SYSTEM_SETTINGS_ROUTE },
  { text: '用户协议', url: to(ARTICLE_ROUTE, { index: 1 }) },
  { text: '隐私政策', url: to(ARTICLE_ROUTE, { index: 2 }) },
  { text: '服务使用协议', url: to(ARTICLE_ROUTE, { index: 3 }) },
  { text: '实名认证', url: REAL_NAME_ROUTE },
  { text: '关于我们', url: ABOUT_ROUTE },
]

export const SIGN_OUT = '退出登录'

export function openEntry(entry: MenuEntry): void {
  push(entry.url)
}

let asking = false

/**
 * "退出登录": asks first; on confirm the session's records go at once (the one session end also
 * stops the push client and the notification listeners and signs out of the call kit, without
 * being waited for), then the sign-in screen opens as the only one.
 */
export async function signOut(): Promise<void> {
  if (asking) return
  asking = true
  try {
    const { confirm } = await modal({ title: '提示', content: '确认退出？', showCancel: true })
    if (!confirm) return
    void endSession()
    relaunch(SIGN_IN_ROUTE)
  } finally {
    asking = false
  }
}
