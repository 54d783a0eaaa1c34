// The task centre and the daily sign-in, both read from the world's clock.
import { ok, refuse, type HandlerRegistry } from '../handler.js'
import { chinaDay, weekdayOf, type World, type WorldUser } from '../world.js'
import type { TaskCenter } from '@/api/tasks'

interface TaskDef {
  taskType: 1 | 2
  taskName: string
  giveGold: number
  frontPageUrl: string
  done(world: World, user: WorldUser): boolean
}

/** Daily tasks (2) lead to tabs, newbie tasks (1) to screens; the stand-in keeps no progress of the daily ones. */
export const TASKS: readonly TaskDef[] = [
  { taskType: 2, taskName: '逛逛首页推荐', giveGold: 2, frontPageUrl: '/pages/home/home', done: () => false },
  { taskType: 2, taskName: '看一段短视频', giveGold: 3, frontPageUrl: '/pages/index/index', done: () => false },
  { taskType: 2, taskName: '和心动的人聊聊天', giveGold: 5, frontPageUrl: '/pages/message/message', done: () => false },
  { taskType: 1, taskName: '开通VIP会员', giveGold: 50, frontPageUrl: '/pages_user/vip?from=task', done: (_w, u) => u.isMember === 1 },
  { taskType: 1, taskName: '上传头像', giveGold: 20, frontPageUrl: '/pages_user/details', done: (_w, u) => u.headimgurl !== '' },
]

/** The week strip (Monday to Sunday of today's week) and the tasks of one user. */
export function taskCentre(world: World, user: WorldUser): TaskCenter {
  const today = chinaDay(world.now())
  const todayNum = weekdayOf(today)
  const monday = today - (todayNum - 1)
  const signDayList = Array.from({ length: 7 }, (_, i) => ({ isSign: world.signedOn(user.id, monday + i) ? 1 : 0 }))
  return {
    todayIsSign: world.signedOn(user.id, today) ? 1 : 0,
    todayNum,
    signDayList,
    taskList: TASKS.map((t) => ({
      taskType: t.taskType,
      taskName: t.taskName,
      giveGold: t.giveGold,
      frontPageUrl: t.frontPageUrl,
      isComplete: t.done(world, user) ? 1 : 0,
    })),
  }
}

export const handlers: HandlerRegistry = {
  '/biz/userTask/getMyTaskCenter': { handle: ({ world, user }) => ok(taskCentre(world, user)) },
  '/biz/loginUserSign': {
    handle: ({ world, user }) => (world.signInToday(user.id) ? ok(null) : refuse('今日已签到')),
  },
}
