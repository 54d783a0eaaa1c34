/*
 * Checks the task centre in two ways: the mounted screen over a fake API for the sign-in strip,
 * the task tabs and the daily sign-in, and the bare mission object over the real route table for
 * opening task targets. In the first part `open` installs the replies and mounts the screen, which
 * loads the centre once, so call counts start at one. Replies can be swapped afterwards to steer a
 * later load. In the second part the router is reset before every test, and the stack of paths
 * shows where a target led.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { top, stack, resetRouter, defineRoutes, start } from '@/kit/router'
import { routeTable } from '@/app/pages'
import Mission from '@/pages_user/mission.vue'
import { createMission } from '@/pages_user/mission'
import type { TaskCenter } from '@/api/tasks'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
const days = (...signs: number[]) => signs.map((isSign) => ({ isSign }))
/**
 * A centre on day 3 with days 1 and 2 signed. The task kinds alternate 2, 1, 2, so a tab that
 * failed to filter or changed the order would show. `over` replaces whole fields and does not
 * merge lists.
 */
const centre = (over: Partial<TaskCenter> = {}): TaskCenter => ({
  todayIsSign: 0,
  todayNum: 3,
  signDayList: days(1, 1, 0, 0, 0, 0, 0),
  taskList: [
    { taskType: 2, taskName: '逛逛首页', giveGold: 2, isComplete: 0, frontPageUrl: '/pages/home/home' },
    { taskType: 1, taskName: '开通VIP会员', giveGold: 50, isComplete: 0, frontPageUrl: '/pages_user/vip?from=task' },
    { taskType: 2, taskName: '看视频', giveGold: 3, isComplete: 1, frontPageUrl: '/pages/index/index' },
  ],
  ...over,
})

/**
 * `texts` queries the page when it is called, so it can be used again after a click or a reload.
 */
async function open(replies: Record<string, unknown>) {
  const api = fakeApi(replies)
  const s = await mountScreen(Mission, '/pages_user/mission')
  const texts = (sel: string) => s.wrapper.findAll(sel).map((e) => e.text())
  return { api, s, texts }
}

describe('sign-in strip', () => {
  // Null skips a check. With day 3 signed, position 3 + 1 = 4 reads 明日领取; with day 7 signed that
  // would be position 8, which the strip does not have, so no such note appears. Five entries give
  // five positions, yet the progress still counts out of 7.
  it.each([
    ['today 3, two signed', centre(), '签到进度2/7天', ['星期一', '星期二', '今 日', '星期四', '星期五', '星期六', '星期日'], ['已签到', '已签到', '未签到', '未签到', '未签到', '未签到', '未签到']],
    ['today 3 signed', centre({ todayIsSign: 1, signDayList: days(1, 1, 1, 0, 0, 0, 0) }), '签到进度3/7天', null, ['已签到', '已签到', '已签到', '明日领取', '未签到', '未签到', '未签到']],
    ['today 7 signed', centre({ todayNum: 7, todayIsSign: 1, signDayList: days(0, 0, 0, 0, 0, 0, 1) }), '签到进度1/7天', null, ['未签到', '未签到', '未签到', '未签到', '未签到', '未签到', '已签到']],
    ['five entries', centre({ todayNum: 2, signDayList: days(1, 0, 0, 0, 0) }), '签到进度1/7天', ['星期一', '今 日', '星期三', '星期四', '星期五'], null],
    ['counted whatever todayIsSign says', centre({ todayIsSign: 1, signDayList: days(0, 0, 0, 1, 1, 1, 1, 1) }), '签到进度5/7天', null, null],
  ])('%s', async (_name, data, progress, labels, notes) => {
    const { texts, s } = await open({ '/biz/userTask/getMyTaskCenter': ok(data) })
    expect(s.wrapper.get('[data-testid="sign-progress"]').text()).toBe(progress)
    expect(texts('[data-testid="strip-day"]').every((t) => t.includes('+5'))).toBe(true)
    // Matters for the row with eight entries: the strip is cut at seven.
    expect(texts('.mission__day').length).toBeLessThanOrEqual(7)
    if (labels) expect(texts('.mission__day-label')).toEqual(labels)
    if (notes) expect(texts('.mission__day-note')).toEqual(notes)
  })

  it('reloads on every show; a failed load keeps what is shown', async () => {
    const { api, s, texts } = await open({ '/biz/userTask/getMyTaskCenter': ok(centre()) })
    // Replaced after mounting, so only the next load fails and there is something on screen to
    // keep.
    api.replies['/biz/userTask/getMyTaskCenter'] = FAIL
    await s.show()
    expect(s.wrapper.get('[data-testid="sign-progress"]').text()).toBe('签到进度2/7天')
    // A refusal that does arrive must also leave the centre alone, even though it carries null
    // data.
    api.replies['/biz/userTask/getMyTaskCenter'] = { code: 500, msg: '出错', data: null }
    await s.show()
    expect(texts('.mission__task-name')).toEqual(['逛逛首页', '看视频'])
    // One load on opening and one for each of the two shows: a failure does not stop the next show
    // from asking again.
    expect(api.paths().filter((p) => p.endsWith('getMyTaskCenter'))).toHaveLength(3)
  })
})

