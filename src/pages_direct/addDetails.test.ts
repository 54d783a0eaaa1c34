/*
 * Tests the post detail screen at three levels: the pure helpers, the mounted page with a fake
 * API, and the state function on its own with a hand-run timer. The mounted tests go through
 * open(), which registers the replies, mounts the page and returns lookups for buttons and for the
 * comment requests sent. Most checks compare the recorded requests, toasts and navigations with
 * what the tap should cause. Requests started by a tap settle in flushPromises, so it has to run
 * before their results are read.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddDetails from '@/pages_direct/addDetails.vue'
import { mountScreen } from '@/test/screen'
import { fakeApi, FAIL } from '@/test/fake-api'
import { settings } from '@/app/settings'
import { defaultAvatar } from '@/common/files'
import { commentAvatar, replyTargetOf, usePostDetail } from '@/pages_direct/addDetails'

const ok = (data: unknown = null) => ({ code: 200, msg: '', data })
/**
 * The comment and its reply differ in commentId (5 and 6), author (20 and 21) and like state, so a
 * check can tell which of the two an action used.
 */
const COMMENT = {
  commentId: 5, dynamicId: 7, fromUserId: 20, fromUser: '小红', sex: 2, age: 22, content: '好看', isLike: 0, createTime: 't',
  sonList: [{ commentId: 6, dynamicId: 7, fromUserId: 21, fromUser: '小明', toUser: '小红', content: '同意', isLike: 1, createTime: 't' }],
}
const POST = { dynamicId: 7, createUserId: 9, nickName: '作者', content: '文字', picUrl: 'p/1.png,p/2.png', isLike: 0, commentNum: 2, views: 12, city: '武汉市', createTime: 't', commentList: [COMMENT] }

// A reply keeps the thread's commentId 5 and changes only the person addressed, from 20 to 21.
describe('who a reply answers', () => {
  test.each([
    ['a comment', undefined, { commentId: 5, toUserId: 20, toName: '小红' }],
    ['a reply', COMMENT.sonList[0], { commentId: 5, toUserId: 21, toName: '小明' }],
  ])('%s', (_n, reply, target) => {
    expect(replyTargetOf(COMMENT, reply)).toEqual(target)
  })

  // An empty picture and a missing one both have to end at the default for the sex.
  test.each([
    [{ headimgUrl: 'h.png', sex: 2 }, `${settings.imgUrl}h.png`],
    [{ headimgUrl: '', sex: 1 }, defaultAvatar(1)],
    [{ sex: 2 }, defaultAvatar(2)],
  ])('avatar %j', (c, src) => expect(commentAvatar(c)).toBe(src))
})

/**
 * The given replies are spread last, so a test can add paths or override the detail reply.
 */
async function open(replies: Record<string, unknown> = {}) {
  const api = fakeApi({ '/applet/dynamic/getDynamicById': ok(POST), ...replies })
  // The id '07' has a leading zero on purpose: turning it into a number anywhere would yield 7 and
  // fail the checks on bodies and links.
  const s = await mountScreen(AddDetails, '/pages_direct/addDetails?dynamicId=07')
  const button = (text: string) => s.wrapper.findAll('button').filter((b) => b.text() === text)
  const sends = () => api.calls.filter((c) => c.path === '/applet/dynamic/commentDynamic')
  return { s, api, button, sends }
}

