/*
 * Exercises createVideoActions for likes, follows, chat, gifts, sharing and maps, with the
 * network, clipboard, dialogs and outside apps replaced by in-memory doubles. harness() wires
 * those doubles to a reactive state object that the actions change and the tests read back, and
 * calls load() before handing the actions over. Dialog answers have to be queued before the action
 * that asks, because the action awaits them. Where an action is not awaitable, or the answers
 * requested by load() are needed, the test waits for flush().
 */
import { describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createVideoActions, liveActionDeps, type ActionDeps, type ActionState, type VideoScreen } from '@/components/video/video-actions'
import { createScriptedDialogs, useDialogDriver } from '@/kit/dialogs'
import { createMemoryClipboard } from '@/platform/clipboard'
import { createSimulatedApps } from '@/platform/outside-apps'
import type { OsPlatform } from '@/kit/device'

type Reply = { code: number | string; msg?: string; data?: unknown }
const OK: Reply = { code: 200, msg: '', data: null }

const DETAIL = { dynamicId: 7, createUserId: 10002, nickName: '小雨', content: '海边', videoUrl: 'v.mp4', createTime: '', isLike: 0, likeNum: 5, isFollow: 0, commentNum: 0, headimgUrl: '' }
/**
 * The two ids and prices differ, so the id in the request tells whether the default first gift or
 * a tapped one was sent.
 */
const GIFTS = [{ id: 1, giftName: '玫瑰', activePicUrl: 'g1.png', costGold: 1 }, { id: 2, giftName: '跑车', activePicUrl: 'g2.png', costGold: 99 }]

function harness(opts: { screen?: VideoScreen; platform?: OsPlatform; installed?: string[]; replies?: Partial<Record<keyof ActionDeps, unknown>> } = {}) {
  const dialogs = createScriptedDialogs()
  // The dialogs are not passed in as a dependency but installed as the driver, so each harness
  // replaces the one before it and starts with empty toast, modal and sheet records.
  useDialogDriver(dialogs)
  const state = reactive<ActionState>({ PlayerItem: { ...DETAIL }, isLikes: 0, likeNums: 5, likeNums1: 5, isFollows: 0 })
  const opened: string[] = []
  const reload = vi.fn()
  const clip = createMemoryClipboard()
  const apps = createSimulatedApps(opts.installed ?? [])
  // Same scheme for each endpoint: an Error rejects, anything else resolves, and an undefined
  // entry gives the fallback. A refusal therefore has to be scripted as a reply with its code, not
  // as an Error.
  const answer = (key: keyof ActionDeps, fallback: unknown) => vi.fn(async () => {
    const r = opts.replies?.[key] ?? fallback
    if (r instanceof Error) throw r
    return r
  })
  // Whatever is not replaced below stays the live implementation, so a new dependency that reaches
  // the network or the device needs its own double here.
  const deps: ActionDeps = {
    ...liveActionDeps,
    like: answer('like', OK) as never,
    unlike: answer('unlike', OK) as never,
    follow: answer('follow', OK) as never,
    blacklist: answer('blacklist', { code: 200, data: { meIsInBlacklist: 0 } }) as never,
    gifts: answer('gifts', { code: 200, data: GIFTS }) as never,
    sendGift: answer('sendGift', { code: 200, data: { activePicUrl: 'seed/gift/1.png' } }) as never,
    collect: answer('collect', OK) as never,
    clipboard: clip,
    wechat: { share: answer('wechat', undefined) as never },
    haptic: { impact: vi.fn(), short: vi.fn() },
    apps,
    open: (url) => opened.push(url),
    platform: () => opts.platform ?? 'android',
    goldCoin: () => 12,
    // Runs the callback at once, so delayed steps finish within the call and no test has to wait
    // for real time.
    setTimer: (fn) => fn(),
    // A constant 0 makes the random tail of the share text predictable: ten times the letter A.
    random: () => 0,
  }
  const actions = createVideoActions({ screen: opts.screen ?? 'tab', state, reload }, deps)
  actions.load()
  return { actions, state, deps, dialogs, opened, reload, clip, apps }
}

