/*
 * Drives createCommentsPanel with every dependency replaced by a recorder or a scripted reply,
 * then compares the panel's state, the requests sent and the toasts shown. Each test builds its
 * own panel through harness(), so state and call counts start fresh, while the POST, COMMENT and
 * REPLY_R fixtures are shared and must not be mutated. An action's promise covers its own request
 * but not the reload it starts, so tests that look at reloaded data wait for settle() or call
 * getDynamicById() themselves. The layout cases need no panel and call panelLayout directly.
 */
import { describe, expect, test, vi } from 'vitest'
import { createCommentsPanel, livePanelDeps, panelLayout, PANEL_TEXTS, type PanelDeps } from '@/components/video/swipereel-scrollview'
import type { PostDetail } from '@/api/posts'
import type { DeviceInfo } from '@/kit/device'

type Reply = { code: number; msg?: string; data?: unknown }
const OK: Reply = { code: 200, msg: '', data: null }

/**
 * The ids differ so that a mix-up shows: the reply is 101 under comment 100 on post 57, written by
 * user 9, while the comment's author is 10001 and the post's is 10002. User 10001 is also the one
 * ownId() reports.
 */
const REPLY_R = { commentId: 101, dynamicId: 57, fromUserId: 9, fromUser: '小红', toUser: '阿明', content: '谢谢', createTime: '', isLike: 0 }
const COMMENT = { commentId: 100, dynamicId: 57, fromUserId: 10001, fromUser: '阿明', content: '好看', createTime: '', isLike: 0, sonList: [REPLY_R] }
const POST: PostDetail = {
  dynamicId: 57, createUserId: 10002, nickName: '小雨', headimgUrl: '', content: '', videoUrl: 'v.mp4', createTime: '',
  isLike: 0, likeNum: 0, isFollow: 0, commentNum: 2, commentList: [COMMENT],
  dynamicLikeList: [{ userId: 10004, nickName: '拉黑者' }, { userId: 10001, nickName: '我' }], dynamicCollectionList: [],
}
/**
 * On the web platform the panel's focus re-arming returns at once, so no timer is requested in
 * these tests and autoFocus keeps its starting value.
 */
const WEB: DeviceInfo = { platform: 'web', model: 'browser', systemVersion: '', screenWidth: 375, screenHeight: 840, statusBarHeight: 0 }

function harness(replies: Partial<Record<'reload' | 'send' | 'like' | 'unlike' | 'remove' | 'ask', Reply | Error>> = {}, confirm = true) {
  // Builds one scripted endpoint. A plain reply resolves, even one with code 500, because a
  // refusal is still an answer; an Error makes the promise reject, as a lost connection would. A
  // missing or undefined entry falls back to the success reply.
  const answer = (key: keyof typeof replies, fallback: Reply) => vi.fn(async () => {
    const r = replies[key] ?? fallback
    if (r instanceof Error) throw r
    return r
  })
  const toasts: string[] = []
  // Keeps the options next to the text, which toasts leaves out, so icon and duration can be
  // compared exactly.
  const shown: { text: string; icon?: string; duration?: number }[] = []
  const opened: string[] = []
  const modals: { title: string; content?: string }[] = []
  const update = vi.fn()
  const close = vi.fn()
  // Each live dependency is overridden below. The gate gets just ask, so its open and refuse fall
  // back to this harness's open and toast, and blocked or opened profiles land in the same arrays
  // as everything else.
  const deps: PanelDeps = {
    ...livePanelDeps,
    reload: answer('reload', { code: 200, data: { ...POST, commentNum: 3 } }) as never,
    send: answer('send', OK) as never,
    like: answer('like', OK) as never,
    unlike: answer('unlike', OK) as never,
    remove: answer('remove', OK) as never,
    gate: { ask: answer('ask', { code: 200, data: { meIsInBlacklist: 0 } }) as never },
    open: (url) => opened.push(url),
    toast: (text, opts) => {
      toasts.push(text)
      shown.push({ text, ...opts })
    },
    modal: async (o) => {
      modals.push({ title: o.title, content: o.content })
      // The answer is fixed for the whole harness, so a test that needs both confirm and cancel
      // builds two.
      return { confirm }
    },
    ownId: () => 10001,
    device: () => WEB,
    setTimer: () => 0,
    hideKeyboard: vi.fn(),
  }
  // Returned to the test as the same object the panel received, so a test can swap dataList_
  // afterwards and check that the panel does not follow.
  const props = { Width: 375, Height: 600, deleteIOSHeight: 36, deleteAndroidHeight: 15, dataList_: POST }
  const panel = createCommentsPanel(props, { update, closeScrollview: close }, deps)
  return { panel, s: panel.state, deps, toasts, shown, opened, modals, update, close, props }
}

