// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { useStandIn } from '../test-client.js'
import { createSeededWorld } from '../seed.js'

// Wednesday 2025-06-04, 10:00 in China.
const si = useStandIn({ world: createSeededWorld({ quiet: true, clockStart: Date.UTC(2025, 5, 4, 2, 0, 0) }) })
const { post } = si
/**
 * One day in milliseconds, 24 × 60 × 60 × 1000. China keeps no daylight saving time, so this step
 * moves its calendar by exactly one day.
 */
const DAY = 86_400_000

describe('task centre and daily sign-in', () => {
  test('signing in once a day grants 5 coins; a second sign-in the same day is refused', async () => {
    const { id, token } = si.hooks.newUser({ goldCoin: 10 })
    let c = (await post('/biz/userTask/getMyTaskCenter', {}, token)).data
    // Weekdays count from Monday as 1, so the Wednesday of the fixed clock is 3.
    expect(c).toMatchObject({ todayIsSign: 0, todayNum: 3 })
    expect(c.signDayList).toEqual(Array.from({ length: 7 }, () => ({ isSign: 0 })))

    expect((await post('/biz/loginUserSign', {}, token)).code).toBe(200)
    expect(await post('/biz/loginUserSign', {}, token)).toMatchObject({ code: 500, msg: '今日已签到' })
    // 10 + 5 = 15: the refused second call added nothing.
    expect(si.hooks.user(id)!.goldCoin).toBe(15)
    c = (await post('/biz/userTask/getMyTaskCenter', {}, token)).data
    expect(c.todayIsSign).toBe(1)
    // Monday is today − (3 − 1), so Wednesday sits at index 2 of the strip.
    expect(c.signDayList.map((d: { isSign: number }) => d.isSign)).toEqual([0, 0, 1, 0, 0, 0, 0])

    // The next day is a new day on the strip, and the sign-in is open again.
    si.world.advanceClock(DAY)
    c = (await post('/biz/userTask/getMyTaskCenter', {}, token)).data
    expect(c).toMatchObject({ todayIsSign: 0, todayNum: 4 })
    expect((await post('/biz/loginUserSign', {}, token)).code).toBe(200)
    expect(si.hooks.user(id)!.goldCoin).toBe(20)
    // The world is shared by the tests of this file, so the clock goes back to Wednesday for those
    // that follow.
    si.world.advanceClock(-DAY)
  })

  test('tasks of both kinds lead to a tab or a screen; membership completes its task', async () => {
    const { token } = si.hooks.newUser({ isMember: 1, memberLevel: 1 })
    const { taskList } = (await post('/biz/userTask/getMyTaskCenter', {}, token)).data
    // Comparing sets asks only that both kinds occur, whatever the number and order of the tasks.
    expect(new Set(taskList.map((t: { taskType: number }) => t.taskType))).toEqual(new Set([1, 2]))
    const urls = taskList.map((t: { frontPageUrl: string }) => t.frontPageUrl)
    expect(urls).toContain('/pages/home/home')
    expect(urls).toContain('/pages_user/vip?from=task')
    // This task counts as done from the user's isMember alone, so an account created as a member
    // has it complete without any action here. The prefix match leaves the query after the path
    // free to change.
    expect(taskList.find((t: { frontPageUrl: string }) => t.frontPageUrl.startsWith('/pages_user/vip')).isComplete).toBe(1)
  })

  test('both calls need a session', async () => {
    expect((await post('/biz/userTask/getMyTaskCenter', {}, '')).msg).toBe('用户信息错误')
    // A token that no session has is answered just like a missing one.
    expect((await post('/biz/loginUserSign', {}, 'nope')).msg).toBe('用户信息错误')
  })
})
