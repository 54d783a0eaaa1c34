// The reminder lists: likes, replies to the own comments and the administrators' notices (the fans
// list is the people list of user-list.ts).
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'
import type { NoticeEntry } from '@/api/home'

/** Someone liked the signed-in user's post or comment, or replied to the user's comment. */
export interface ReminderItem {
  userId: number
  headimgUrl?: string
  nickName?: string
  createTime?: string
  dynamicId?: number
  fileUrl?: string
  /** likes: 1 the like was for a comment, anything else for a post */
  likeType?: number
  /** replies: the signed-in user's comment that was answered */
  myCommentContent?: string
  commentId?: number
  commentContent?: string
  dynamicContent?: string
  dynamicType?: number
}

export function getLikeRemindList(): Promise<ApiEnvelope<ReminderItem[] | null>> {
  return request<ReminderItem[] | null>('/applet/dynamic/getLikeRemindList', {})
}

export function getCommentRemindList(): Promise<ApiEnvelope<ReminderItem[] | null>> {
  return request<ReminderItem[] | null>('/applet/dynamic/getCommentRemindList', {})
}

export function getLoginUserNotificationList(): Promise<ApiEnvelope<NoticeEntry[] | null>> {
  return request<NoticeEntry[] | null>('/biz/notificationManagement/getLoginUserNotificationList', {})
}