describe('the post detail screen', () => {
  test('loads the post with the id as received and shows its pictures, line and thread', async () => {
    const { s, api } = await open()
    expect(api.calls[0]).toMatchObject({ path: '/applet/dynamic/getDynamicById', body: { dynamicId: '07' } })
    expect(s.wrapper.get('h1').text()).toBe('作者')
    // The single picUrl text holds two paths separated by a comma and must become two images, in
    // the same order.
    expect(s.wrapper.findAll('[data-test=pictures] img').map((i) => i.attributes('src'))).toEqual([`${settings.imgUrl}p/1.png`, `${settings.imgUrl}p/2.png`])
    expect(s.wrapper.get('[data-test=line]').text()).toBe('t · 浏览12次 · 武汉市')
    expect(s.wrapper.get('[data-test=reply]').text()).toContain('小明 回复 小红')
    expect(s.wrapper.text()).toContain('评论（2）')
  })

  // The number after 'reply:' is the position among the "回复" buttons: 0 belongs to the comment, 1
  // to the reply beneath it. The post itself is answered with commentId 0 and its author 9.
  test.each([
    ['the post', () => 'comment', { commentId: 0, toUserId: 9 }],
    ['a comment', () => 'reply:0', { commentId: 5, toUserId: 20 }],
    ['a reply', () => 'reply:1', { commentId: 5, toUserId: 21 }],
  ])('a comment on %s sends the right body, says "发送成功", reloads and empties the field', async (_n, which, ids) => {
    const { s, api, sends } = await open({ '/applet/dynamic/commentDynamic': ok() })
    const how = which()
    if (how === 'comment') {
      await s.wrapper.get('input[placeholder="回复贴主"]').setValue('你好')
      await s.wrapper.findAll('button').find((b) => b.text() === '发送')!.trigger('click')
    } else {
      await s.wrapper.findAll('button[aria-label="回复"]')[Number(how.split(':')[1])]!.trigger('click')
      const field = document.querySelector<HTMLInputElement>('[data-test=reply-popup] input')!
      expect(field.placeholder).toBe(how === 'reply:0' ? '回复小红' : '回复小明')
      // The popup's field is reached through document, so there is no setValue here. Assigning
      // value alone does not notify Vue; the input event does.
      field.value = '你好'
      field.dispatchEvent(new Event('input'))
      document.querySelector<HTMLButtonElement>('[data-test=reply-popup] button')!.click()
    }
    await flushPromises()
    // The body carries '07' from the route, not the 7 in the loaded post.
    expect(sends().map((c) => c.body)).toEqual([{ dynamicId: '07', content: '你好', ...ids }])
    expect(s.dialogs.lastToast()).toBe('发送成功')
    // One detail request comes from opening the page and the second from the reload after the
    // send.
    expect(api.paths().filter((p) => p.endsWith('getDynamicById'))).toHaveLength(2)
    if (how === 'comment') expect((s.wrapper.get('input[placeholder="回复贴主"]').element as HTMLInputElement).value).toBe('')
    // The cases share one document and look the popup up in it, so a page left mounted could be
    // found by the next case.
    s.wrapper.unmount()
  })

  test('an empty comment is not sent; a refusal shows its msg and keeps the text', async () => {
    const { s, sends } = await open({ '/applet/dynamic/commentDynamic': { code: 500, msg: '内容违规', data: null } })
    const send = s.wrapper.findAll('button').find((b) => b.text() === '发送')!
    await send.trigger('click')
    expect(s.dialogs.toasts.at(-1)).toEqual({ text: '表达你的态度在评论吧', duration: 2000, icon: 'none' })
    // The empty text is stopped before any request goes out; only the toast shows that the tap was
    // handled.
    expect(sends()).toEqual([])
    await s.wrapper.get('input[placeholder="回复贴主"]').setValue('坏话')
    await send.trigger('click')
    await flushPromises()
    expect(s.dialogs.toasts.at(-1)).toEqual({ text: '内容违规', duration: 2000, icon: 'none' })
    expect((s.wrapper.get('input[placeholder="回复贴主"]').element as HTMLInputElement).value).toBe('坏话')
    s.wrapper.unmount()
  })

  test('"发送" ignores taps while its request runs; no reply says "服务器出错"', async () => {
    let answer: (v: unknown) => void = () => {}
    // The promise stays open until answer is called, which keeps the first send running while the
    // second tap arrives. The resolver is stored when the request is made, so answer is useful
    // only after the first tap.
    const { s, sends } = await open({ '/applet/dynamic/commentDynamic': () => new Promise((r) => (answer = r)) })
    await s.wrapper.get('input[placeholder="回复贴主"]').setValue('一次')
    const send = s.wrapper.findAll('button').find((b) => b.text() === '发送')!
    await send.trigger('click')
    await send.trigger('click')
    expect(sends()).toHaveLength(1)
    answer(FAIL)
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('服务器出错')
    s.wrapper.unmount()
  })

  test('the post like toggles only on 200; a comment like reloads the post', async () => {
    const { s, api, button } = await open({ '/applet/dynamic/likeDynamic': ok(), '/applet/dynamic/cancelLikeDynamicComment': ok() })
    await button('点 赞')[0]!.trigger('click')
    await flushPromises()
    expect(s.dialogs.lastToast()).toBe('点赞成功')
    expect(button('已点赞')).toHaveLength(1)
    await s.wrapper.get('[data-test=reply] button[aria-label="取消点赞"]').trigger('click') // the reply, liked already
    await flushPromises()
    // The like call must be second to last and the detail request last: the reload has to follow
    // the change, or it would fetch the old mark.
    expect(api.calls.at(-2)).toMatchObject({ path: '/applet/dynamic/cancelLikeDynamicComment', body: { commentId: 6 } })
    expect(api.calls.at(-1)!.path).toBe('/applet/dynamic/getDynamicById')
    expect(s.dialogs.lastToast()).toBe('取消点赞')
    s.wrapper.unmount()
  })

  test('reports: the post with type 2, a reply with its own id and type 1', async () => {
    const { s } = await open()
    await s.wrapper.get('button[aria-label="举报"]').trigger('click')
    // The post goes out under the route's '07', and the reply below under its own 6 rather than
    // the thread's 5.
    expect(s.navs.at(-1)!.url).toBe('/pages_direct/report?id=07&type=2')
    await s.wrapper.get('[data-test=reply] button[aria-label="举报评论"]').trigger('click')
    expect(s.navs.at(-1)!.url).toBe('/pages_direct/report?id=6&type=1')
    s.wrapper.unmount()
  })
})

test('the reply field gets the focus 3000 ms after the popup opens; a load without data keeps the screen', async () => {
  const timers: Array<[() => void, number]> = []
  fakeApi({ '/applet/dynamic/getDynamicById': ok(POST) })
  // The callback and its delay are recorded instead of scheduled, so the test can read the 3000
  // and then fire the focus step without waiting.
  const d = usePostDetail((fn, ms) => timers.push([fn, ms]))
  await d.open({ dynamicId: '7' })
  d.openReply(COMMENT)
  expect(d.popup).toEqual({ show: true, focus: false })
  expect(timers[0]![1]).toBe(3000)
  timers[0]![0]()
  expect(d.popup.focus).toBe(true)
  // Swaps in a 200 reply whose data is null; the name from the first load must survive it.
  fakeApi({ '/applet/dynamic/getDynamicById': ok(null) })
  await d.load()
  expect(d.post.value.nickName).toBe('作者')
  vi.unstubAllGlobals()
})
