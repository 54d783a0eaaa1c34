// The settings menu: its entries in order, and sign-out through the app's one session end.
import { push, relaunch } from '@/kit/router'
import { modal } from '@/kit/dialogs'
import { endSession } from '@/app/session'
import { SIGN_IN_ROUTE } from '@/app/routes'
import type { RoutePath } from '@/app/pages'

export interface MenuEntry {
  text: string
  url: `${RoutePath}` | `${RoutePath}?${string}`
}

export const MENU: readonly MenuEntry[] = [
  { text: '账号与安全', url: '/pages_user/account' },
  { text: '系统设置', url: '/pages_user/setting' },
  { text: '用户协议', url: '/pages_user/article?index=1' },
  { text: '隐私政策', url: '/pages_user/article?index=2' },
  { text: '服务使用协议', url: '/pages_user/article?index=3' },
  { text: '实名认证', url: '/pages_user/authentication' },
  { text: '关于我们', url: '/pages_user/about' },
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
