// The about screen's entries, and the operator's notice of rights.
import { push } from '@/kit/router'
import { settings } from '@/app/settings'
import type { RoutePath } from '@/app/pages'

export const ABOUT_ENTRIES: ReadonlyArray<{ text: string; url: `${RoutePath}` | `${RoutePath}?${string}` }> = [
  { text: '用户协议', url: '/pages_user/article?index=1' },
  { text: '隐私政策', url: '/pages_user/article?index=2' },
  { text: '服务使用协议', url: '/pages_user/article?index=3' },
  { text: '中国互联网视听节目服务自律公约', url: '/pages_user/convention' },
  { text: '投资联系', url: '/pages_user/invest' },
]

export const rightsLines = (): [string, string] => [settings.operator.name, 'All Rights Reserved 版权所有']

export const openAboutEntry = (url: string): void => push(url)
