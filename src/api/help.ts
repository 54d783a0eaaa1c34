// The help centre's texts and the feedback form.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface HelpCategory {
  id: number
  /** Icon path on the file host. */
  iconUrl: string
  sortName: string
}

export interface HelpQuestion {
  id: number
  questionContent: string
  /** Plain text. */
  answerContent: string
}

export function getQuestionSortList(): Promise<ApiEnvelope<HelpCategory[] | null>> {
  return request<HelpCategory[] | null>('/biz/question/getQuestionSortList', {})
}

/** `sortId`: the category's id as the link carried it. */
export function getQuestionAnswerList(sortId: string): Promise<ApiEnvelope<HelpQuestion[] | null>> {
  return request<HelpQuestion[] | null>('/biz/question/getQuestionAnswerList', { sortId })
}

export interface FeedbackBody {
  /** Uploaded picture paths joined by ","; '' for none. */
  picUrl: string
  reason: string
  title: string
  contactPhone: string
  videoUrl: ''
}

export function addFeedback(body: FeedbackBody): Promise<ApiEnvelope<unknown>> {
  return request('/applet/feedback/addFeedback', { ...body })
}
