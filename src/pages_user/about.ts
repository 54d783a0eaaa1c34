// The about screen's entries, and the operator's notice of rights.
import { push, to, type RouteUrl } from '@/kit/router'
import { settings } from '@/app/settings'
import { ARTICLE_ROUTE, CONVENTION_ROUTE, INVEST_ROUTE } from '@/app/routes'

/**
 * The first three entries open the same article route and differ only in the index put into its
 * query, so each index must stay paired with its text; the last two entries have routes of their
 * own.
 */
export const ABOUT_ENTRIES: ReadonlyArray<{ text: string; url: RouteUrl }> = [
  { text: '用户协议', url: to(ARTICLE_ROUTE, { index: 1 }) },
  { text: '隐私政策', url: to(ARTICLE_ROUTE, { index: 2 }) },
  { text: '服务使用协议', url: to(ARTICLE_ROUTE, { index: 3 }) },
  { text: '中国互联网视听节目服务自律公约', url: CONVENTION_ROUTE },
  { text: '投资联系', url: INVEST_ROUTE },
]

export const rightsLines = (): [string, string] => [settings.operator.name, 'All Rights Reserved 版权所有']

export const openAboutEntry = (url: RouteUrl): void => push(url)
