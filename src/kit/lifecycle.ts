// Screen lifecycle hooks, registered in a screen's (or its components') setup.
import { inject, getCurrentInstance, onBeforeUnmount, type InjectionKey } from 'vue'
import type { PageEntry, Query } from '@/kit/router'
import { top } from '@/kit/router'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

type Name = keyof PageEntry['hooks']

function register(name: Name, fn: (arg?: never) => void): void {
  const entry = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  if (!entry) return
  const list = entry.hooks[name]
  list.push(fn)
  // A component that leaves its page early takes its hooks with it.
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn as unknown as (arg?: never) => void)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTabItemTap = (fn: () => void) => register('tabItemTap', fn)

/** Ends the pull-down refresh animation of the top page (or of the given page). */
export function stopPullDownRefresh(entry?: PageEntry): void {
  const e = entry ?? top()
  if (e) e.refreshing.value = false
}