describe('task tabs', () => {
  it('lists each kind in order, with its reward and its action', async () => {
    const { s, texts } = await open({ '/biz/userTask/getMyTaskCenter': ok(centre()) })
    // The first tab lists kind 2, so the first and third tasks appear and the second waits on the
    // other tab. The action text follows `isComplete`: 0 gives 去完成, 1 gives 已完成.
    expect(texts('[data-testid="task"]')).toEqual(['逛逛首页+2去完成', '看视频+3已完成'])
    await s.wrapper.findAll('[role=tab]')[1]!.trigger('click')
    expect(texts('[data-testid="task"]')).toEqual(['开通VIP会员+50去完成'])
    await s.wrapper.get('.mission__go').trigger('click')
    // The target's query string is split off the path and reaches the new screen as a parsed
    // query.
    expect(top()?.path).toBe('/pages_user/vip')
    expect(top()?.query).toEqual({ from: 'task' })
  })
})

describe('signing in', () => {
  it('on 200: 已签到, the reload and the reward overlay, which the close picture hides', async () => {
    // Plays the server's memory: the sign-in reply turns it on, so the reload that follows reports
    // three signed days where the first load reported two.
    let signed = false
    const { api, s } = await open({
      '/biz/userTask/getMyTaskCenter': () => ok(centre(signed ? { todayIsSign: 1, signDayList: days(1, 1, 1, 0, 0, 0, 0) } : {})),
      '/biz/loginUserSign': () => ((signed = true), ok()),
    })
    await s.wrapper.get('.mission__sign').trigger('click')
    await vi.waitFor(() => expect(s.wrapper.find('.mission__overlay').exists()).toBe(true))
    expect(s.wrapper.get('.mission__overlay').text()).toBe('金币*5')
    expect(s.wrapper.find('.mission__sign').exists()).toBe(false)
    expect(s.wrapper.get('.mission__signed').text()).toBe('已签到')
    expect(s.wrapper.get('[data-testid="sign-progress"]').text()).toBe('签到进度3/7天')
    // The order is part of the check: the centre is loaded again after the sign-in, which is how
    // the progress moves from 2/7 to 3/7.
    expect(api.paths()).toEqual(['/biz/userTask/getMyTaskCenter', '/biz/loginUserSign', '/biz/userTask/getMyTaskCenter'])
    await s.wrapper.get('.mission__close').trigger('click')
    expect(s.wrapper.find('.mission__overlay').exists()).toBe(false)
  })

  // An empty message and a missing reply both fall back to the general server error text.
  it.each([
    ['a refusal', { code: 500, msg: '今日已签到', data: null }, '今日已签到'],
    ['a refusal without msg', { code: 500, msg: '', data: null }, '服务器出错'],
    ['no reply', FAIL, '服务器出错'],
  ])('on %s: the message, no overlay, no 已签到, the button back', async (_name, reply, message) => {
    const { api, s } = await open({ '/biz/userTask/getMyTaskCenter': ok(centre()), '/biz/loginUserSign': reply })
    await s.wrapper.get('.mission__sign').trigger('click')
    // Load, sign-in, reload: the centre is fetched again after a refusal too, so the screen
    // follows the server even when it says the day is already signed.
    await vi.waitFor(() => expect(api.paths()).toHaveLength(3))
    await vi.waitFor(() => expect(s.dialogs.toasts.map((t) => t.text)).toEqual([message]))
    expect(s.wrapper.find('.mission__overlay').exists()).toBe(false)
    expect(s.wrapper.find('.mission__signed').exists()).toBe(false)
    // The button is released only once that reload is over, as `signing` is reset in the
    // `finally`.
    expect(s.wrapper.get('.mission__sign').attributes('disabled')).toBeUndefined()
  })

  it('the button is disabled while the call runs, so a double tap signs in once', async () => {
    // Holds the sign-in reply open, so both taps fall within the running call. The empty function
    // only gives the variable a value until the request sets the real one.
    let answer: (v: unknown) => void = () => {}
    const { api, s } = await open({ '/biz/userTask/getMyTaskCenter': ok(centre()), '/biz/loginUserSign': () => new Promise((r) => (answer = r)) })
    await s.wrapper.get('.mission__sign').trigger('click')
    // Test utils do not dispatch an event on a disabled element; behind that, `signIn` itself
    // returns while `signing` is set.
    await s.wrapper.get('.mission__sign').trigger('click')
    expect(s.wrapper.get('.mission__sign').attributes('disabled')).toBeDefined()
    answer(ok())
    await vi.waitFor(() => expect(s.wrapper.find('.mission__overlay').exists()).toBe(true))
    expect(api.paths().filter((p) => p === '/biz/loginUserSign')).toHaveLength(1)
  })
})

