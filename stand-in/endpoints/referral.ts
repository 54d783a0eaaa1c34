// The referral summary: who the user invited and what each has earned the user.
import { ok, type HandlerRegistry } from '../handler.js'
import type { World, WorldUser } from '../world.js'
import type { ReferralSummary } from '@/api/referral'

/**
 * Builds the referral summary from the world's referrals and the income each invitee brought.
 * Amounts are added up in fen and turned into two-decimal yuan strings only for the reply, so 1930
 * becomes "19.30".
 */
const yuan = (fen: number) => (fen / 100).toFixed(2)

export function distribution(world: World, user: WorldUser): ReferralSummary {
  let total = 0
  // `filter` makes a new array, so the sort does not reorder the world's own list.
  const distributionList = world.referrals
    .filter((r) => r.inviterId === user.id)
    .sort((a, b) => b.createTime - a.createTime)
    .flatMap((r) => {
      const invitee = world.user(r.userId)
      // An invitee who cannot be found gives no row and is skipped before the total grows, so the
      // total matches the rows shown.
      if (!invitee) return []
      const fen = world.incomeFrom(user.id, r.userId)
      total += fen
      return [{ headimgUrl: invitee.headimgurl, nickName: invitee.nickName, income: yuan(fen) }]
    })
  return { distributionList, totalIncome: yuan(total) }
}

export const handlers: HandlerRegistry = {
  '/biz/getUserDistributionList': { handle: ({ world, user }) => ok(distribution(world, user)) },
}