/**
 * A zero timeout fires after the pending promise callbacks have run. sendSMS does not await its
 * reload, so without this wait the old post would still be in the state.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('layout by system', () => {
  const d = (platform: DeviceInfo['platform'], model: string, systemVersion = '') => ({ platform, model, systemVersion, screenHeight: 840 })
  const P = { Height: 600, deleteIOSHeight: 36, deleteAndroidHeight: 15 }
  test.each([
    ['Android 8.1', d('android', 'MI 6', '8.1.0'), false, 840 / 2.1 - 15, 1.15, false],
    ['Android 9', d('android', 'MI 8', '9'), true, 840 / 2.6 - 15, 1.15, false],
    ['Android 13', d('android', 'Pixel', '13'), true, 840 / 2.6 - 15, 1.15, false],
    ['iPhone8', d('ios', 'iPhone8', '13.1'), false, 840 / 2.1 - 36, 1.15, true],
    ['other iPhone', d('ios', 'iPhone', '17.0'), true, 840 / 2.2 - 36, 1.25, true],
    ['a browser (it lifts the page for its own keyboard)', d('web', 'browser'), false, 0, 1.15, false],
  ])('%s', (_n, dev, pinFollows, emoji, num, adjust) => {
    // With Height 600, a divisor of 1.15 gives plHeight 600 - 521.74 = 78.26 and 1.25 gives 600 -
    // 480 = 120. For the blank, Android 8.1 gets 840 / 2.1 - 15 = 385 and Android 9 gets about
    // 308.08; "8.1.0" is parsed to major 8, below the limit of 9.
    const l = panelLayout(dev, P)
    expect(l).toEqual({ ischangepinlun: pinFollows, emojiHeight: emoji, num, plHeight: 600 - 600 / num, adjustPosition: adjust })
  })
})

describe('writing', () => {
  test('a comment goes to the post and its author; success clears, closes and reloads', async () => {
    const h = harness()
    h.panel.openPinglun()
    // The spaces are deliberate: just the exactly empty string is refused, and the text is sent
    // untrimmed.
    h.s.value = ' 好 '
    await h.panel.sendSMS()
    expect(h.deps.send).toHaveBeenCalledWith({ dynamicId: 57, commentId: 0, toUserId: 10002, content: ' 好 ' })
    expect(h.toasts).toEqual([PANEL_TEXTS.sent])
    expect([h.s.value, h.s.show]).toEqual(['', true])
    await settle()
    expect(h.s.dataList.commentNum).toBe(3)
    expect(h.update).toHaveBeenCalledOnce()
  })

  test('answering reply R by 小红 under comment 100 goes under 100 to 9; the next bar send is a comment again', async () => {
    const h = harness()
    // The target mixes two records: the author comes from the reply (9) and the parent id from the
    // top comment (100). Sending 101 as commentId would nest the answer under a reply, a third
    // level the panel does not have.
    h.panel.sonhuifu(REPLY_R, COMMENT)
    expect([h.s.placeholder, h.s.plhuifu, h.s.show]).toEqual(['回复：小红', true, false])
    h.s.value = '嗯嗯'
    await h.panel.sendSMS()
    expect(h.deps.send).toHaveBeenLastCalledWith({ dynamicId: 57, commentId: 100, toUserId: 9, content: '嗯嗯' })
    // the answered reply keeps its own id
    expect(COMMENT.sonList[0]!.commentId).toBe(101)
    expect([h.s.placeholder, h.s.plhuifu]).toEqual([PANEL_TEXTS.placeholder, false])
    h.panel.openPinglun()
    h.s.value = '再来'
    await h.panel.sendSMS()
    expect(h.deps.send).toHaveBeenLastCalledWith({ dynamicId: 57, commentId: 0, toUserId: 10002, content: '再来' })
  })

  test('closing the popup ends reply mode and keeps the text', () => {
    const h = harness()
    h.panel.huifu(COMMENT)
    expect(h.s.placeholder).toBe('回复：阿明')
    h.s.value = '半句'
    // Reply mode must end here even though nothing was sent; otherwise the kept text, sent later
    // from the bar, would go to the comment's author instead of the post's.
    h.panel.closeInput()
    expect([h.s.show, h.s.plhuifu, h.s.placeholder, h.s.value]).toEqual([true, false, PANEL_TEXTS.placeholder, '半句'])
  })

  test.each([
    ['empty text', '', undefined, [PANEL_TEXTS.empty], 0],
    ['refused', '好', { code: 500, msg: '评论含有敏感词' } as Reply, ['评论含有敏感词'], 1],
    // sent past the wrapper: no other toast came before, and no sign-in was reopened
    ['refused with another code', '好', { code: 401, msg: '请稍后再试' } as Reply, ['请稍后再试'], 1],
    ['the session refused', '好', { code: 500, msg: '用户信息错误' } as Reply, ['用户信息错误'], 1],
    ['no reply', '好', new Error('timeout'), ['服务器出错'], 1],
  ])('%s: the message, and the text and popup stay', async (_n, text, reply, toasts, sends) => {
    const h = harness({ send: reply })
    // Starting in reply mode lets the last check show that a failure keeps the target too, so the
    // user can press send again unchanged. sending must be false again by then, or that second
    // press would be ignored.
    h.panel.huifu(COMMENT)
    h.s.value = text
    await h.panel.sendSMS()
    expect(h.toasts).toEqual(toasts)
    expect(h.deps.send).toHaveBeenCalledTimes(sends)
    expect([h.s.value, h.s.show, h.s.plhuifu, h.s.sending]).toEqual([text, false, true, false])
    expect(h.deps.reload).not.toHaveBeenCalled()
  })

  test('a double tap on send posts one comment', async () => {
    const h = harness()
    h.s.value = '好'
    // The first call sets the sending flag before its first await, so the second, started in the
    // same tick, already sees it and returns.
    await Promise.all([h.panel.sendSMS(), h.panel.sendSMS()])
    expect(h.deps.send).toHaveBeenCalledOnce()
  })
})

describe('the panel\'s own toasts', () => {
  // No icon anywhere; the successes and a refusal's text for 2000 ms, the empty text at the default.
  test.each([
    ['a comment sent', (h: ReturnType<typeof harness>) => ((h.s.value = '好'), h.panel.sendSMS()), {}, PANEL_TEXTS.sent, 2000],
    ['a comment liked', (h: ReturnType<typeof harness>) => h.panel.tolike(COMMENT), {}, PANEL_TEXTS.liked, 2000],
    ['a comment unliked', (h: ReturnType<typeof harness>) => h.panel.tolike({ ...COMMENT, isLike: 1 }), {}, PANEL_TEXTS.unliked, 2000],
    ['a comment deleted', (h: ReturnType<typeof harness>) => h.panel.deletepinlun(COMMENT), {}, PANEL_TEXTS.deleted, 2000],
    ['a comment refused', (h: ReturnType<typeof harness>) => ((h.s.value = '好'), h.panel.sendSMS()), { send: { code: 500, msg: '评论含有敏感词' } }, '评论含有敏感词', 2000],
    ['an empty comment', (h: ReturnType<typeof harness>) => h.panel.sendSMS(), {}, PANEL_TEXTS.empty, undefined],
  ])('%s', async (_n, act, replies, text, duration) => {
    const h = harness(replies)
    await act(h)
    // An undefined duration means the key is left out of the options, which leaves the toast's
    // length to the dialog's default.
    expect(h.shown).toEqual([duration === undefined ? { text, icon: 'none' } : { text, icon: 'none', duration }])
  })
})

describe('likes, delete, report and people', () => {
  test.each([
    [0, 'like', PANEL_TEXTS.liked],
    [1, 'unlike', PANEL_TEXTS.unliked],
  ] as const)('isLike %s sends %s with the record id and reloads on 200', async (isLike, call, text) => {
    const h = harness()
    await h.panel.tosonlike({ ...REPLY_R, isLike })
    expect(h.deps[call]).toHaveBeenCalledWith(101)
    expect(h.toasts).toEqual([text])
    // No settle() is needed to see the call: getDynamicById invokes reload synchronously before it
    // first awaits. The new data would arrive later.
    expect(h.deps.reload).toHaveBeenCalledWith(57)
  })

  test('a refused like shows nothing and reloads nothing', async () => {
    // A refusal and a lost request part ways for likes: the refusal is silent, whereas a rejected
    // promise would be reported.
    const h = harness({ like: { code: 500, msg: '已点赞' } })
    await h.panel.tolike(COMMENT)
    expect([h.toasts, (h.deps.reload as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([[], 0])
  })

  test.each([
    ['a top comment', true, { title: '确定删除？', content: '删除后子评论将被删除' }],
    ['a reply', false, { title: '确定删除？', content: undefined }],
  ])('deleting %s asks first', async (_n, top, question) => {
    const h = harness()
    await (top ? h.panel.deletepinlun(COMMENT) : h.panel.deletesonpinlun(REPLY_R))
    // The question for a reply has no content line, since no child comments go with it; the modal
    // recorder stores that as undefined.
    expect(h.modals).toEqual([question])
    expect(h.deps.remove).toHaveBeenCalledWith(top ? 100 : 101)
    expect(h.toasts).toEqual([PANEL_TEXTS.deleted])
  })

  test('a refused delete shows the reason, not success, and reloads nothing; cancel sends nothing', async () => {
    const h = harness({ remove: { code: 500, msg: '只能删除自己的评论' } })
    await h.panel.deletepinlun(COMMENT)
    expect(h.toasts).toEqual(['只能删除自己的评论'])
    expect(h.deps.reload).not.toHaveBeenCalled()
    const c = harness({}, false)
    await c.panel.deletepinlun(COMMENT)
    expect(c.deps.remove).not.toHaveBeenCalled()
  })

  test("report names the reply's own id; avatars open without a check", () => {
    const h = harness()
    h.panel.TTreport(REPLY_R)
    h.panel.goHomeDetail(9)
    expect(h.opened).toEqual(['/pages_direct/report?id=101&type=1', '/pages_home/details?userId=9'])
    expect(h.deps.gate.ask).not.toHaveBeenCalled()
  })

  test.each([
    ['not blocked, the row', { code: 200, data: { meIsInBlacklist: 0 } }, 'goDetails', ['/pages_home/details?userId=10004'], []],
    ['not blocked, 搭讪', { code: 200, data: { meIsInBlacklist: 0 } }, 'goMessage', ['/pages_message/detail?userId=10004'], []],
    ['blocked', { code: 200, data: { meIsInBlacklist: 1 } }, 'goMessage', [], ['您被该用户拉黑']],
    ['no data', { code: 200, data: null }, 'goDetails', [], []],
  ] as const)('like rows, %s', async (_n, ask, how, opened, toasts) => {
    const h = harness({ ask: ask as Reply })
    // Both row actions return the gate's promise, so awaiting covers the blacklist question and
    // whatever follows it. A reply without data neither opens the page nor shows a refusal.
    await h.panel[how]({ userId: 10004 })
    expect([h.opened, h.toasts]).toEqual([opened, toasts])
  })

  test('the own row has no chat-up; own comments only can be deleted', () => {
    const h = harness()
    // The ids are compared as strings against the id read at creation, so 10001 and "10001" would
    // both count as the user's own.
    expect([h.panel.mine(10001), h.panel.mine(9), h.panel.mine(10004)]).toEqual([true, false, false])
  })
})

describe('the post', () => {
  test('is read once at creation and replaced whole by a reload', async () => {
    const h = harness()
    h.props.dataList_ = { ...POST, commentNum: 99 }
    expect(h.s.dataList.commentNum).toBe(2)
    await h.panel.getDynamicById()
    expect(h.s.dataList.commentNum).toBe(3)
  })

  test('a failed reload keeps the post and tells nobody', async () => {
    // A refused reload returns before the post is assigned and before the host is told, so the
    // count stays 2 and update is not called.
    const h = harness({ reload: { code: 500, msg: 'x' } })
    await h.panel.getDynamicById()
    expect([h.s.dataList.commentNum, h.update.mock.calls.length]).toEqual([2, 0])
  })
})
