// The own account summary reload that several screens share: it stores the fresh `user` and,
// where the caller keeps membership, `memberMes`.
import { setItem } from '@/kit/storage'
import { getLoginUserMyMessage, type OwnAccountSummary } from '@/api/account'
import { sessionOfCall } from '@/common/request'

/**
 * Loads the summary and stores its records; resolves with the summary, or null when the reply
 * holds none (what was stored stays). A lost connection rejects, for the caller to ignore or report.
 * A reply that lands after its session ended stores nothing, so a signed-out device keeps no record.
 */
export async function reloadSummary(opts: { memberMes?: boolean } = {}): Promise<OwnAccountSummary | null> {
  const sentIn = sessionOfCall()
  const reply = await getLoginUserMyMessage()
  const data = reply?.data && typeof reply.data === 'object' && !Array.isArray(reply.data) ? reply.data : null
  if (!data || sessionOfCall() !== sentIn) return null
  if (data.user && typeof data.user === 'object') setItem('user', data.user)
  if (opts.memberMes && data.memberMes && typeof data.memberMes === 'object') setItem('memberMes', data.memberMes)
  return data
}

/** Re-reads the summary after something changed it (a payment, a payout); null when none came. */
export function reloadMeSummary(): Promise<OwnAccountSummary | null> {
  return reloadSummary().catch(() => null)
}
