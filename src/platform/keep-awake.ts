// Keeping the screen on. The browser asks for a screen wake lock, which the system drops while
// the page is hidden, so it is asked for again when the page comes back. Where the browser has
// no wake lock (or refuses it) the screen simply follows the system's own timeout.

export interface KeepAwake {
  /** Keeps the screen on from now on; nothing switches it off again. */
  on(): void
}

interface WakeLockSentinelLike {
  released: boolean
  addEventListener(type: 'release', fn: () => void): void
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>
}

export function createBrowserKeepAwake(nav: { wakeLock?: WakeLockLike } | undefined = typeof navigator === 'undefined' ? undefined : (navigator as never)): KeepAwake {
  let wanted = false
  let held: WakeLockSentinelLike | null = null
  let asking = false

  const ask = () => {
    const lock = nav?.wakeLock
    if (!wanted || !lock || asking || (held && !held.released)) return
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return
    asking = true
    lock.request('screen').then(
      (s) => {
        held = s
        asking = false
      },
      () => {
        asking = false
      },
    )
  }

  return {
    on() {
      if (!wanted && typeof document !== 'undefined') document.addEventListener('visibilitychange', ask)
      wanted = true
      ask()
    },
  }
}

export const browserKeepAwake: KeepAwake = createBrowserKeepAwake()
