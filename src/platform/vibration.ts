// Vibration: navigator.vibrate where the browser has it, recorded otherwise.
export interface Vibration {
  long(): void
}

/** The length of a long vibration, in ms. */
const LONG_VIBRATION_MS = 400

/** Every vibration asked for, newest last; bounded. */
export const vibrationLog: Array<'long'> = []

export const browserVibration: Vibration = {
  long() {
    vibrationLog.push('long')
    if (vibrationLog.length > 100) vibrationLog.shift()
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      try {
        navigator.vibrate(LONG_VIBRATION_MS)
      } catch {
        // some browsers refuse without a user gesture
      }
    }
  },
}
