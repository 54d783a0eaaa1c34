// The user's saved quick phrases.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/**
 * Changing a phrase needs all three fields, so rows of the list hold what updateQuickPhrases
 * takes; adding sends the content alone.
 */
export interface QuickPhrase {
  id: number
  userId: number
  content: string
}

/** Every white-space character removed, also those between words. */
export const withoutSpace = (text: string): string => text.replace(/\s+/gu, '')

/**
 * The data may be null as well as an empty array, so check it before iterating.
 */
export function getLoginUserQuickPhrasesList(): Promise<ApiEnvelope<QuickPhrase[] | null>> {
  return request<QuickPhrase[] | null>('/applet/userQuickPhrases/getLoginUserQuickPhrasesList', {})
}

export function updateQuickPhrases(body: { content: string; id: number; userId: number }): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userQuickPhrases/updateQuickPhrases', body)
}

/** `ids`: the ids joined with ",". */
export function deleteQuickPhrases(ids: string): Promise<ApiEnvelope<unknown>> {
  // One id goes without a comma, as "7"; two go as "7,9".
  return request('/applet/userQuickPhrases/deleteQuickPhrases', { ids })
}

/**
 * The content is sent as passed; withoutSpace is applied neither here nor in updateQuickPhrases.
 */
export function addQuickPhrases(content: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userQuickPhrases/addQuickPhrases', { content })
}
