/*
 * Exercises the one-post browser against a recording fake player under fake timers. The harness
 * stubs each dependency of `createOnePost`, and `loaded` runs the load until its reply is handled
 * but the delayed start is still pending. From there a test moves time by hand and compares the
 * recorded player calls, in order, with the state. Calls made during setup are emptied out first
 * where a test looks only at what follows.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createOnePost, handedOver, oneLayout, type OneDeps } from '@/pages_direct/videoBrowseOne'
import { fakePlayer } from '@/test/fake-player'
import type { DeviceInfo } from '@/kit/device'

/**
 * The author 10002 differs from the default `ownId` 10001, so the post is someone else's unless a
 * test passes `me`.
 */
const POST = { dynamicId: 57, createUserId: 10002, nickName: '小雨', headimgUrl: '', content: '海边', videoUrl: 'v.mp4', createTime: '', isLike: 0, likeNum: 4, isFollow: 1, commentNum: 0 }
const DEVICE: DeviceInfo = { platform: 'android', model: 'MI 8', systemVersion: '10', screenWidth: 375, screenHeight: 812, statusBarHeight: 24 }

function harness(opts: { stored?: unknown; reply?: unknown; me?: number } = {}) {
  const fake = fakePlayer({ timed: false })
  const like = vi.fn()
  // Runs per request: without `reply` it gives a fresh copy of POST, an Error becomes a rejected
  // call, and anything else is returned as the envelope.
  const detail = vi.fn(async () => {
    const r = opts.reply === undefined ? { code: 200, data: { ...POST } } : opts.reply
    if (r instanceof Error) throw r
    return r as never
  })
  const deps: OneDeps = {
    detail,
    player: fake.port,
    device: () => DEVICE,
    // Tested with `in`, because one case stores `undefined` on purpose; a `??` default would turn
    // that into '57'.
    handedId: () => ('stored' in opts ? opts.stored : '57'),
    ownId: () => opts.me ?? 10001,
    doubleTapLike: like,
    clock: fake.clock,
  }
  const one = createOnePost(deps)
  return { one, s: one.state, calls: fake.calls, like, detail }
}

