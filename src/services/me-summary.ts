// Re-reads the own account summary after something changed it (a payment, a payout) and keeps its
// user record in storage; resolves with the summary, or null when none came.
import { getLoginUserMyMessage, type OwnAccountSummary } from '@/api/account'
import { setItem } from '@/kit/storage'

export async function reloadMeSummary(): Promise<OwnAccountSummary | null> {
  try {
    const reply = await getLoginUserMyMessage()
    const data = reply?.data && typeof reply.data === 'object' ? reply.data : null
    if (data?.user && typeof data.user === 'object') setItem('user', data.user)
    return data
  } catch {
    return null
  }
}
