// Referrals: which invitation made which account.
import type { World } from '../world.js'

/** A new account made through another user's invitation. */
export interface WorldReferral {
  inviterId: number
  userId: number
  createTime: number
}

export class ReferralsArea {
  /** invitations that made a new account, oldest first */
  readonly referrals: WorldReferral[] = []

  addReferral(this: World, inviterId: number, userId: number): WorldReferral {
    const r = { inviterId, userId, createTime: this.now() }
    this.referrals.push(r)
    return r
  }

  referralOf(this: World, userId: number): WorldReferral | null {
    return this.referrals.find((r) => r.userId === userId) ?? null
  }
}
