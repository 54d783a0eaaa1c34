/*
 * Drives the video browser with a fake player, pager and clock that write into one shared log, and
 * compares that log with exact times. An entry reads as milliseconds, action, then post id and
 * position, as in "50 play 101@1". run() lets the timers go and returns the calls, and the times
 * start from 0 again for the next action. Most tests therefore load, run once to clear the
 * start-up calls, act, and run again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { OsPlatform } from '@/kit/device'
import type { PostDetail } from '@/api/posts'
import { fakePlayer } from '@/test/fake-player'
import { controlsFor, createBrowser, layoutFor, optionOf, shareListFor, type BrowseDeps } from '@/pages_direct/videoBrowse'

// Fake timers must be in place before a browser is made, since its delays are counted on them.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Reply = { code: number; msg?: string; data?: unknown }

function harness(opts: { n?: number; platform?: OsPlatform; isMyDynamic?: number; window?: unknown; tops?: number[]; userID?: number } = {}) {
  const fake = fakePlayer()
  const at = fake.at
  // The "in" check tells an explicit undefined, meaning no stored window, from an option left out,
  // which gets the default list. Entry i has id 100 + i, so position 5 shows in the log as 105@5.
  const window = 'window' in opts ? opts.window : Array.from({ length: opts.n ?? 10 }, (_, i) => ({ id: 100 + i, videoUrl: `v/${i}.mp4`, isTop: opts.tops?.includes(i) ? 1 : 0 }))
  /** detail replies, answered by the test; by default 200 at once */
  const pending = new Map<string, (r: Reply) => void>()
  // Read at each detail call, so hold() has to come before the load whose reply should wait.
  let holdDetails = false
  // The author is 7 and the default viewer is 1, so the posts belong to someone else unless a test
  // passes another userID.
  const detailOf = (id: number | string): PostDetail => ({ dynamicId: Number(id), createUserId: 7, auditStatus: 1, isLike: 0, likeNum: Number(id), isFollow: 0 }) as unknown as PostDetail
  const toasts: string[] = []
  const deps: BrowseDeps = {
    player: fake.port,
    pager: fake.pager,
    clock: fake.clock,
    platform: () => opts.platform ?? 'android',
    statusBarHeight: () => 24,
    stored: () => ({ isMyDynamic: opts.isMyDynamic ?? 0, dataList: window, userID: opts.userID ?? 1 }),
    // Held replies are kept by id as text; asking for the same id twice keeps only the later
    // resolver.
    detail: (id) => {
      at(`detail ${id}`)
      if (!holdDetails) return Promise.resolve({ code: 200, msg: '', data: detailOf(id) })
      return new Promise((resolve) => pending.set(String(id), resolve as (r: Reply) => void))
    },
    setTop: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    cancelTop: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    toast: (t) => toasts.push(t),
    // Written to the same log as the player calls, so their order against play and pause can be
    // checked.
    keepScreenOn: () => at('awake'),
    onTabItemTaps: () => at('like'),
  }
  const b = createBrowser(deps)
  const run = fake.run
  return {
    b, s: b.state, deps, run, toasts, detailOf, pending,
    hold: () => (holdDetails = true),
  }
}

