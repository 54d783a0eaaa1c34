// The task centre: the week's sign-in strip, the daily sign-in and the two task lists. The
// server keeps every state and grants the coins; the screen shows what it answers.
import { reactive } from 'vue'
import { getMyTaskCenter, loginUserSign, type TaskCenter, type UserTask } from '@/api/tasks'
import { outcomeOfCall, reportFailure } from '@/common/outcome'
import { openServerLink } from '@/services/links'
import { warn } from '@/kit/log'

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const
export const TODAY_LABEL = '今 日'
export const TASK_TABS = [
  { text: '日常任务', taskType: 2 },
  { text: '新手任务', taskType: 1 },
] as const

export interface StripPosition {
  label: string
  signed: boolean
  /** the line under the position */
  note: '明日领取' | '已签到' | '未签到'
}

/** The days of the strip: at most seven, labelled by position, not by the calendar. */
export function stripOf(center: Pick<TaskCenter, 'signDayList' | 'todayNum' | 'todayIsSign'>): StripPosition[] {
  const todayNum = Number(center.todayNum)
  const signedToday = Number(center.todayIsSign) === 1
  return center.signDayList.slice(0, WEEKDAYS.length).map((day, i) => {
    const pos = i + 1
    const signed = Number(day?.isSign) === 1
    const note = signedToday && pos === todayNum + 1 ? '明日领取' : signed ? '已签到' : '未签到'
    return { label: pos === todayNum ? TODAY_LABEL : WEEKDAYS[i]!, signed, note }
  })
}

/** How many days of the strip are signed, whatever `todayIsSign` says. */
export function signedDays(center: Pick<TaskCenter, 'signDayList'>): number {
  return center.signDayList.filter((d) => Number(d?.isSign) === 1).length
}

/** The tasks of one tab (0 daily, 1 newbie), in list order. */
export function tasksOfTab(tasks: UserTask[], tab: number): UserTask[] {
  const type = TASK_TABS[tab]?.taskType
  return tasks.filter((t) => Number(t?.taskType) === type)
}

function readCenter(data: unknown): TaskCenter | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Partial<TaskCenter>
  return {
    todayIsSign: Number(d.todayIsSign) === 1 ? 1 : 0,
    todayNum: Number(d.todayNum) || 0,
    signDayList: Array.isArray(d.signDayList) ? d.signDayList : [],
    taskList: Array.isArray(d.taskList) ? d.taskList : [],
  }
}

export function createMission() {
  const state = reactive({
    center: { todayIsSign: 0, todayNum: 0, signDayList: [], taskList: [] } as TaskCenter,
    tab: 0,
    /** the sign-in reward overlay */
    overlay: false,
    signing: false,
  })

  /** Loads the task centre; a failed load leaves what is shown. */
  async function load(): Promise<void> {
    const outcome = await outcomeOfCall(getMyTaskCenter())
    const center = outcome.kind === 'ok' ? readCenter(outcome.data) : null
    if (center) state.center = center
  }

  /** The daily sign-in: only a sign-in the server took counts as done and shows the reward. */
  async function signIn(): Promise<void> {
    if (state.signing || state.center.todayIsSign === 1) return
    state.signing = true
    try {
      const outcome = await outcomeOfCall(loginUserSign())
      if (outcome.kind === 'ok') {
        state.center.todayIsSign = 1
        state.overlay = true
      } else {
        reportFailure(outcome)
      }
      await load()
    } finally {
      state.signing = false
    }
  }

  /** Opens a task's target through the one server-link opener. */
  function goToUrl(url: unknown): void {
    try {
      openServerLink(url)
    } catch (e) {
      warn('task link', e instanceof Error ? e.message : e)
    }
  }

  return {
    state,
    load,
    signIn,
    goToUrl,
    closeOverlay: () => void (state.overlay = false),
  }
}
