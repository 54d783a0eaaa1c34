// The own record on the home tab: the reply's user replaces the stored one.
import { setItem } from '@/kit/storage'
import { getLoginUserMyMessage } from '@/api/account'

/** Loads and stores the own record; resolves with its membership flag (null without data). */
export async function loadOwnRecord(): Promise<{ isMember?: unknown } | null> {
  const reply = await getLoginUserMyMessage()
  const data = reply?.data && typeof reply.data === 'object' ? reply.data : null
  if (!data) return null
  if (data.user && typeof data.user === 'object') setItem('user', data.user)
  return { isMember: data.memberMes?.isMember }
}
