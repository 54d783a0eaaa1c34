// Blocking a user and the private note on a user.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

/**
 * The reply's data is typed unknown, so a caller has the envelope alone to judge the outcome by.
 */
export function addBlacklist(userId: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userBlacklist/addBlacklist', { userId })
}

export function cancelBlacklist(userId: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userBlacklist/cancelBlacklist', { userId })
}

/**
 * The note goes out exactly as given: an empty noteName is still posted here, since removal has
 * its own call, cancelUserNote.
 */
export function updateUserNote(userId: string, noteName: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userNote/updateUserNote', { userId, noteName })
}

export function cancelUserNote(userId: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/userNote/cancelUserNote', { userId })
}
