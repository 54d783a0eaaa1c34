// Opening a chat with another user after asking whether that user has blocked the signed-in one.
import { push, to } from '@/kit/router'
import { toast } from '@/kit/dialogs'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { isInBlacklist } from '@/api/users'
import { CHAT_ROUTE } from '@/app/routes'

export const BLOCKED_TEXT = '您被该用户拉黑'

/**
 * Opens the chat with `userId` (and the nickname for its title, when given) unless that user has
 * blocked the signed-in one. A reply without its record opens nothing.
 */
export async function openChatChecked(userId: number | string, nickName?: string): Promise<void> {
  const outcome = await outcomeOfCall(isInBlacklist(userId))
  if (outcome.kind !== 'ok') {
    if (outcome.kind === 'failed') reportFailure(outcome)
    return
  }
  const state = outcome.data
  if (!state || typeof state !== 'object') return
  if (Number(state.meIsInBlacklist) !== 0) return toast(BLOCKED_TEXT, { icon: 'none' })
  const query: Record<string, string> = { userId: String(userId) }
  if (nickName !== undefined) query.nickName = nickName
  push(to(CHAT_ROUTE, query))
}
