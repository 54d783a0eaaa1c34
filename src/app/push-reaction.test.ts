/*
 * Checks the app-wide reaction to a push through its visible effects: the unread count, the tab
 * badge, the app icon badge and the vibration. One case goes through launchApp and the store's
 * push watcher, the other calls reactToPush directly. The badge and vibration logs are shared
 * arrays, emptied before each case.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { tabBar, resetTabBar } from '@/kit/tabbar'
import { resetRouter } from '@/kit/router'
import { useAppStore } from '@/store'
import { launchApp, type LaunchedApp } from '@/app/launch'
import { reactToPush } from '@/app/push-reaction'
import { badgeLog } from '@/platform/badge'
import { vibrationLog } from '@/platform/vibration'

let app: LaunchedApp
beforeEach(() => {
  resetRouter()
  resetTabBar()
  badgeLog.splice(0)
  vibrationLog.splice(0)
})
afterEach(() => app?.stop())

describe('push reaction', () => {
  it('three pushes of either kind raise the count by three, with badges and a vibration each', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    app = launchApp(pinia)
    const store = useAppStore(pinia)
    // Starts at 4 so that the badges show the stored count going up rather than a tally of pushes.
    store.commit('setMessage', { likeNum: 0, commentNum: 0, fansNum: 0, messageNum: 4, sumNum: 4 })
    const badges: Array<string | undefined> = []
    // The first two contents are equal but separate objects, and each must still count as a push.
    for (const content of [{ FromUserId: 2 }, { FromUserId: 2 }, { FromUserId: 'kf1', MesContent: '您好' }]) {
      store.commit('setWebsocketData', content)
      // Read right after the commit with no await, so the watcher has to react synchronously; a
      // deferred one would miss these values.
      badges.push(tabBar.badges[2])
    }
    expect(store.messageNum.messageNum).toBe(7)
    expect(badges).toEqual(['5', '6', '7'])
    expect(badgeLog).toEqual([5, 6, 7])
    expect(vibrationLog).toEqual(['long', 'long', 'long'])
  })

  it('sets no tab badge at 0', () => {
    setActivePinia(createPinia())
    const store = useAppStore()
    // a count that reads as -1 before the push, as after a server correction
    store.commit('setMessage', { likeNum: 0, commentNum: 0, fansNum: 0, messageNum: -1, sumNum: 0 })
    // -1 + 1 gives 0: the tab badge is skipped, while the app icon is still set to 0 and the phone
    // still vibrates.
    reactToPush(store)
    expect(tabBar.badges[2]).toBeUndefined()
    expect(badgeLog).toEqual([0])
    expect(vibrationLog).toEqual(['long'])
  })
})
