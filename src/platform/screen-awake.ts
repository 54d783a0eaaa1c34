// Keeping the display on: the Screen Wake Lock where the browser has it. The browser drops the
// lock whenever the page is hidden, so asking again on each show keeps it on for good.
export interface ScreenAwake {
  keepOn(): void
  /** whether the app has asked for the screen to stay on */
  readonly asked: boolean
}

interface WakeLockSentinelLike {
  released: boolean
}

let sentinel: WakeLockSentinelLike | null = null
let asked = false

export const browserScreenAwake: ScreenAwake = {
  keepOn() {
    asked = true
    const lock = (typeof navigator === 'undefined' ? undefined : navigator) as
      | { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }
      | undefined
    if (!lock?.wakeLock || (sentinel && !sentinel.released)) return
    lock.wakeLock.request('screen').then(
      (s) => (sentinel = s),
      () => {
        // refused (hidden page, no permission): the next show asks again
      },
    )
  },
  get asked() {
    return asked
  },
}
