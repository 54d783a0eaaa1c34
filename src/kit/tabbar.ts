// Tab bar state: the four tabs, numeric badges by tab index, and the middle button's tap.
import { reactive } from 'vue'
import type { Route } from '@/kit/router'

export interface TabDef {
  path: Route
  text: string
  icon: string
}

export const tabBar = reactive({
  tabs: [] as TabDef[],
  badges: {} as Record<number, string>,
})

const middleTaps: Array<() => void> = []

export function defineTabs(tabs: TabDef[]): void {
  tabBar.tabs = tabs
}

export function setTabBadge(index: number, text: string): void {
  tabBar.badges[index] = text
}

export function removeTabBadge(index: number): void {
  delete tabBar.badges[index]
}

export function onMiddleButtonTap(fn: () => void): () => void {
  middleTaps.push(fn)
  return () => {
    // Without the check below, a second call after removal would get -1 and splice off the last
    // handler.
    const i = middleTaps.indexOf(fn)
    if (i >= 0) middleTaps.splice(i, 1)
  }
}

export function tapMiddleButton(): void {
  // Loops over a copy, so a handler that unregisters itself while running does not make the next
  // one be skipped.
  for (const fn of [...middleTaps]) fn()
}

/**
 * Leaves the tab definitions in place; only badges and tap handlers go.
 */
export function resetTabBar(): void {
  tabBar.badges = {}
  middleTaps.splice(0)
}
