// Keeping the display on while a video screen shows. The browser's screen wake lock is let go by
// the system whenever the page is hidden, so each show asks again; without the API nothing happens.
export interface KeepAwake {
  keepScreenOn(on: boolean): void
}

interface WakeLockSentinelLike {
  released?: boolean
  release(): Promise<void>
}

let sentinel: WakeLockSentinelLike | null = null

export const browserKeepAwake: KeepAwake = {
  keepScreenOn(on) {
    const wl = typeof navigator === 'undefined' ? undefined : (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock
    if (!on) {
      void sentinel?.release().catch(() => {})
      sentinel = null
      return
    }
    if (!wl || (sentinel && !sentinel.released)) return
    wl.request('screen').then(
      (s) => (sentinel = s),
      () => {
        // refused (no gesture yet, or a hidden page): the next show asks again
      },
    )
  },
}
