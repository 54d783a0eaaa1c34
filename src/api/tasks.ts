// Calls of the task centre: the week's sign-ins with the task list, and the daily sign-in.
import { request } from '@/common/request'
import type { ApiEnvelope } from '@/api/types'

export interface SignDay {
  isSign: number
}

export interface UserTask {
  /** 2 a daily task, 1 a newbie task */
  taskType: number
  taskName: string
  giveGold: number
  /** 0 not yet done */
  isComplete: number
  /** where the task is done: a route with any query, as the server sends it */
  frontPageUrl: string
}

export interface TaskCenter {
  todayIsSign: number
  signDayList: SignDay[]
  /** today's position in the strip, from 1 */
  todayNum: number
  taskList: UserTask[]
}

export function getMyTaskCenter(): Promise<ApiEnvelope<TaskCenter | null>> {
  return request<TaskCenter | null>('/biz/userTask/getMyTaskCenter', {})
}

export function loginUserSign(): Promise<ApiEnvelope<unknown>> {
  return request<unknown>('/biz/loginUserSign', {})
}