/**
 * A zero timeout lets the promise callbacks already queued run first, including the mocked replies
 * to load().
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('likes', () => {
  test.each([
    ['the video tab: a second success does not raise the count again, each reloads', 'tab' as const, 6, 2],
    ['a browser: every success raises the count', 'browser' as const, 7, 0],
  ])('%s', async (_, screen, count, reloads) => {
    const h = harness({ screen })
    // Both calls carry the flag 0, as two quick taps would, and both requests go out. On the tab
    // the count goes from 5 to 6 and stays there, with a reload per success; in a browser it goes
    // to 7 with no reload.
    await Promise.all([h.actions.dianzan(7, 0), h.actions.dianzan(7, 0)])
    expect(h.deps.like).toHaveBeenCalledTimes(2)
    expect([h.state.isLikes, h.state.likeNums]).toEqual([1, count])
    expect(h.reload).toHaveBeenCalledTimes(reloads)
  })

  test('an unlike lowers the count; a refused like changes nothing and shows nothing', async () => {
    const h = harness({ replies: { like: { code: 500, msg: '已点赞' } } })
    // The second argument is the flag before the tap: 1 asks for an unlike and lowers 5 to 4. The
    // refused like after it must leave that 4 alone, so a count raised ahead of the reply would
    // fail here.
    await h.actions.dianzan(7, 1)
    expect([h.state.isLikes, h.state.likeNums]).toEqual([0, 4])
    await h.actions.dianzan(7, 0)
    expect([h.state.isLikes, h.state.likeNums]).toEqual([0, 4])
    expect(h.dialogs.toasts).toEqual([])
  })

  test.each([
    ['android', 0, 1, 'short'],
    ['ios', 1, 0, 'impact'],
  ] as const)('a double tap on %s: likes only a post not liked yet, and always the haptic', async (platform, liked, likes, kind) => {
    const h = harness({ platform })
    h.state.isLikes = liked
    h.actions.onTabItemTaps()
    // The tap handler is not awaited, so the like it starts is given a turn to finish before the
    // counts are read.
    await flush()
    expect(h.deps.like).toHaveBeenCalledTimes(likes)
    expect(h.deps.unlike).not.toHaveBeenCalled()
    expect(h.deps.haptic[kind]).toHaveBeenCalledTimes(1)
  })
})

test('a double tap likes the entry on screen, not the post whose detail is still shown', async () => {
  const h = harness()
  h.state.isLikes = 1 // the post left behind was liked
  // A second set of actions on the same state and doubles, now with likeTarget. The state says
  // post 7 is liked, which alone would suppress the like; the target says entry 9 is not, and the
  // target has to win.
  const actions = createVideoActions({ screen: 'tab', state: h.state, likeTarget: () => ({ dynamicId: 9, liked: 0 }) }, h.deps)
  actions.onTabItemTaps()
  await flush()
  expect(h.deps.like).toHaveBeenCalledWith(9)
})

describe('follow and chat-up', () => {
  // Sent past the wrapper, so nothing was said before: a refusal shows its msg, a lost follow "服务器出错".
  test.each([
    ['taken', OK, 1, []],
    ['refused', { code: 500, msg: '不能关注自己' }, 0, ['不能关注自己']],
    ['refused with another code', { code: 401, msg: '请稍后再试' }, 0, ['请稍后再试']],
    ['refused without a msg', { code: 500 }, 0, ['服务器出错']],
    ['lost in transport', new TypeError('offline'), 0, ['服务器出错']],
  ])('a follow %s: the badge goes only on success, else the user is told why', async (_, reply, flag, said) => {
    const h = harness({ replies: { follow: reply } })
    await h.actions.guanzhu(10002)
    // The flag starts at 0, so it also shows that a failed follow does not switch the badge off
    // for a moment and leave it so.
    expect(h.state.isFollows).toBe(flag)
    expect(h.dialogs.toasts).toEqual(said.map((text) => ({ text, icon: 'none', duration: 2000 })))
  })

  test.each([
    [0, ['/pages_message/detail?userId=10002'], []],
    [1, [], ['您被该用户拉黑']],
  ])('chat-up with meIsInBlacklist %i', async (state, opened, toasts) => {
    const h = harness({ replies: { blacklist: { code: 200, data: { meIsInBlacklist: state } } } })
    await h.actions.goMessage(10002)
    expect(h.opened).toEqual(opened)
    expect(h.dialogs.toasts.map((t) => t.text)).toEqual(toasts)
  })
})

describe('author page', () => {
  test.each([
    ['the author of the post on screen', { ...DETAIL }, ['/pages_home/details?userId=10002']],
    ['nothing before the detail is in', null, []],
  ])('the avatar opens %s', (_, detail, opened) => {
    const h = harness()
    // Replaced after the actions exist, so the author has to be read from the state at the moment
    // of the tap. With null there is no id to open and the tap does nothing.
    h.state.PlayerItem = detail
    h.actions.openAuthor()
    expect(h.opened).toEqual(opened)
  })
})

describe('gifts', () => {
  test.each([[''], ['0'], ['-1'], ['1.5']])('a count of %j sends nothing and asks for a count', async (typed) => {
    const h = harness()
    await flush()
    h.actions.gift()
    // Typed after the popup is opened, as a user would. Empty, zero, negative and fractional
    // counts are refused before any request, and the popup stays open for a correction.
    h.actions.ui.nums = typed
    await h.actions.getPresent()
    expect(h.deps.sendGift).not.toHaveBeenCalled()
    expect(h.dialogs.lastToast()).toBe('请输入赠送数量')
    expect(h.actions.ui.giftOpen).toBe(true)
  })

  test('without a tap the first gift goes; 200 closes and opens the chat with the picture; one send per tap', async () => {
    const h = harness()
    await flush()
    h.actions.gift()
    h.actions.ui.nums = '3'
    // Two taps in the same tick must cost one gift. The typed "3" goes out as the number 3, the
    // receiver's id as the string "10002", and the gift id is 1 because none was tapped.
    await Promise.all([h.actions.getPresent(), h.actions.getPresent()])
    expect(h.deps.sendGift).toHaveBeenCalledTimes(1)
    expect(h.deps.sendGift).toHaveBeenCalledWith({ mesContent: '', type: 2, toUser: '10002', contentType: 1, sumNum: 3, giftConfigurationId: 1 })
    expect(h.actions.ui.giftOpen).toBe(false)
    // The picture path travels in the query, so its slashes arrive encoded as %2F.
    expect(h.opened).toEqual(['/pages_message/detail?userId=10002&activePicUrl=seed%2Fgift%2F1.png'])
  })

  test.each([
    ['500 asks to recharge; confirm opens the recharge screen', { code: 500, msg: '余额不足' }, true, false, ['/pages_user/notecase']],
    ['"用户信息错误" asks nothing', { code: 500, msg: '用户信息错误' }, false, false, []],
    ['404 leaves the popup open', { code: 404, msg: 'x' }, false, true, []],
    ['"000" leaves the popup open and asks nothing', { code: '000', msg: '' }, false, true, []],
  ])('%s', async (_, reply, asked, open, opened) => {
    const h = harness({ replies: { sendGift: reply } })
    await flush()
    h.actions.gift()
    h.actions.getSouvenir(GIFTS[1]!, 1)
    // Confirm is queued in every case, even where no question is expected: a question asked by
    // mistake would then be recorded and would also open the recharge screen.
    h.dialogs.answerModal({ confirm: true })
    await h.actions.getPresent()
    expect(h.deps.sendGift).toHaveBeenCalledWith(expect.objectContaining({ giftConfigurationId: 2, sumNum: 1 }))
    expect(h.dialogs.modals.map((m) => m.content)).toEqual(asked ? ['金币不足，是否前往充值？'] : [])
    // Code 500 closes the popup with either message, while the other codes keep it open. The
    // message alone decides whether recharging is offered.
    expect(h.actions.ui.giftOpen).toBe(open)
    expect(h.opened).toEqual(opened)
    // Released after every kind of refusal, otherwise the next tap on send would be ignored.
    expect(h.actions.ui.sending).toBe(false)
  })
})

describe('share sheet', () => {
  test('"链接复制" on the video tab copies the text with a tail and records the share', async () => {
    const h = harness()
    h.actions.share()
    await h.actions.share11('link')
    expect(h.actions.ui.shareOpen).toBe(false)
    // The parts are joined by percent signs: the author's name, the content, post id 7, author id
    // 10002 and, on the tab, the tail.
    expect(h.clip.writes).toEqual(['岚舟集平台分享-复制链接打开岚舟集app【小雨】%内容海边%7%10002%AAAAAAAAAA'])
    expect(h.deps.collect).toHaveBeenCalledWith(7)
  })

  test('a browser copies no tail; WeChat never gets one, and a failed share records nothing', async () => {
    const h = harness({ screen: 'browser', replies: { wechat: new Error('cancel') } })
    await h.actions.share11('link')
    // Four parts instead of five, since the tail is missing.
    expect(h.clip.writes[0]!.split('%')).toHaveLength(4)
    await h.actions.share11('Friends')
    expect(h.deps.wechat.share).toHaveBeenCalledWith({ scene: 'WXSceneSession', type: 1, summary: h.clip.writes[0] })
    // The one record belongs to the link copied earlier; the rejected share adds none, and its
    // error does not escape from share11.
    expect(h.deps.collect).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['hotpick', '/pages_direct/advertisement?dynamicId=7'],
    ['Warning', '/pages_direct/report?id=7&type=2'],
  ] as const)('"%s" opens %s', async (id, url) => {
    const h = harness()
    await h.actions.share11(id)
    expect(h.opened).toEqual([url])
  })
})

describe('map sheet', () => {
  test.each([
    ['both apps: the sheet, then Baidu', ['baidumap://', 'androidamap://'], [['百度地图', '高德地图']], 'baidumap://'],
    ['AMap only: at once', ['androidamap://'], [], 'androidamap://'],
    ['Baidu only: at once', ['baidumap://'], [], 'baidumap://'],
    ['neither: the system map', [], [], 'geo:'],
  ])('Android, %s', async (_, installed, sheets, prefix) => {
    const h = harness({ installed })
    // Picks the first entry, Baidu, where a sheet is shown. With one app or none the answer stays
    // unused, and the empty sheets list proves that nothing was asked.
    h.dialogs.answerSheet(0)
    await h.actions.openMap('滨海&公园', 22.5, 113.9)
    expect(h.dialogs.sheets).toEqual(sheets)
    expect(h.dialogs.sheetTitles).toEqual(sheets.map(() => '选择地图应用'))
    expect(h.apps.opened).toHaveLength(1)
    expect(h.apps.opened[0]!.startsWith(prefix)).toBe(true)
  })

  test.each([
    ['Apple Maps opens', 0, 'https://maps.apple.com/', []],
    ['AMap not installed: the alert', 2, undefined, ['本机未安装指定的地图应用']],
    ['cancel: nothing', undefined, undefined, []],
  ])('iOS, %s', async (_, choice, prefix, alerts) => {
    const h = harness({ platform: 'ios' })
    h.dialogs.answerSheet(choice)
    await h.actions.openMap('滨海', 22.5, 113.9)
    // Unlike Android, iOS offers the three apps whatever is installed; here none is. The check
    // comes after the choice, so picking index 2 ends in the alert, while Apple Maps opens
    // regardless.
    expect(h.dialogs.sheets).toEqual([['Apple地图', '百度地图', '高德地图']])
    expect(h.dialogs.sheetTitles).toEqual(['选择地图应用'])
    // 23 characters is exactly the length of the expected prefix (8 for the scheme, 14 for the
    // host, 1 for the slash), so the query behind it is not compared.
    expect(h.apps.opened.map((u) => u.slice(0, 23))).toEqual(prefix ? [prefix] : [])
    expect(h.dialogs.modals.map((m) => m.content)).toEqual(alerts)
  })

  test('a place without coordinates opens nothing', async () => {
    const h = harness()
    // With no map app installed, Android would otherwise fall through to the system map, so an
    // empty opened list shows that the missing latitude stopped the call.
    await h.actions.openMap('滨海', undefined, 113.9)
    expect([h.dialogs.sheets, h.apps.opened]).toEqual([[], []])
  })
})
