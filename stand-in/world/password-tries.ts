// Wrong password tries: counted per phone and per caller over a sliding window, so a password can
// be neither guessed at one phone nor sprayed over many phones from one address.
import type { World } from '../world.js'

export const PASSWORD_TRY_WINDOW_MS = 15 * 60_000
/** Wrong tries at one phone within the window before it takes no more. */
export const PASSWORD_TRIES_PER_PHONE = 5
/** Wrong tries from one caller within the window, whatever phones they name. */
export const PASSWORD_TRIES_PER_CALLER = 20

const keysOf = (phone: string, caller: string) =>
  [[`phone:${phone}`, PASSWORD_TRIES_PER_PHONE], [`caller:${caller}`, PASSWORD_TRIES_PER_CALLER]] as const

export class PasswordTriesArea {
  /** "phone:<phone>" or "caller:<address>" -> times of its wrong tries within the window */
  readonly passwordTries = new Map<string, number[]>()

  /**
   * Counts a try as wrong before the password is checked, so tries sent all at once cannot all
   * pass the count. Returns the try's time when it may go ahead, or, when the phone or the caller
   * has used up its tries, the time (world clock, ms) at which the next one is allowed.
   */
  takePasswordTry(this: World, phone: string, caller: string): { at: number } | { blockedUntil: number } {
    const now = this.now()
    let until = 0
    for (const [key, max] of keysOf(phone, caller)) {
      const times = (this.passwordTries.get(key) ?? []).filter((t) => now - t < PASSWORD_TRY_WINDOW_MS)
      this.passwordTries.set(key, times)
      // The window frees a try when the oldest of the last `max` tries leaves it.
      if (times.length >= max) until = Math.max(until, times[times.length - max]! + PASSWORD_TRY_WINDOW_MS)
    }
    if (until > 0) return { blockedUntil: until }
    for (const [key] of keysOf(phone, caller)) this.passwordTries.get(key)!.push(now)
    return { at: now }
  }

  /**
   * The try taken at `at` was right: the phone's count starts again, and the caller's loses that
   * one try (its earlier wrong ones stay, so one known account cannot launder a spray).
   */
  passwordTryRight(this: World, phone: string, caller: string, at: number): void {
    this.passwordTries.delete(`phone:${phone}`)
    const times = this.passwordTries.get(`caller:${caller}`)
    const i = times?.indexOf(at) ?? -1
    if (i >= 0) times!.splice(i, 1)
  }
}
