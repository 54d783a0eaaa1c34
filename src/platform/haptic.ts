// A short haptic: the system's impact feedback on iOS, a short vibration elsewhere. A browser has
// no impact feedback, so it is recorded; the vibration uses navigator.vibrate where there is one.
export interface Haptic {
  impact(): void
  short(): void
}

/** The length of a short vibration, in ms. */
const SHORT_VIBRATION_MS = 15

/** Every haptic asked for, newest last; bounded. */
export const hapticLog: Array<'impact' | 'short'> = []

function record(kind: 'impact' | 'short'): void {
  hapticLog.push(kind)
  if (hapticLog.length > 100) hapticLog.shift()
}

export const browserHaptic: Haptic = {
  impact() {
    record('impact')
  },
  short() {
    record('short')
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(SHORT_VIBRATION_MS)
      } catch {
        // some browsers refuse without a user gesture
      }
    }
  },
}
