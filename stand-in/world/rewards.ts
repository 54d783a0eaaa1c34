// Rewards: daily sign-ins and what each invited user has earned the inviter.
import type { World } from '../world.js'

const DAY = 86_400_000
/** Days are counted in China time. */
const CHINA_OFFSET = 8 * 3600_000
export const SIGN_IN_COINS = 5

/** The day number (China time) of an instant. */
export const chinaDay = (t: number) => Math.floor((t + CHINA_OFFSET) / DAY)
/** Monday 1 … Sunday 7 of a day number (day 0, 1970-01-01, was a Thursday). */
export const weekdayOf = (day: number) => ((day + 3) % 7) + 1

export class RewardsArea {
  /** user id → the China-time day numbers the user signed in on */
  readonly signIns = new Map<number, Set<number>>()
  /** "inviterId:userId" → reward earned from that invitee, in fen */
  readonly referralIncome = new Map<string, number>()

  signedOn(this: World, userId: number, day: number): boolean {
    return this.signIns.get(userId)?.has(day) ?? false
  }

  /** Signs the user in today and grants the coins; false when already signed in today. */
  signInToday(this: World, userId: number): boolean {
    const today = chinaDay(this.now())
    let days = this.signIns.get(userId)
    if (!days) this.signIns.set(userId, (days = new Set()))
    if (days.has(today)) return false
    days.add(today)
    const u = this.user(userId)
    if (u) u.goldCoin += SIGN_IN_COINS
    return true
  }

  /** Adds an invitation that made an account, with the reward earned from it so far (fen). */
  addInvitee(this: World, inviterId: number, userId: number, incomeFen: number): void {
    this.addReferral(inviterId, userId)
    this.referralIncome.set(`${inviterId}:${userId}`, incomeFen)
  }

  incomeFrom(this: World, inviterId: number, userId: number): number {
    return this.referralIncome.get(`${inviterId}:${userId}`) ?? 0
  }
}
