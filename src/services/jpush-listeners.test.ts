/*
 * Drives the push listeners through the simulated plug-in with the real store, router and link
 * opener behind them. Each case starts the plug-in, delivers events, then checks the unread count,
 * badges, screen stack or bind requests. The registration flag and the removers are module state
 * that outlives a case, so the order of start and stop matters here.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineRoutes, resetRouter, start, top, stack } from '@/kit/router'
import { routeTable } from '@/app/pages'
import { useAppStore } from '@/store'
import { jpush } from '@/platform'
import { badgeLog } from '@/platform/badge'
import type { SimulatedJPush } from '@/platform/jpush'
import { runSessionEnders } from '@/services/session-end'
import { startJPushOnce, stopJPushListeners } from '@/services/jpush-listeners'
import { fakeApi } from '@/test/fake-api'

/**
 * The listeners register on this same object; the cast only gives access to the simulator's own
 * calls, such as `deliver`.
 */
const sim = jpush as SimulatedJPush

beforeEach(() => {
  setActivePinia(createPinia())
  resetRouter()
  // Without `load` the paths stay known to the router while the screens' code is not loaded.
  defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
  start('/pages_user/vip')
})
// Left registered, the next case's `startJPushOnce` would return false and keep the old listeners.
afterEach(() => stopJPushListeners())

describe('push-notification listeners', () => {
  it('counts an arrival and its opening (2), sets both badges, and the opening switches to its tab', () => {
    startJPushOnce({ debugLogging: false })
    sim.deliver({ notificationEventType: 'notificationArrived', extras: { url: '/pages/message/message' } })
    // An arrival is only counted: the handler returns before the link unless the type is
    // `notificationOpened`.
    expect(top()?.path).toBe('/pages_user/vip')
    sim.deliver({ notificationEventType: 'notificationOpened', extras: { url: '/pages/message/message' } })
    // Both events commit `addIndex`, so one notification that arrives and is opened counts 2.
    expect(useAppStore().messageNum.messageNum).toBe(2)
    expect(sim.badge).toBe(2)
    expect(badgeLog.at(-1)).toBe(2)
    expect(top()?.path).toBe('/pages/message/message')
  })

  // Each row gives the url, the expected screen stack and the number of `window.open` calls. A tab
  // replaces the stack, a screen goes on top of it, and a refused link leaves the start screen
  // alone.
  it.each([
    ['/pages/message/message', ['/pages/message/message'], 0],
    ['pages/message/message', ['/pages/message/message'], 0],
    ['pages_user/vip?from=push', ['/pages/user/user', '/pages_user/vip'], 0],
    ['https://example.com/a', ['/pages/user/user'], 1],
    ['javascript:alert(1)', ['/pages/user/user'], 0],
    ['//evil.example.com/pages/home/home', ['/pages/user/user'], 0],
    ['/pages_user/noSuchScreen', ['/pages/user/user'], 0],
    [undefined, ['/pages/user/user'], 0],
  ])('an opened notification with url %s goes through the link opener', (url, screens, browser) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    start('/pages/user/user')
    startJPushOnce({ debugLogging: false })
    sim.deliver({ notificationEventType: 'notificationOpened', extras: { url } })
    expect(stack.map((e) => e.path)).toEqual(screens)
    expect(open).toHaveBeenCalledTimes(browser)
    open.mockRestore()
  })

  it('binds the registration id on every true report and never on false', async () => {
    const api = fakeApi({ '/applet/bindJG': { code: 200, msg: '', data: null } })
    startJPushOnce({ debugLogging: false })
    sim.reportConnection(true)
    sim.reportConnection(false)
    sim.reportConnection(true)
    await flushPromises()
    // True, false, true gives two requests with the same id: a repeated true report is not
    // skipped.
    expect(api.calls.map((c) => c.body)).toEqual([{ jgRegistrationId: sim.registrationId }, { jgRegistrationId: sim.registrationId }])
  })

  it('registers once per session: a second home tab adds none, and after a new sign-in an event is handled once', async () => {
    expect(startJPushOnce({ debugLogging: false })).toBe(true)
    expect(startJPushOnce({ debugLogging: false })).toBe(false)
    await runSessionEnders()
    // The session end runs `stopJPushListeners`, which also resets the flag, so the next start
    // registers again.
    expect(sim.listenerCount()).toBe(0)
    expect(startJPushOnce({ debugLogging: false })).toBe(true)
    sim.deliver({ notificationEventType: 'notificationArrived' })
    // Had the first session's listeners stayed on, this single arrival would count 2.
    expect(useAppStore().messageNum.messageNum).toBe(1)
  })

  it.each([[true], [false]])('debug logging on only when asked (%s)', (on) => {
    // The simulator is shared between cases and `startJPushOnce` only ever turns logging on, so
    // the row with true would otherwise leak into the row with false.
    sim.setLoggerEnable(false)
    startJPushOnce({ debugLogging: on })
    expect(sim.loggerEnabled).toBe(on)
    expect(sim.started).toBe(true)
  })
})
