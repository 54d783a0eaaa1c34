// The own record on the home tab: the reply's user replaces the stored one.
import { reloadSummary } from '@/services/me-summary'

/** Loads and stores the own record; resolves with its membership flag (null without data). */
export async function loadOwnRecord(): Promise<{ isMember?: unknown } | null> {
  const data = await reloadSummary()
  return data ? { isMember: data.memberMes?.isMember } : null
}