describe('start', () => {
  // Entry 1 is muted and started at 50, before entry 0 plays at 200, and is rewound at 2050, 2000
  // after its start. Both platforms give the same list here.
  test.each([
    ['android', ['0 unmute 100@0', '0 detail 100', '50 mute 101@1', '50 play 101@1', '200 seek0 100@0', '200 play 100@0', '2050 rewind 101@1']],
    ['ios', ['0 unmute 100@0', '0 detail 100', '50 mute 101@1', '50 play 101@1', '200 seek0 100@0', '200 play 100@0', '2050 rewind 101@1']],
  ] as const)('option 0 on %s: entry 0 at 200, entry 1 preloaded at 50 and stopped 2000 later', async (platform, want) => {
    const h = harness({ platform })
    h.b.load({ option: '0' })
    expect(h.s.isChange).toBe(false)
    // The state says "play" as soon as load returns, ahead of the player call at 200.
    expect(h.s.dataList[0]!.state).toBe('play')
    expect(await h.run()).toEqual(want)
    expect(h.s.PlayerItem?.dynamicId).toBe(100)
  })

  // Only Android gets the extra pause and play, at 125, which is 100 after the first play at 25.
  test.each([
    ['android', ['125 pause 105@5', '125 play 105@5']],
    ['ios', []],
  ] as const)('option 5 on %s: the jump at 20, k at 25, the layout at 175, entry 5 from 0 at 375', async (platform, offIos) => {
    const h = harness({ platform })
    h.b.load({ option: '5' })
    expect(h.s.isChange).toBe(true)
    // One millisecond short of the layout at 175. k is already 5, set at 25, but isChange still
    // keeps the cells without a player.
    await vi.advanceTimersByTimeAsync(174)
    expect(h.s.isChange).toBe(true)
    expect(h.s.k).toBe(5)
    // no cell holds a player while the jump is on
    expect([4, 5, 6].some((i) => h.b.holdsPlayer(i))).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([4, 5, 6].map((i) => h.b.holdsPlayer(i))).toEqual([true, true, true])
    // The times follow from two points. k is set at 25, so entry 6 starts 20 later at 45 and is
    // rewound 1500 after that, at 1545. The layout comes at 175, and entry 5 is started from 0
    // again 200 later, at 375.
    expect(await h.run()).toEqual([
      '20 scrollTo 5',
      '25 detail 105',
      '25 mute 100@0',
      '25 rewind 100@0',
      '25 unmute 105@5',
      '25 play 105@5',
      '25 mute 106@6',
      '45 play 106@6',
      ...offIos,
      '375 seek0 105@5',
      '375 play 105@5',
      '1545 rewind 106@6',
    ])
    expect(h.s.dataList[5]!.state).toBe('play')
  })

  test.each([
    ['no window', undefined],
    ['an empty window', []],
    ['a window that is not a list', { a: 1 }],
  ])('%s: nothing plays and no detail is asked for', async (_, window) => {
    const h = harness({ window })
    h.b.load({ option: '0' })
    h.b.show()
    h.b.endVideo()
    // The one call comes from show(). The end of a video with no entries reaches neither the
    // player nor the pager.
    expect(await h.run()).toEqual(['0 awake'])
    expect(h.s.dataList).toEqual([])
  })

  // 12 is past the end of ten entries and becomes 9, the last index. Text that is no number and a
  // missing option both give 0, and an empty list gives 0 and not -1.
  test.each([
    ['7', 10, 7],
    ['12', 10, 9],
    ['x', 10, 0],
    [undefined, 10, 0],
    ['3', 0, 0],
  ])('option %s of %i entries starts at %i', (raw, n, want) => {
    expect(optionOf(raw, n)).toBe(want)
  })
})

