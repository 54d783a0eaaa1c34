// The app object's launch: what every screen relies on, prepared once per process.
import type { Pinia } from 'pinia'
import { onMiddleButtonTap } from '@/kit/tabbar'
import { push } from '@/kit/router'
import { getItem, setItem } from '@/kit/storage'
import { device } from '@/kit/device'
import { log } from '@/kit/log'
import { createImSdk } from '@/platform/launch-facilities'
import { useAppStore, watchPush, type AppStore } from '@/store'
import { appGlobals } from '@/app/globals'
import { refreshSession, REFRESH_INTERVAL_MS } from '@/app/refresh'
import { reactToPush } from '@/app/push-reaction'
import { PUBLISH_ROUTE } from '@/app/routes'

/** The local midnight that began the day of `now`, in ms. */
export function getTimestamp(now: Date = new Date()): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
}

/** The status-bar measures every screen lays itself out with. */
export function setNavBarInfo(store: AppStore): void {
  const h = Number(device().statusBarHeight) || 0
  store.commit('statusBar', h)
  store.commit('statusBarHeight', h + 60)
  store.commit('statusBarNavbar', 2 * (h + 60))
}

/** Handles for tests; the app never stops what it started. */
export interface LaunchedApp {
  stop(): void
}

export function launchApp(pinia: Pinia): LaunchedApp {
  // The message tab's one-time hint: 2 means dismissed, anything else shows it again.
  if (String(getItem('showCZ')) !== '2') setItem('showCZ', 1)
  log('初始化App')
  const store = useAppStore(pinia)
  setNavBarInfo(store)
  const offMiddle = onMiddleButtonTap(() => push(PUBLISH_ROUTE))
  appGlobals.$TUIKit = createImSdk(appGlobals.SDKAppID)
  appGlobals.timeStamp = getTimestamp()
  const timer = setInterval(() => {
    log('每50s一次')
    void refreshSession()
  }, REFRESH_INTERVAL_MS)
  const offPush = watchPush(store, () => reactToPush(store))
  const onVisibility = () => log(document.visibilityState === 'hidden' ? '隐藏App' : '显示App')
  document.addEventListener('visibilitychange', onVisibility)
  return {
    stop() {
      clearInterval(timer)
      offMiddle()
      offPush()
      document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
