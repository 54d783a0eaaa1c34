// SMS codes: sending limits, the codes and their checks.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { World } from '../world.js'

interface SmsEntry {
  code: string
  smsToken: string
  issuedAt: number
  wrongTries: number
}

/** SMS codes stay valid this long on the world clock. */
export const SMS_CODE_TTL_MS = 5 * 60_000
/** A code is void after this many wrong tries, so six digits cannot be guessed. */
export const SMS_MAX_WRONG_TRIES = 5
/** Sends to one phone: no closer than the shortest countdown a screen shows (10 s), and this many a day. */
export const SMS_SPACING_MS = 10_000
export const SMS_SENDS_PER_DAY = 10
const DAY_MS = 24 * 60 * 60_000

export class SmsArea {
  readonly sms = new Map<string, SmsEntry>()
  /** phone -> times of its sends over the last day */
  readonly smsSends = new Map<string, number[]>()

  /** Why a send to this phone is refused now, or null when it may go out. */
  smsSendRefusal(this: World, phone: string): 'too-soon' | 'daily-cap' | null {
    const now = this.now()
    const sends = (this.smsSends.get(phone) ?? []).filter((t) => now - t < DAY_MS)
    this.smsSends.set(phone, sends)
    if (sends.length > 0 && now - sends.at(-1)! < SMS_SPACING_MS) return 'too-soon'
    if (sends.length >= SMS_SENDS_PER_DAY) return 'daily-cap'
    return null
  }

  /** Forgets the sends to a phone, as a day's wait would (for tests that sign one phone in twice). */
  forgetSmsSends(this: World, phone: string): void {
    this.smsSends.delete(phone)
  }

  issueSmsCode(this: World, phone: string): { smsToken: string; code: string } {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const smsToken = randomBytes(16).toString('hex')
    this.sms.set(phone, { code, smsToken, issuedAt: this.now(), wrongTries: 0 })
    const sends = this.smsSends.get(phone) ?? []
    sends.push(this.now())
    this.smsSends.set(phone, sends)
    // Development aid: the stand-in has no SMS gateway, so the code is shown on its console.
    if (!this.quiet) console.log(`[sms] ${phone} ${code}`)
    return { smsToken, code }
  }

  lastSmsCode(this: World, phone: string): string | null {
    return this.sms.get(phone)?.code ?? null
  }

  /**
   * True when `code` is the last code sent to `phone` and has not expired; when `smsToken` is
   * given it must be the token of that same sending. A wrong code counts against the code, which
   * is void after SMS_MAX_WRONG_TRIES of them.
   */
  checkSmsCode(this: World, phone: string, code: string, smsToken?: string): boolean {
    const e = this.sms.get(phone)
    if (!e || this.now() - e.issuedAt > SMS_CODE_TTL_MS) return false
    if (smsToken !== undefined && smsToken !== e.smsToken) return false
    const a = Buffer.from(String(code))
    const b = Buffer.from(e.code)
    if (a.length === b.length && timingSafeEqual(a, b)) return true
    if (++e.wrongTries >= SMS_MAX_WRONG_TRIES) this.sms.delete(phone)
    return false
  }

  /** True when `smsToken` is the token of the last code sent to `phone`. */
  checkSmsToken(this: World, phone: string, smsToken: string): boolean {
    const e = this.sms.get(phone)
    if (!e) return false
    const a = Buffer.from(String(smsToken))
    const b = Buffer.from(e.smsToken)
    return a.length === b.length && timingSafeEqual(a, b)
  }

  /** A code serves one sign-in; call this once it has been used. */
  consumeSmsCode(this: World, phone: string): void {
    this.sms.delete(phone)
  }
}
