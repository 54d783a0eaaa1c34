/*
 * Checks the message section from single row texts up to whole mounted screens, with fakeApi
 * standing in for the server and scripted dialogs for the user. Results are read from what those
 * record: navLog and stack for navigation, dialogs for loading, modals and toasts. Where a test
 * looks at new navigation, it notes the length of navLog or stack first and compares only what
 * came after. The notification link cases also replace the system browser, so an opened address is
 * collected in an array.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { navLog, stack } from '@/kit/router'
import { getItem } from '@/kit/storage'
import { type ScriptedDialogs } from '@/kit/dialogs'
import { systemBrowser } from '@/platform'
import { createReminderList, likeLine, replyLine } from '@/pages_message/message-reminders'
import { openNotice } from '@/pages_message/inform-link'
import { openPost } from '@/components/chat/li-comment'
import LikeScreen from '@/pages_message/like.vue'
import ReplyScreen from '@/pages_message/message.vue'
import FansScreen from '@/pages_message/fensi.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { startApp } from '@/test/app'

/**
 * Replaced before each test, which lets the tests compare the whole loading, modal and toast
 * records with exact lists.
 */
let dialogs: ScriptedDialogs
beforeEach(() => {
  setActivePinia(createPinia())
  dialogs = startApp('/pages_message/inform')
})

describe('row lines', () => {
  // The row without a likeType reads like likeType 2, so only an explicit 1 gives the comment
  // wording here.
  it.each([
    [{ likeType: 1 }, '点赞了你的评论'],
    [{ likeType: 2 }, '点赞了你的动态'],
    [{}, '点赞了你的动态'],
  ])('like %j reads %s', (r, line) => expect(likeLine(r)).toBe(line))

  it('a reply row quotes the own comment', () => expect(replyLine({ myCommentContent: '拍得真好' })).toBe('回复你的评论：拍得真好'))
})

describe('loading indicator', () => {
  // The last column separates two results: [] when the server answered with no rows, null when no
  // usable list arrived.
  it.each([
    ['success', { code: 200, data: [{ userId: 1 }] }, [{ userId: 1 }]],
    ['an empty array', { code: 200, data: [] }, []],
    ['a refusal', { code: 500, msg: 'x', data: null }, null],
    ['a lost reply', FAIL, null],
    ['a body that is not JSON', '<html>oops</html>', null],
  ])('is hidden after %s', async (_, reply, rows) => {
    fakeApi({ '/applet/dynamic/getLikeRemindList': reply })
    const list = createReminderList(() => import('@/api/reminders').then((m) => m.getLikeRemindList()), { indicator: true })
    await list.load()
    // The exact list demands one show followed by one hide, so a path that skips the hide, or
    // hides twice, fails.
    expect(dialogs.loading).toEqual([{ title: '数据加载中...', mask: true }, 'hide'])
    expect(list.state.rows).toEqual(rows)
    // empty() has to stay false for null rows; otherwise a refusal or lost reply would be
    // presented as having no reminders.
    expect(list.empty()).toBe(Array.isArray(rows) && rows.length === 0)
  })
})

describe('screens', () => {
  it.each([
    ['likes', LikeScreen, '/pages_message/like', '/applet/dynamic/getLikeRemindList', [{ userId: 3, nickName: '甲', likeType: 1, fileUrl: 'v.mp4', dynamicId: 9 }], '点赞了你的评论'],
    ['replies', ReplyScreen, '/pages_message/message', '/applet/dynamic/getCommentRemindList', [{ userId: 3, nickName: '甲', commentId: 5, myCommentContent: '好' }], '回复你的评论：好'],
  ])('%s: rows, the empty text, and nothing for a reply without an array', async (_, screen, route, path, rows, line) => {
    // One reply per mount: rows, then an empty array, then a 200 whose data is null. The last must
    // not be taken for an empty list.
    const replies: unknown[] = [{ code: 200, data: rows }, { code: 200, data: [] }, { code: 200, data: null }]
    const texts: string[] = []
    for (let i = 0; i < 3; i++) {
      fakeApi({ [path]: replies[i] })
      const s = await mountScreen(screen, route)
      // The row line is looked for first, then the empty text. 'blank' means neither was drawn,
      // which is what the null reply expects.
      texts.push(s.wrapper.find('.notice-row__line').exists() ? s.wrapper.find('.notice-row__line').text() : s.wrapper.find('.van-empty').exists() ? 'empty' : 'blank')
      s.wrapper.unmount()
    }
    expect(texts).toEqual([line, 'empty', 'blank'])
  })

  it('a like row answers a tap on the avatar and on the thumbnail alone', async () => {
    fakeApi({ '/applet/dynamic/getLikeRemindList': { code: 200, data: [{ userId: 3, nickName: '甲', likeType: 1, fileUrl: 'v.mp4', dynamicId: 9 }] } })
    const s = await mountScreen(LikeScreen, '/pages_message/like')
    const before = navLog.length
    // The body of the row is clicked first and must add no navigation; only then are the two
    // buttons tried.
    await s.wrapper.find('.li-comment .notice-row__main').trigger('click')
    expect(navLog.length).toBe(before)
    // Relies on document order: the avatar is the first button in the row and the thumbnail the
    // second.
    const [avatar, thumb] = s.wrapper.findAll('.li-comment [role="button"]')
    await avatar!.trigger('click')
    await thumb!.trigger('click')
    // The thumbnail's url carries no post id; dynamicId 9 does not appear in it. The id travels
    // through storage, as the thumbnail test below checks.
    expect(navLog.slice(before).map((n) => n.url)).toEqual(['/pages_home/details?userId=3', '/pages_direct/videoBrowseOne'])
  })

  it('a fan row opens the profile with no blacklist request', async () => {
    // The row's id (1) and fansUserId (77) differ on purpose, so a profile opened with the wrong
    // field shows up in the url.
    const api = fakeApi({ '/applet/followFans/getFansList': { code: 200, data: [{ id: 1, fansUserId: 77, fansUserName: '乙', createTime: '2025-06-01 10:00' }] } })
    const s = await mountScreen(FansScreen, '/pages_message/fensi')
    expect(s.wrapper.find('.fan').text()).toContain('关注了您')
    await s.wrapper.find('.fan').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.url).toBe('/pages_home/details?userId=77')
    // Compares every path requested since the mount, so an additional request of any kind after
    // the tap fails, not just one for the blacklist.
    expect(api.paths()).toEqual(['/applet/followFans/getFansList'])
  })
})

