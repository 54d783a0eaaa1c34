/*
 * Runs the wake-lock keeper against a fake navigator that records every lock it grants, so the
 * number of sentinels is the number of successful requests.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserKeepAwake } from '@/platform/keep-awake'

function fakeWakeLock(refuse = false) {
  const sentinels: Array<{ released: boolean; addEventListener: () => void }> = []
  return {
    sentinels,
    wakeLock: {
      request: async () => {
        if (refuse) throw new Error('NotAllowedError')
        const s = { released: false, addEventListener: () => {} }
        sentinels.push(s)
        return s
      },
    },
  }
}

describe('keeping the screen on', () => {
  it('asks once while the lock is held, and again when the page comes back after the system dropped it', async () => {
    const nav = fakeWakeLock()
    const keep = createBrowserKeepAwake(nav)
    keep.on()
    // Lets the request settle, so that the next call is stopped by the held lock and not by the
    // request still pending.
    await flushPromises()
    keep.on()
    await flushPromises()
    expect(nav.sentinels).toHaveLength(1)
    nav.sentinels[0]!.released = true
    // The first on() registered this listener; it asks again only because the held lock now reads
    // as released.
    document.dispatchEvent(new Event('visibilitychange'))
    await flushPromises()
    expect(nav.sentinels).toHaveLength(2)
  })

  it('a browser without a wake lock, or one that refuses it, changes nothing', async () => {
    expect(() => createBrowserKeepAwake({}).on()).not.toThrow()
    const refusing = createBrowserKeepAwake(fakeWakeLock(true))
    refusing.on()
    // The refusal arrives here; left unhandled, the rejection would fail the test run.
    await flushPromises()
  })
})
