/*
 * Tests the reminders in two ways: through a real createPlayback, whose index changes reach
 * arrived, showCard and hideCard, and by calling the reminders' own methods for the people card
 * and the late-night timer. The service calls are mocks that answer with envelopes, and the flags
 * in ui are what the tests read. Time is faked throughout, so Date.now, the intervals and the
 * playback delays move together. The once-only rules depend on flags kept in both objects, so a
 * test needs one harness for its whole course.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createPlayback } from '@/pages/index/playback'
import { createReminders, timestampDifference, type ReminderDeps } from '@/pages/index/reminders'
import type { FeedEntry, FeedState } from '@/pages/index/feed'
import type { SuggestedPerson } from '@/api/conversations'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const person = (userId: number, isFollow = 0): SuggestedPerson => ({ userId, nickName: `p${userId}`, isFollow })
/**
 * The cursor is built from the last id, so batch 1 to 5 hands out "after-5" and a test can see
 * which cursor the next request carries.
 */
const batch = (ids: number[], isEnd = 0, follow = 0) => ({
  code: 200,
  msg: '',
  data: { oneNearbyOnlinePeopleList: ids.map((id) => person(id, follow)), userIds: `after-${ids.at(-1)}`, isEnd },
})

function harness(over: Partial<ReminderDeps> = {}) {
  // By default the empty cursor yields five people with more to come, and any other cursor yields
  // the final two with isEnd 1. Entries in over replace these.
  const deps = {
    people: vi.fn(async (cursor: string) => (cursor === '' ? batch([1, 2, 3, 4, 5]) : batch([6, 7], 1))),
    addFollow: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    onceFollow: vi.fn(async () => ({ code: 200, msg: '', data: null })),
    toast: vi.fn(),
    say: vi.fn(),
    // Reads the faked clock, so vi.setSystemTime decides what hour the reminders see.
    now: () => Date.now(),
    // 0 stands for an unset launch time, with which shown() starts no timer; the late-night tests
    // override it.
    timeStamp: () => 0,
    every: (fn: () => void, ms: number) => setInterval(fn, ms),
    stop: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>),
    ...over,
  } as ReminderDeps & { people: ReturnType<typeof vi.fn>; say: ReturnType<typeof vi.fn>; toast: ReturnType<typeof vi.fn> }
  const r = createReminders(deps)
  const entries = Array.from({ length: 60 }, (_, i) => ({ dynamicId: i, videoUrl: `v/${i}.mp4` }) as FeedEntry)
  const state = reactive<FeedState>({ state: 1, dataList: entries, k: 0, showW: false, PlayerItem: null, isLikes: 0, likeNums: 0, likeNums1: 0, isFollows: 0 }) as FeedState
  const port = { play: vi.fn(), pause: vi.fn(), rewind: vi.fn(), seekStart: vi.fn(), mute: vi.fn(), loop: vi.fn() }
  // The playback is real apart from its players and pager, so the thresholds are reached by the
  // same path as on the screen: setK or endVideo, then kChanged, then the reminders.
  const pb = createPlayback({
    state,
    player: port,
    pager: { scrollToIndex: () => undefined },
    clock: { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    platform: () => 'android',
    getData: () => undefined,
    getDynamicById: () => undefined,
    onTabItemTaps: () => undefined,
    openLink: () => undefined,
    toast: () => undefined,
    reminders: { arrived: r.arrived, showCard: r.showCard, hideCard: r.hideCard },
  })
  return { r, ui: r.ui, deps, pb, state, port }
}

