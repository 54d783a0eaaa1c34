// Voice and video calls: the call record, its outcomes and the caller's per-minute charge.
import { directCall, request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

const BASE = '/applet/audioVideoCall/'

/** `toUser` is the peer id as a number; `type` 1 voice, 2 video. */
export function addAudioVideoCallRecord(toUser: number, type: 1 | 2): Promise<ApiEnvelope<{ channelId?: string | number } | null>> {
  return request<{ channelId?: string | number } | null>(`${BASE}addAudioVideoCallRecord`, { toUser, type })
}

export type CallOutcomePath = 'answerAudioVideoCall' | 'rejectAudioVideoCall' | 'cancelAudioVideoCall' | 'endAudioVideoCall'

export function postCallOutcome(path: CallOutcomePath, channelId: string): Promise<ApiEnvelope<null>> {
  return request<null>(BASE + path, { channelId })
}

/** The charge bypasses the wrapper: its reply is read by the caller alone. */
export function audioVideoCharging(channelId: string): Promise<ApiEnvelope<unknown>> {
  return directCall(`${BASE}audioVideoCharging`, { channelId })
}