describe('change of the current entry', () => {
  // At 0 the old entry is muted and rewound before the new one is unmuted and played, so two
  // sounds do not overlap. The next entry is muted at 0, played at 20 and rewound at 1520.
  test.each([
    ['android', ['0 detail 104', '0 mute 103@3', '0 rewind 103@3', '0 unmute 104@4', '0 play 104@4', '0 mute 105@5', '20 play 105@5', '100 pause 104@4', '100 play 104@4', '1520 rewind 105@5']],
    ['ios', ['0 detail 104', '0 mute 103@3', '0 rewind 103@3', '0 unmute 104@4', '0 play 104@4', '0 mute 105@5', '20 play 105@5', '1520 rewind 105@5']],
  ] as const)('3 → 4 on %s: the old stopped at once, the new played on, the next preloaded', async (platform, want) => {
    const h = harness({ platform })
    h.b.load({ option: '3' })
    await h.run()
    h.b.setK(4)
    expect(await h.run()).toEqual(want)
    // Entries 2 to 5: the one left is "stop" and the one on show is "play". Entry 5 was preloaded,
    // yet its state stays undefined.
    expect(h.s.dataList.slice(2, 6).map((e) => e.state)).toEqual([undefined, 'stop', 'play', undefined])
  })

  test('at the last entry nothing is preloaded, and a newer change replaces the pending preload stop', async () => {
    const h = harness({ n: 4, platform: 'ios' })
    h.b.load({ option: '1' })
    await h.run()
    h.b.setK(2)
    // By 30 the preload of entry 3 has begun, at 20, but its stop is not due until 1520. The next
    // change makes entry 3 the current one, so that stop must not reach it.
    await vi.advanceTimersByTimeAsync(30)
    h.b.setK(3)
    // the old entries stop at once; entry 3's preload stop, due at 1520, went with the change
    expect((await h.run()).filter((c) => c.includes('rewind'))).toEqual(['0 rewind 101@1', '30 rewind 102@2'])
  })

  test('a scroll settles on a cell 80 ms after the last event; dragging events are ignored', async () => {
    const h = harness({ platform: 'ios' })
    h.b.load({ option: '0' })
    await h.run()
    // The first event has the drag flag set and does not count. The second points at cell 2 (1600
    // / 800), but the event 50 ms later points at cell 1 and starts the wait again, so k becomes 1
    // only 80 ms after that.
    h.b.scrolls(800, true, 800)
    h.b.scrolls(1600, false, 800)
    await vi.advanceTimersByTimeAsync(50)
    h.b.scrolls(800, false, 800)
    await vi.advanceTimersByTimeAsync(79)
    expect(h.s.k).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.s.k).toBe(1)
    expect(h.s.dataList[1]!.state).toBe('play')
  })

  test('only the current position\'s detail is applied, whatever order the replies come in', async () => {
    const h = harness()
    // Set before load, so the details of entries 0, 1 and 2 all stay open and can be answered in
    // reverse.
    h.hold()
    h.b.load({ option: '0' })
    h.b.setK(1)
    h.b.setK(2)
    h.pending.get('102')!({ code: 200, data: h.detailOf(102) })
    // Successful replies, but for positions already left. Applied, they would put an older post's
    // data over entry 2.
    h.pending.get('101')!({ code: 200, data: h.detailOf(101) })
    h.pending.get('100')!({ code: 200, data: h.detailOf(100) })
    await h.run(0)
    expect(h.s.PlayerItem?.dynamicId).toBe(102)
    h.b.setK(3)
    h.pending.get('103')!({ code: 500, msg: '动态不存在' })
    await h.run(0)
    // A refusal for the current position leaves the last good detail in place, although k is now
    // 3.
    expect(h.s.PlayerItem?.dynamicId).toBe(102)
  })
})

describe('end of a video', () => {
  test('moves on: mute, advance, scroll at 20, play from 0 at +355', async () => {
    const h = harness({ platform: 'ios' })
    h.b.load({ option: '0' })
    await h.run()
    h.b.endVideo()
    const calls = await h.run()
    expect(calls.slice(0, 2)).toEqual(['0 mute 100@0', '0 detail 101'])
    // Entry 1 plays twice: at once through the change of k, then from 0 at 375, which is 355 after
    // the scroll at 20.
    expect(calls.filter((c) => /scrollTo|seek0|play 101/.test(c))).toEqual(['0 play 101@1', '20 scrollTo 1', '375 seek0 101@1', '375 play 101@1'])
    expect(h.s.k).toBe(1)
  })

  // Both rows start on the last entry, so the popup alone makes the difference: with it open
  // nothing is called, without it the video is set to loop and restarted.
  test.each([
    ['a popup is open', 5, true],
    ['the last entry ends', 4, false],
  ])('%s: it does not move on', async (_, n, popup) => {
    const h = harness({ n, platform: 'ios' })
    h.b.load({ option: String(n - 1) })
    await h.run()
    if (popup) h.b.pinglunChange(true)
    await h.run()
    h.b.endVideo()
    const calls = await h.run()
    expect(h.s.k).toBe(n - 1)
    expect(calls).toEqual(popup ? [] : ['0 loop true', `0 seek0 ${100 + n - 1}@${n - 1}`, `0 play ${100 + n - 1}@${n - 1}`])
    // plShow is true in both rows, and while it holds, a further end is ignored. Opening and
    // closing a popup clears it, so the last endVideo() acts again.
    expect(h.s.plShow).toBe(true)
    // later ends do nothing until a popup opened and closed
    h.b.endVideo()
    expect(await h.run()).toEqual([])
    h.b.pinglunChange(true)
    h.b.pinglunChange(false)
    h.b.endVideo()
    expect((await h.run()).length).toBeGreaterThan(1)
  })
})