async function loaded(opts: Parameters<typeof harness>[0] = {}) {
  const h = harness(opts)
  h.one.load()
  // `load` returns before its request is answered. Advancing by 0 ms lets the promise callbacks
  // run while the 200 ms start timer stays pending.
  await vi.advanceTimersByTimeAsync(0)
  return h
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('load', () => {
  test('200: the only entry, flags from the post, "play", rewound and played with sound at 200 ms', async () => {
    const h = await loaded()
    expect(h.detail).toHaveBeenCalledWith('57')
    // `isplay` is the mute flag, so true here means the entry waits silently for its start.
    expect(h.s.dataList.map((e) => [e.dynamicId, e.state, e.isplay])).toEqual([[57, 'play', true]])
    expect([h.s.isLikes, h.s.likeNums, h.s.isFollows]).toEqual([0, 4, 1])
    expect(h.calls).toEqual(['loop true'])
    // 199 ms and then 1 ms more pin the start to exactly `firstStart`, 200 ms after the reply.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.calls).toEqual(['loop true'])
    await vi.advanceTimersByTimeAsync(1)
    // The key is the `dynamicId` followed by "d". Rewinding and unmuting come before play, so the
    // video starts at its beginning with sound.
    expect(h.calls).toEqual(['loop true', 'seek0 57d', 'unmute 57d', 'play 57d'])
    expect(h.s.dataList[0]!.isplay).toBe(false)
  })

  test.each([
    ['refused', { code: 500, msg: '动态不存在' }],
    ['unanswered', new Error('timeout')],
  ])('%s: no entry, nothing played; show and hide do nothing', async (_n, reply) => {
    const h = await loaded({ reply })
    // Well past the 200 ms start, so a start timer set in spite of the failure would show up in
    // the calls.
    await vi.advanceTimersByTimeAsync(500)
    h.one.show()
    h.one.hide()
    // `settled` turns true on failure too; the empty `dataList` is what tells a failed load from a
    // good one.
    expect([h.s.dataList.length, h.s.settled, h.calls]).toEqual([0, true, ['loop true']])
  })

  // `handedOver` keeps the type it was given, so text stays text and a number stays a number. A
  // null result ends `load` before any request is made.
  test.each([
    ['"57" as text', '57', '57'],
    ['57 as a number', 57, 57],
    ['"5a"', '5a', null],
    ['""', '', null],
    ['nothing stored', undefined, null],
  ])('the stored id %s', async (_n, stored, sent) => {
    expect(handedOver(stored)).toBe(sent)
    const h = await loaded({ stored })
    if (sent === null) expect(h.detail).not.toHaveBeenCalled()
    else expect(h.detail).toHaveBeenCalledWith(sent)
  })

  // The two iOS rows differ only in the model, which shows that the platform alone does not decide
  // the allowance.
  test.each([
    [{ platform: 'ios', model: 'iPhone' }, { deleteHeight: 32, heightNum: 1.27 }],
    [{ platform: 'ios', model: 'iPhone8' }, { deleteHeight: 0, heightNum: 1.18 }],
    [{ platform: 'android', model: 'MI 8' }, { deleteHeight: 0, heightNum: 1.18 }],
  ] as const)('layout %o', (d, want) => expect(oneLayout(d)).toEqual(want))
})

describe('taps, show and hide', () => {
  test('one tap pauses after the window with the play icon; another continues', async () => {
    const h = await loaded()
    await vi.advanceTimersByTimeAsync(200)
    // Emptied in place, since the fake goes on recording into this same array.
    h.calls.length = 0
    h.one.tapVideoHover()
    // A single tap takes effect only when the 200 ms tap window closes, as a second tap could
    // still make it a double one.
    await vi.advanceTimersByTimeAsync(199)
    expect(h.s.dataList[0]!.state).toBe('play')
    await vi.advanceTimersByTimeAsync(1)
    // The icon needs both the 'pause' state and `aaaFF`.
    expect([h.s.dataList[0]!.state, h.one.playIcon(), h.calls]).toEqual(['pause', true, ['pause 57d']])
    h.one.tapVideoHover()
    await vi.advanceTimersByTimeAsync(200)
    expect([h.s.dataList[0]!.state, h.one.playIcon(), h.calls]).toEqual(['continue', false, ['pause 57d', 'play 57d']])
  })

  test.each([
    ['playing', false, 'play'],
    ['paused', true, 'pause'],
  ] as const)('a double tap on a %s video likes and leaves it as it was', async (_n, pausedFirst, state) => {
    const h = await loaded()
    await vi.advanceTimersByTimeAsync(200)
    // The first tap gets its full window, so it counts as a single tap and not as part of the
    // double tap below.
    if (pausedFirst) {
      h.one.tapVideoHover()
      await vi.advanceTimersByTimeAsync(200)
    }
    h.calls.length = 0
    // Each press is a touch start followed by a tap. The second touch start finds the first tap
    // counted and likes, so two presses give one like.
    h.one.touchstartHover()
    h.one.tapVideoHover()
    h.one.touchstartHover()
    h.one.tapVideoHover()
    // Lets the window run out, to show that no pause or play follows late and that `touchNum` is
    // back at 0.
    await vi.advanceTimersByTimeAsync(200)
    expect([h.like.mock.calls.length, h.s.dataList[0]!.state, h.calls, h.s.touchNum]).toEqual([1, state, [], 0])
  })

  test('hide pauses; show plays on without the play icon', async () => {
    const h = await loaded()
    await vi.advanceTimersByTimeAsync(200)
    h.calls.length = 0
    h.one.hide()
    expect([h.s.dataList[0]!.state, h.calls]).toEqual(['pause', ['pause 57d']])
    h.one.show()
    // 34 is the device's 24 plus `STATUS_GAP` of 10, read again on show.
    expect([h.s.dataList[0]!.state, h.one.playIcon(), h.s.aaaFF, h.s.statusBarHeight]).toEqual(['play', false, false, 34])
    expect(h.calls).toEqual(['pause 57d', 'play 57d'])
  })
})

describe('the post', () => {
  // The ids are the viewer's, compared as text with the author 10002.
  test.each([
    [10002, true],
    [10001, false],
  ])('as user %s it is own: %s', async (me, own) => {
    const h = await loaded({ me })
    expect(h.one.isOwn()).toBe(own)
  })

  test('a reload replaces PlayerItem only; a failed one keeps it', async () => {
    const h = await loaded()
    const entry = h.s.dataList[0]
    // Only the next request gets this reply. Its values differ from POST, so the assertions below
    // can tell the reload from the first load.
    h.detail.mockResolvedValueOnce({ code: 200, data: { ...POST, commentNum: 3, isLike: 1, likeNum: 5 } } as never)
    await h.one.getDynamicById()
    expect([h.s.PlayerItem?.commentNum, h.s.isLikes, h.s.likeNums, h.s.dataList[0]]).toEqual([3, 1, 5, entry])
    h.detail.mockResolvedValueOnce({ code: 500, msg: 'x' } as never)
    await h.one.getDynamicById()
    // A refused reply makes `ask` return null and `follow` is skipped, so the 3 from the earlier
    // reload stays.
    expect(h.s.PlayerItem?.commentNum).toBe(3)
  })
})