describe('task targets', () => {
  // Every case starts from a stack that holds the mission screen alone, so the paths expected
  // below come from the one target opened. The routes keep their paths but lose their `load`, as
  // no screen is mounted here.
  beforeEach(() => {
    resetRouter()
    defineRoutes(routeTable.map((r) => ({ ...r, load: undefined })))
    start('/pages/user/user')
    start('/pages_user/mission')
  })

  // The four tab pages replace the whole stack, while the VIP screen is put on top of the mission.
  // An unknown path and a script address leave the stack as it was.
  it.each([
    ['/pages/home/home', ['/pages/home/home']],
    ['/pages/index/index', ['/pages/index/index']],
    ['/pages/message/message', ['/pages/message/message']],
    ['/pages/user/user', ['/pages/user/user']],
    ['/pages_user/vip?from=task', ['/pages_user/mission', '/pages_user/vip']],
    ['/pages_user/noSuchScreen', ['/pages_user/mission']],
    ['javascript:alert(1)', ['/pages_user/mission']],
  ])('%s -> %j', (url, paths) => {
    // Stubbed so that no window can open, and watched because none of these targets may reach the
    // browser.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    createMission().goToUrl(url)
    expect(stack.map((e) => e.path)).toEqual(paths)
    expect(open).not.toHaveBeenCalled()
    vi.restoreAllMocks()
  })

  it('opens a web address in the system browser', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    createMission().goToUrl('https://a.cn')
    // The expected address has a trailing slash the argument lacks: it is passed on in its
    // normalised form. `noopener` denies the new page a handle on this one.
    expect(open).toHaveBeenCalledWith('https://a.cn/', '_blank', 'noopener')
    expect(stack.map((e) => e.path)).toEqual(['/pages_user/mission'])
    open.mockRestore()
  })
})