describe('taps', () => {
  test('a single tap pauses, a second continues; a double tap likes and leaves the video', async () => {
    const h = harness({ platform: 'ios' })
    h.b.load({ option: '0' })
    await h.run()
    const cur = h.s.dataList[0]!
    h.b.tapVideoHover(cur)
    // The tap acts only after 200 ms, which leaves time for a second tap to turn it into a double.
    expect(await h.run()).toEqual(['200 pause 100@0'])
    expect([cur.state, h.s.aaaFF]).toEqual(['pause', true])
    h.b.tapVideoHover(cur)
    expect(await h.run()).toEqual(['200 play 100@0'])
    // Resuming by tap gives "continue", not the "play" that a start or a return to the page gives.
    expect(cur.state).toBe('continue')
    h.b.touchstartHover()
    h.b.tapVideoHover(cur)
    h.b.touchstartHover()
    h.b.tapVideoHover(cur)
    // Both taps come with no time between them. The like is immediate and no call follows at 200,
    // so the single-tap action was dropped.
    expect(await h.run()).toEqual(['0 like'])
    expect(cur.state).toBe('continue')
  })
})

describe('show and hide', () => {
  test('hide pauses and drops the players; show brings back the three around k, playing on', async () => {
    const h = harness({ platform: 'ios' })
    h.b.load({ option: '5' })
    h.b.show()
    await h.run()
    // The status bar height of 24 plus 10.
    expect(h.s.statusTop).toBe(34)
    h.b.hide()
    expect(await h.run()).toEqual(['0 pause 105@5'])
    expect(h.s.dataList[5]!.state).toBe('pause')
    expect(Array.from({ length: 10 }, (_, i) => h.b.holdsPlayer(i)).filter(Boolean)).toEqual([])
    h.b.show()
    // There is no seek0 before the play, so the video goes on from where hide() paused it.
    expect(await h.run()).toEqual(['0 awake', '0 play 105@5'])
    // Only positions 4, 5 and 6 get a player again, the entry on show and one on each side.
    expect(Array.from({ length: 10 }, (_, i) => h.b.holdsPlayer(i))).toEqual([false, false, false, false, true, true, true, false, false, false])
    expect([h.s.dataList[5]!.state, h.s.aaaFF]).toEqual(['play', false])
  })
})