describe('the thumbnail', () => {
  it('stores the post id as text before the one-post browser opens', () => {
    let storedAtPush: unknown
    const before = navLog.length
    // The browser reads vbdynamicId on its load, so it has to be there when the push happens.
    const original = navLog.push.bind(navLog)
    // Wraps push on the log itself to read storage at the very moment of navigation; a check after
    // openPost returned could not tell which came first.
    navLog.push = (...items) => {
      storedAtPush = getItem('vbdynamicId')
      return original(...items)
    }
    openPost(42)
    navLog.push = original
    // The number 42 has to come back as the string '42'.
    expect(storedAtPush).toBe('42')
    expect(navLog.slice(before).map((n) => n.url)).toEqual(['/pages_direct/videoBrowseOne'])
  })
})

describe('notification links', () => {
  const opened: string[] = []
  beforeEach(() => {
    // Emptied in place, because the mock and the assertions share this one array.
    opened.length = 0
    vi.spyOn(systemBrowser, 'open').mockImplementation((url: string) => void opened.push(url))
  })

  // Columns after the name: linkType, linkUrl, the answers to the question, the returned outcome,
  // the expected top screen, and the addresses handed to the browser. Confirming is not enough for
  // javascript: and file:, which end as refused with nothing opened.
  it.each([
    ['a route with its query, at once', 1, '/pages_user/article?index=1', [], 'screen', '/pages_user/article?index=1', []],
    ['a tab route, by switching tab', 1, '/pages/home/home', [], 'tab', '/pages/home/home', []],
    ['an unknown path', 1, '/pages_x/nowhere', [], 'refused', undefined, []],
    ['a web address named a route', 1, 'https://example.com/a', [], 'refused', undefined, []],
    ['https, after asking', 2, 'https://example.com/a?b=1', [true], 'browser', undefined, ['https://example.com/a?b=1']],
    ['http, after asking', 2, 'http://example.com/', [true], 'browser', undefined, ['http://example.com/']],
    ['https, cancelled', 2, 'https://example.com/a', [false], 'cancelled', undefined, []],
    ['javascript:, asked and refused', 2, 'javascript:alert(1)', [true], 'refused', undefined, []],
    ['file:, asked and refused', 2, 'file:///etc/passwd', [true], 'refused', undefined, []],
  ])('%s', async (_, linkType, linkUrl, answers, outcome, screen, browsed) => {
    // Answers are queued before openNotice runs, since the question is asked during the call.
    for (const confirm of answers) dialogs.answerModal({ confirm })
    const before = stack.length
    expect(await openNotice({ linkType, linkUrl })).toBe(outcome)
    // One modal is expected per answer, so the linkType 1 cases, with an empty list, also prove
    // that nothing was asked.
    expect(dialogs.modals).toEqual(answers.map(() => ({ title: '提示', content: '是否打开默认浏览器访问？' })))
    // With a screen given, only the top url counts; without one, the stack must have kept its
    // length.
    expect(stack.at(-1)?.url === screen || (screen === undefined && stack.length === before)).toBe(true)
    expect(opened).toEqual(browsed)
  })

  it('a browser that fails shows its error as JSON for 8000 ms', async () => {
    // Overrides the recording mock from beforeEach. No modal answer is queued here, so reaching
    // the throw depends on how the scripted dialogs reply by default.
    vi.spyOn(systemBrowser, 'open').mockImplementation(() => {
      throw new Error('no browser')
    })
    await openNotice({ linkType: 2, linkUrl: 'https://example.com/' })
    expect(dialogs.toasts).toEqual([{ text: '{"errMsg":"no browser"}', duration: 8000, icon: 'success' }])
  })
})
