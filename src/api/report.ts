// Reports of a comment, a post or a chat message.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export type ReportBody = {
  /** uploaded photo paths, joined with "," */
  picUrl: string
  reason: string
  /** ticked reasons, joined with "," */
  reportClass: string
  /** 1 comment, 2 post, 3 chat message; left out when the opener named none */
  reportType?: string
  tableId?: string
}

export function addReport(body: ReportBody): Promise<ApiEnvelope<unknown>> {
  return request('/biz/report/addReport', body)
}
