/*
 * Checks what launchApp leaves behind: the stored hint, the status-bar measures, the middle-button
 * handler, the app globals and the refresh timer. Each case launches with a fresh Pinia and keeps
 * the handle in `app`, which afterEach stops so that no interval or listener reaches the next
 * case. Cases that depend on time install fake timers before launching, because launchApp starts
 * its interval at once.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getItem, setItem } from '@/kit/storage'
import { setDevice, resetDevice } from '@/kit/device'
import { tapMiddleButton, resetTabBar } from '@/kit/tabbar'
import { defineRoutes, resetRouter, start, top } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { useAppStore } from '@/store'
import { launchApp, getTimestamp, type LaunchedApp } from '@/app/launch'
import { appGlobals } from '@/app/globals'
import { imLog } from '@/platform/im'
import { fakeApi } from '@/test/fake-api'
import { storeAny } from '@/test/storage'

let app: LaunchedApp | undefined
/**
 * Also makes the instance active, so a useAppStore() call without an argument finds the same store
 * as launchApp.
 */
const pinia = () => {
  const p = createPinia()
  setActivePinia(p)
  return p
}

beforeEach(() => {
  resetRouter()
  resetTabBar()
  resetDevice()
  // Keeps each route's path and flags but drops its loader, so navigation in these cases does not
  // import the Vue screens.
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
})
afterEach(() => {
  // Must run before the real timers return: an interval made by the fake setInterval has to be
  // cleared by the fake clearInterval.
  app?.stop()
  app = undefined
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('launch', () => {
  // The stored value is compared as text, so 2 and '2' both count as dismissed and keep their own
  // type; the other rows end as the number 1.
  it.each([
    [2, 2],
    [undefined, 1],
    [1, 1],
    ['2', '2'],
    [0, 1],
    ['x', 1],
  ])('showCZ holding %j becomes %j', (before, after) => {
    // The undefined row writes nothing, so launch meets a missing key.
    if (before !== undefined) storeAny('showCZ', before)
    app = launchApp(pinia())
    expect(getItem('showCZ')).toEqual(after)
  })

  // 24 + 60 = 84, and twice 84 is 168.
  it('puts the status-bar measures in the store: 24 px gives 24, 84 and 168', () => {
    setDevice({ statusBarHeight: 24 })
    const p = pinia()
    app = launchApp(p)
    const s = useAppStore(p)
    expect([s.statusBar, s.statusBarHeight, s.statusBarNavbar]).toEqual([24, 84, 168])
  })

  it('makes the middle button push the publish screen and creates the IM instance with SDKAppID', () => {
    start('/pages/home/home')
    // Empties the shared log in place, so the later check sees this launch's entry alone.
    imLog.splice(0)
    app = launchApp(pinia())
    tapMiddleButton()
    expect(top()?.path).toBe('/pages/dynamic/dynamic')
    expect(imLog).toEqual([{ op: 'create', SDKAppID: appGlobals.SDKAppID }])
    expect(appGlobals.$TUIKit?.SDKAppID).toBe(appGlobals.SDKAppID)
    expect(appGlobals.$TUICallKit).toBeDefined()
    expect(appGlobals.$TUICallEngine).toBeDefined()
    expect(appGlobals.$TUICallKitEvent).toBeDefined()
  })

  it('keeps the launch day midnight in timeStamp past midnight', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // Months count from 0, so this is 1 June, 23:59. Advancing 31 minutes reaches 00:30 on 2 June,
    // where a new getTimestamp() moves on but the stored midnight must not.
    vi.setSystemTime(new Date(2025, 5, 1, 23, 59, 0))
    app = launchApp(pinia())
    const midnight = new Date(2025, 5, 1, 0, 0, 0, 0).getTime()
    expect(appGlobals.timeStamp).toBe(midnight)
    vi.advanceTimersByTime(31 * 60_000)
    expect(new Date().getDate()).toBe(2)
    expect(appGlobals.timeStamp).toBe(midnight)
    expect(getTimestamp()).toBe(new Date(2025, 5, 2).getTime())
  })

  it('refreshes every 50 s for the life of the app, skipping ticks while no token is stored', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const api = fakeApi({ '/applet/updateUserLoginInfo': { code: 200, msg: '', data: { sessionToken: 'T2', userMes: { id: 1, isBanned: 0 } } } })
    app = launchApp(pinia())
    await vi.advanceTimersByTimeAsync(50_000)
    expect(api.calls).toHaveLength(0)
    setItem('session_token', 'T1')
    // The timer runs from launch, not from sign-in: this reaches 99,999 ms, and the next
    // millisecond is the second tick.
    await vi.advanceTimersByTimeAsync(49_999)
    expect(api.calls).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.calls).toEqual([{ path: '/applet/updateUserLoginInfo', body: {}, token: 'T1' }])
    await vi.advanceTimersByTimeAsync(50_000)
    // The third tick sends T2, which shows that the token from the previous reply was stored and
    // used.
    expect(api.calls.map((c) => c.token)).toEqual(['T1', 'T2'])
  })
})
