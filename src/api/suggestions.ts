// The video tab's suggested people and following all of them at once.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { SuggestionBatch } from '@/api/conversations'

/** The next batch after the cursor `userIds` (the empty text for the first). */
export function getRecommendPeoplePeople(userIds: string): Promise<ApiEnvelope<SuggestionBatch | null>> {
  return request<SuggestionBatch | null>('/applet/getRecommendPeoplePeople', { userIds })
}

/** Follows every id of the comma-joined list; code 200 alone means all are followed. */
export function onceFollow(userIds: string): Promise<ApiEnvelope<unknown>> {
  return request('/applet/followFans/onceFollow', { userIds })
}