describe('share sheet', () => {
  const names = (list: { name: string }[]) => list.map((e) => e.name).join(' ')
  // For someone else's post the last entry is the report, whatever isTop says. For an own post it
  // is the pin or unpin entry, chosen by isTop.
  test.each([
    [0, 0, '链接复制 微信好友 热门推荐 举报动态'],
    [0, 1, '链接复制 微信好友 热门推荐 举报动态'],
    [1, 0, '链接复制 微信好友 热门推荐 置顶'],
    [1, 1, '链接复制 微信好友 热门推荐 取消置顶'],
  ])('isMyDynamic %i, isTop %i: %s', (mine, top, want) => {
    expect(names(shareListFor(mine, top))).toBe(want)
    // The pinned entry is position 2, the one that option 2 opens, so the list must come from that
    // entry and not from the first.
    const h = harness({ isMyDynamic: mine, tops: top ? [2] : [] })
    h.b.load({ option: '2' })
    expect(names(h.s.shareList)).toBe(want)
  })

  test('the pin entry follows the stored isTop of each post it advances to, never the result', async () => {
    const h = harness({ isMyDynamic: 1, tops: [1] })
    h.b.load({ option: '0' })
    await h.run()
    expect(h.s.shareList.at(-1)?.id).toBe('top')
    h.b.endVideo()
    await h.run()
    expect(h.s.shareList.at(-1)?.id).toBe('noTop')
    // The call succeeds, yet the entry stays "noTop", because it is taken from the stored isTop,
    // which pin() leaves as it was. Moving to entry 2, stored as not pinned, brings "top" back.
    await h.b.pin('noTop')
    expect(h.s.shareList.at(-1)?.id).toBe('noTop')
    h.b.setK(2)
    await h.run()
    expect(h.s.shareList.at(-1)?.id).toBe('top')
  })

  // A 401 shows nothing. An empty message and a request that throws both fall back to the same
  // server error text.
  test.each([
    ['top', { code: 200, msg: '' }, '已置顶'],
    ['noTop', { code: 200, msg: '' }, '取消置顶'],
    ['top', { code: 500, msg: '只能置顶自己的动态' }, '只能置顶自己的动态'],
    ['top', { code: 500, msg: '' }, '服务器出错'],
    ['top', { code: 401, msg: '已由请求处理' }, null],
    ['noTop', new Error('offline'), '服务器出错'],
  ] as const)('%s answered %j says %s', async (id, reply, said) => {
    const h = harness({ isMyDynamic: 1 })
    h.b.load({ option: '0' })
    await h.run()
    const call = vi.fn(async () => {
      if (reply instanceof Error) throw reply
      return { ...reply, data: null }
    })
    // Replaced after the browser was made, which works only as long as the browser reads these
    // from deps at the time of the call.
    h.deps.setTop = call
    h.deps.cancelTop = call
    await h.b.pin(id)
    expect(call).toHaveBeenCalledWith(100)
    expect(h.toasts).toEqual(said === null ? [] : [said])
  })
})

describe('controls', () => {
  const detail = (auditStatus: number, createUserId: number) => ({ auditStatus, createUserId }) as unknown as PostDetail
  // The viewer is user 1. The column needs an approved post; follow and gift also need another
  // author. chatUp depends on the author alone, so it stays on under review, after a refusal and
  // before the first detail, when no author is known.
  test.each([
    ['approved, another user\'s', detail(1, 7), { column: true, follow: true, gift: true, chatUp: true }],
    ['approved, own', detail(1, 1), { column: true, follow: false, gift: false, chatUp: false }],
    ['under review, another user\'s', detail(0, 7), { column: false, follow: false, gift: false, chatUp: true }],
    ['under review, own', detail(0, 1), { column: false, follow: false, gift: false, chatUp: false }],
    ['refused, another user\'s', detail(-1, 7), { column: false, follow: false, gift: false, chatUp: true }],
    ['refused, own', detail(-1, 1), { column: false, follow: false, gift: false, chatUp: false }],
    ['before the first detail', null, { column: false, follow: false, gift: false, chatUp: true }],
  ])('%s', (_, d, want) => {
    expect(controlsFor(d, 1, 0)).toMatchObject(want)
  })

  test('an own user id as text still finds the own post; a followed author has no badge', () => {
    // The id may come as text, so "1" has to match the author number 1. Otherwise the viewer's own
    // post would offer follow and gift.
    expect(controlsFor(detail(1, 1), '1', 0).own).toBe(true)
    expect(controlsFor(detail(1, 7), 1, 1).follow).toBe(false)
  })
})

describe('layout', () => {
  // Only the exact model "iPhone" on iOS gives d 32, which is taken from the height: 812 - 32 =
  // 780. "iPhone8" and "iPhone6s" get 0, so a name that merely starts the same way is not enough.
  test.each([
    ['ios', 'iPhone', 32, 780, 1.27],
    ['ios', 'iPhone8', 0, 812, 1.18],
    ['ios', 'iPhone6s', 0, 812, 1.18],
    ['android', 'Pixel 7', 0, 812, 1.18],
    ['web', 'browser', 0, 812, 1.18],
  ] as const)('%s %s: d %i, H %i, heightNum %d', (platform, model, d, H, heightNum) => {
    expect(layoutFor(platform, model, 375, 812)).toEqual({ d, width: 375, H, heightNum })
  })
})