describe('index thresholds', () => {
  test('30 loads the first batch once; going back and forward again loads nothing', async () => {
    const h = harness()
    h.pb.setK(29)
    h.pb.setK(30)
    h.pb.setK(29)
    // The second arrival at 30 finds aaFF2 already lowered, so no request follows. The empty
    // cursor below proves that the single one was for the first batch.
    h.pb.setK(30)
    await vi.runAllTimersAsync()
    expect(h.deps.people).toHaveBeenCalledTimes(1)
    expect(h.deps.people).toHaveBeenCalledWith('')
    expect(h.ui.fiveList.map((p) => p.userId)).toEqual([1, 2, 3, 4, 5])
  })

  test.each([
    ['by scrolling', (h: ReturnType<typeof harness>) => h.pb.setK(40)],
    ['by moving on at the end of video 39', (h: ReturnType<typeof harness>) => h.pb.endVideo()],
  ])('40 shows the card %s, once; any other index hides it', async (_, reach) => {
    const h = harness()
    // Setting k directly runs no change handler, so the arrival at 40 comes from reach alone.
    h.state.k = 39
    reach(h)
    expect(h.state.k).toBe(40)
    expect(h.ui.showTJ).toBe(true)
    h.pb.setK(41)
    expect(h.ui.showTJ).toBe(false)
    // Playback remembers the first arrival at 40 and does not call showCard again, so the card
    // stays hidden.
    h.pb.setK(40)
    expect(h.ui.showTJ).toBe(false)
    await vi.runAllTimersAsync()
  })

  test('50 shows the rest overlay once for the screen, across tab switches; only "我知道了" closes it', async () => {
    const h = harness()
    // Thresholds compare for equality: the jump from 0 to 50 passes 30 and 40 without loading
    // people or showing the card.
    h.pb.setK(50)
    expect(h.ui.showTs).toBe(true)
    h.pb.setK(51)
    expect(h.ui.showTs).toBe(true)
    h.r.closeRest()
    // a tab switch: the feed starts over, the screen and its flags stay
    h.pb.dispose()
    h.state.k = 0
    // Back at 50 after the restart, aaFF1 is already lowered, so the closed overlay stays closed.
    h.pb.setK(50)
    expect(h.ui.showTs).toBe(false)
    expect(h.ui.showTJ).toBe(false)
    await vi.runAllTimersAsync()
  })

  test('every change of index clears the card\'s follow marks', async () => {
    const h = harness()
    // The marks are set by hand, and index 3 is no threshold, so their clearing can only come from
    // the change itself.
    h.ui.allF = true
    h.ui.isFollowOnce = true
    h.pb.setK(3)
    expect([h.ui.allF, h.ui.isFollowOnce]).toEqual([false, false])
    await vi.runAllTimersAsync()
  })
})

describe('the card of suggested people', () => {
  test('"换一换" shows the next batch, then "没有更多了" and keeps the people', async () => {
    const h = harness()
    await h.r.getFiveNearPeople()
    await h.r.getFiveNearPeople(true)
    expect(h.deps.people).toHaveBeenLastCalledWith('after-5')
    expect(h.ui.fiveIsEnd).toBe(1)
    // fiveIsEnd is 1 by now, so this call shows the toast and returns before any request; the
    // count stays at 2 and the last batch stays on the card.
    await h.r.getFiveNearPeople(true)
    expect(h.deps.people).toHaveBeenCalledTimes(2)
    expect(h.deps.toast).toHaveBeenCalledWith('没有更多了')
    expect(h.ui.fiveList.map((p) => p.userId)).toEqual([6, 7])
  })

  test.each([
    ['a refusal', { code: 500, msg: '稍后再试', data: null }, '稍后再试'],
    ['another code', { code: 401, msg: 'x', data: null }, null],
  ])('"换一换", the user\'s own tap: %s keeps the card as it was, a refusal shows the server\'s msg', async (_, reply, said) => {
    const h = harness()
    await h.r.getFiveNearPeople()
    // Only the next request gets this reply; the first batch came from the default mock.
    h.deps.people.mockResolvedValueOnce(reply)
    await h.r.getFiveNearPeople(true)
    expect(h.ui.fiveList).toHaveLength(5)
    // The cursor is kept too, so another tap asks for the same batch again.
    expect(h.ui.userIds).toBe('after-5')
    expect(h.deps.say.mock.calls.flat()).toEqual(said ? [said] : [])
  })

  test('a batch whose people are all followed reads "已关注" at the bottom', async () => {
    // allF is derived from the batch: it is true only when no person in it has isFollow 0.
    const h = harness({ people: vi.fn(async () => batch([1, 2], 0, 1)) })
    await h.r.getFiveNearPeople()
    expect(h.ui.allF).toBe(true)
  })

  test('a row\'s "关注" marks every row of that person on code 200 only (a refusal shows its message)', async () => {
    const addFollow = vi.fn().mockResolvedValueOnce({ code: 500, msg: '关注失败', data: null }).mockResolvedValueOnce({ code: 200, msg: '', data: null })
    // Person 1 is listed twice, to show that a follow marks by id and not by row.
    const h = harness({ people: vi.fn(async () => batch([1, 2, 1])), addFollow })
    await h.r.getFiveNearPeople()
    await h.r.oneFollow(1)
    expect(h.ui.fiveList.map((p) => h.r.isFollowed(p))).toEqual([false, false, false])
    expect(h.deps.say).toHaveBeenCalledWith('关注失败')
    await h.r.oneFollow(1)
    // After the agreed second attempt rows 0 and 2 change together, while person 2 between them
    // stays unmarked.
    expect(h.ui.fiveList.map((p) => h.r.isFollowed(p))).toEqual([true, false, true])
  })

  test('"一键关注" sends the ids in card order and marks all on code 200; a refusal marks nothing and shows the server\'s msg', async () => {
    const onceFollow = vi.fn().mockResolvedValueOnce({ code: 500, msg: '关注失败', data: null }).mockResolvedValueOnce({ code: 200, msg: '', data: null })
    const h = harness({ onceFollow })
    await h.r.getFiveNearPeople()
    await h.r.onceFollow()
    expect(onceFollow).toHaveBeenCalledWith('1,2,3,4,5')
    expect([h.ui.allF, h.ui.isFollowOnce]).toEqual([false, false])
    expect(h.deps.say).toHaveBeenCalledWith('关注失败')
    await h.r.onceFollow()
    expect([h.ui.allF, h.ui.isFollowOnce]).toEqual([true, true])
    // Every row reads as followed through isFollowOnce; the people's own isFollow values are still
    // 0.
    expect(h.ui.fiveList.every((p) => h.r.isFollowed(p))).toBe(true)
  })
})

