// The search screen's keyword history: oldest first, at most 10, repeats kept.
import { RESULTS_ROUTE } from '@/app/routes'
import { to, type RouteUrl } from '@/kit/router'

export const HISTORY_KEY = 'historyList'
export const HISTORY_MAX = 10

export const SEARCH_TEXTS = {
  title: '搜索',
  action: '搜索',
  heading: '历史搜索',
  clear: '清空历史',
  empty: '请输入关键字',
  confirmTitle: '提示',
  confirmClear: '确认清空历史记录！',
} as const

/** The history after a search for `keyword`: appended, the oldest dropped once 10 are held. */
export function appendHistory(list: readonly string[], keyword: string): string[] {
  const next = [...list, keyword]
  return next.length > HISTORY_MAX ? next.slice(next.length - HISTORY_MAX) : next
}

/** A stored history, read defensively: anything but an array of texts reads as none. */
export function readHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.filter((x): x is string => typeof x === 'string') : []
}

export const resultsUrl = (keyword: string): RouteUrl => to(RESULTS_ROUTE, { searchValue: keyword })
