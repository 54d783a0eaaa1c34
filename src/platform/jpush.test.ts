/*
 * Checks the simulated push service in two parts: the delayed connection report, run on fake
 * timers, and the immediate delivery of notifications. Both also cover unsubscribing through the
 * function that adding a listener returns.
 */
import { describe, expect, it, vi } from 'vitest'
import { createSimulatedJPush, type NotificationEvent } from '@/platform/jpush'

describe('simulated JPush', () => {
  it('reports a connection after start, with its own registration id, and removed listeners hear nothing', async () => {
    vi.useFakeTimers()
    try {
      const jp = createSimulatedJPush({ connectDelayMs: 50 })
      const kept: boolean[] = []
      const removed: boolean[] = []
      jp.addConnectEventListener((e) => kept.push(e.connectEnable))
      const off = jp.addConnectEventListener((e) => removed.push(e.connectEnable))
      off()
      jp.initJPushService()
      // A second start returns early; without that guard a second timer would run and kept would
      // be [true, true].
      jp.initJPushService()
      await vi.advanceTimersByTimeAsync(60)
      expect(kept).toEqual([true])
      expect(removed).toEqual([])
      // The id is answered through a callback, and before the start it would be an empty string.
      const id = await new Promise<string>((r) => jp.getRegistrationID((x) => r(x.registerID)))
      expect(id).toMatch(/^sim[0-9a-f]{16}$/)
      expect(id).toBe(jp.registrationId)
    } finally {
      vi.useRealTimers()
    }
  })

  it('delivers notifications to its listeners and keeps the badge', () => {
    const jp = createSimulatedJPush()
    const got: NotificationEvent[] = []
    const off = jp.addNotificationListener((e) => got.push(e))
    const opened = { notificationEventType: 'notificationOpened', extras: { url: '/pages/message/message' } }
    jp.deliver(opened)
    off()
    jp.deliver(opened)
    jp.setBadge(3)
    expect(got).toEqual([opened])
    expect(jp.badge).toBe(3)
    expect(jp.listenerCount()).toBe(0)
  })
})