describe('late night', () => {
  // Built in local time, because the late-night test reads local hours, minutes and seconds.
  const midnight = new Date(2024, 4, 10).getTime()
  const at = (h: number, m: number, s: number, day = 0) => new Date(2024, 4, 10 + day, h, m, s).getTime()

  // One millisecond short of an hour still counts as 0. The negative row gives 23 because the
  // absolute difference is taken before rounding down.
  test.each([
    [0, 0],
    [3_599_999, 0],
    [3_600_000, 1],
    [-23 * 3_600_000 - 1, 23],
  ])('timestampDifference(%i ms) = %i h', (d, hours) => {
    expect(timestampDifference(midnight, midnight + d)).toBe(hours)
    expect(timestampDifference(midnight + d, midnight)).toBe(hours)
  })

  // Sets the clock first and makes the given day's midnight the launch time, so a start at 23:00
  // lies exactly 23 whole hours after it.
  function night(start: number) {
    vi.setSystemTime(start)
    return harness({ timeStamp: () => midnight })
  }

  test('22:59:59 starts no timer; 23:00:00 starts it and 23:59:59 shows the overlay, once', async () => {
    const h = night(at(22, 59, 59))
    // 22:59:59 is only 22 whole hours after midnight, below LATE_HOURS.
    h.r.shown()
    expect(vi.getTimerCount()).toBe(0)
    vi.setSystemTime(at(23, 0, 0))
    h.r.shown()
    expect(vi.getTimerCount()).toBe(1)
    // From 23:00:00 this reaches 23:59:58, one tick before the only second that shows the overlay.
    await vi.advanceTimersByTimeAsync(59 * 60 * 1000 + 58 * 1000)
    expect(h.ui.showTsTime).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.ui.showTsTime).toBe(true)
    // The interval stops itself when it shows the overlay.
    expect(vi.getTimerCount()).toBe(0)
    h.r.closeNight()
    expect(h.ui.showTsTime).toBe(false)
  })

  test('hidden at 23:59:58 and shown at 00:00:01: nothing that night', async () => {
    const h = night(at(23, 59, 50))
    h.r.shown()
    await vi.advanceTimersByTimeAsync(8000)
    h.r.stopTimer()
    vi.setSystemTime(at(0, 0, 1, 1))
    // The launch midnight is now 24 hours back, so the timer does start again, but the next minute
    // holds no 23:59:59.
    h.r.shown()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(h.ui.showTsTime).toBe(false)
  })

  test('a later day at any hour starts the timer', () => {
    // Two days and 9.5 hours make 57 whole hours, past the limit of 23 although it is morning.
    const h = night(at(9, 30, 0, 2))
    h.r.shown()
    expect(vi.getTimerCount()).toBe(1)
  })

  test('no launch time: no timer', () => {
    vi.setSystemTime(at(23, 30, 0))
    // Without the check for 0, the distance from the epoch would count as far more than 23 hours
    // and start the timer.
    harness().r.shown()
    expect(vi.getTimerCount()).toBe(0)
  })
})
