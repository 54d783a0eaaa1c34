/*
 * Runs the real createPlayback against fake players, a fake pager and a fake clock, and compares
 * the logged calls with written-out timelines. A test typically builds a harness, sets the current
 * index, makes calls such as setK, scrolls or endVideo, and then lets run play out the timers. A
 * log entry holds milliseconds, action and target, so "300 unmute 4d" is the second unmute of
 * entry 4. The milliseconds count from the harness or from the end of the previous run, so later
 * runs in one test begin near 0 again.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createPlayback, openAdLink, type PlaybackDeps } from '@/pages/index/playback'
import { systemBrowser } from '@/platform'
import type { FeedEntry, FeedState } from '@/pages/index/feed'
import type { OsPlatform } from '@/kit/device'
import { fakePlayer } from '@/test/fake-player'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Wires createPlayback to the fakes so that player calls and outside effects land in one log.
 * Entry i gets dynamicId i, hence player id "4d" for entry 4. openLink stays the screen's real
 * opener.
 */
function harness(opts: { n?: number; platform?: OsPlatform; entries?: FeedEntry[] } = {}) {
  const fake = fakePlayer()
  const at = fake.at
  const entries = opts.entries ?? Array.from({ length: opts.n ?? 10 }, (_, i) => ({ dynamicId: i, videoUrl: `v/${i}.mp4`, isLike: 0 }) as FeedEntry)
  const state = reactive<FeedState>({ state: 1, dataList: entries, k: 0, showW: false, PlayerItem: null, isLikes: 0, likeNums: 0, likeNums1: 0, isFollows: 0 }) as FeedState
  const deps: PlaybackDeps = {
    state,
    player: fake.port,
    pager: fake.pager,
    clock: fake.clock,
    // Android is the default, so a change of entry also logs the pause and play at 100 ms unless a
    // test asks for ios.
    platform: () => opts.platform ?? 'android',
    getData: () => at('getData'),
    getDynamicById: (id) => at(`detail ${id}`),
    onTabItemTaps: () => at('like'),
    openLink: openAdLink,
    toast: (text, ms) => at(`toast ${ms} ${text}`),
    reminders: { arrived: (i) => at(`arrived ${i}`), showCard: () => at('card on'), hideCard: () => at('card off') },
  }
  const pb = createPlayback(deps)
  return { pb, state, run: fake.run, deps, entries }
}

describe('change of the current entry', () => {
  // Entry 3 is muted at once and rewound at 500. Entry 4 plays at once and is unmuted again at
  // 300. Entry 5 starts muted at 20 and is rewound at 20 + 1500 = 1520. The rows differ only by
  // the pause and play at 100 off iOS.
  test.each([
    ['android', ['0 arrived 4', '0 mute 3d', '0 unmute 4d', '0 play 4d', '0 mute 5d', '20 play 5d', '100 pause 4d', '100 play 4d', '300 unmute 4d', '500 rewind 3d', '1520 rewind 5d']],
    ['ios', ['0 arrived 4', '0 mute 3d', '0 unmute 4d', '0 play 4d', '0 mute 5d', '20 play 5d', '300 unmute 4d', '500 rewind 3d', '1520 rewind 5d']],
  ] as const)('3 → 4 on %s', async (platform, expected) => {
    const h = harness({ platform })
    h.state.k = 3
    h.pb.setK(4)
    expect(await h.run()).toEqual(expected)
    // The preloaded entry 5 keeps an undefined state although its player was started; only the
    // entry left and the one arrived at are marked.
    expect(h.entries.map((e) => e.state)).toEqual([undefined, undefined, undefined, 'stop', 'play', undefined, undefined, undefined, undefined, undefined])
  })

  // Entry 4 has two roles here, the one left behind and the next one, so it is rewound twice: at
  // 500 for the first role and at 1520 for the second.
  test('4 → 3: the next entry is 4 again, muted, started at 20 and rewound', async () => {
    const h = harness({ platform: 'ios' })
    h.state.k = 4
    h.pb.setK(3)
    expect(await h.run()).toEqual(['0 arrived 3', '0 mute 4d', '0 unmute 3d', '0 play 3d', '0 mute 4d', '20 play 4d', '300 unmute 3d', '500 rewind 4d', '1520 rewind 4d'])
  })

  // With three entries, index 2 has no successor, so the log lacks the muted start at 20 and the
  // rewind at 1520.
  test('arriving at the last entry preloads nothing; Android still pauses and starts at 100', async () => {
    const h = harness({ n: 3 })
    h.state.k = 1
    h.pb.setK(2)
    expect(await h.run()).toEqual(['0 arrived 2', '0 mute 1d', '0 unmute 2d', '0 play 2d', '100 pause 2d', '100 play 2d', '300 unmute 2d', '500 rewind 1d'])
  })

  // The second change comes 10 ms after the first, so its delays are due 10 ms later: the start of
  // 6 at 10 + 20 = 30.
  test('a later change does not cancel the earlier delays, only the slots', async () => {
    const h = harness({ platform: 'ios' })
    h.state.k = 3
    h.pb.setK(4)
    await vi.advanceTimersByTimeAsync(10)
    h.pb.setK(5)
    const calls = await h.run()
    // the 20 ms start of 5 (next of 4) and the 80 ms "play" of 4 still run; the slots hold the last
    expect(calls.filter((c) => / play 5d| play 6d/.test(c))).toEqual(['10 play 5d', '20 play 5d', '30 play 6d'])
    // The first change had rewinds of 3 at 500 and of 5 at 1520 waiting. The second takes over
    // both slots, leaving 10 + 500 = 510 and 10 + 20 + 1500 = 1530.
    expect(calls.filter((c) => c.includes('rewind'))).toEqual(['510 rewind 4d', '1530 rewind 6d'])
    // the 80 ms "play" of 4 was started for 4 and runs, even after 5 took over
    expect(h.entries[4]!.state).toBe('play')
    expect(calls.filter((c) => c.includes('unmute 5d'))).toEqual(['10 unmute 5d', '310 unmute 5d'])
  })

  test.each([
    ['by scrolling', 'scroll'],
    ['by the end of video 39', 'end'],
  ] as const)('the first arrival at 40 %s stops only the old entry; the next arrival plays it', async (_, how) => {
    // With 45 entries, 45 - 39 = 6 are left, above the limit of 3, so endVideo asks for no page
    // and the log stays free of getData.
    const h = harness({ n: 45, platform: 'ios' })
    h.state.k = 39
    if (how === 'scroll') {
      // Offset 40 * 700 over a cell height of 700 gives index 40, which settles after the 80 ms
      // debounce; all later times shift by 80.
      h.pb.scrolls(40 * 700, false, 700)
    } else h.pb.endVideo()
    const calls = await h.run()
    // Scrolling leaves 40 unplayed behind the card. After the end of a video, the delayed start
    // still plays it, at 20 + 5 + 150 + 200 = 375.
    expect(calls).toEqual(
      how === 'scroll'
        ? ['80 arrived 40', '80 card on', '80 mute 39d', '80 detail 40', '580 rewind 39d']
        : ['0 arrived 40', '0 card on', '0 mute 39d', '20 scrollTo 40', '25 detail 40', '375 seek0 40d', '375 play 40d', '500 rewind 39d'],
    )
    // Leaving 40 hides the card. The return is then an ordinary change, because the first arrival
    // is remembered for the life of this playback.
    h.pb.setK(41)
    expect((await h.run()).slice(0, 3)).toEqual(['0 arrived 41', '0 card off', '0 mute 40d'])
    h.pb.setK(40)
    expect(await h.run()).toContain('0 unmute 40d')
  })
})

describe('scrolling', () => {
  test('nothing while a finger is down; a second index inside 80 ms restarts the debounce', async () => {
    const h = harness({ platform: 'ios' })
    h.pb.scrolls(700, true, 700)
    expect(await h.run(200)).toEqual([])
    h.pb.scrolls(700, false, 700)
    await vi.advanceTimersByTimeAsync(60)
    // Index 2 arrives 60 ms into the wait for index 1, so only 2 settles, at 60 + 80 = 140.
    h.pb.scrolls(1400, false, 700)
    const calls = await h.run()
    expect(calls.filter((c) => c.includes('arrived') || c.includes('detail'))).toEqual(['140 arrived 2', '140 detail 2'])
    expect(h.state.k).toBe(2)
    expect(h.entries[2]!.state).toBe('play')
  })
})

describe('first page', () => {
  // The rewind of entry 1 is due 800 ms after its start at 50, hence 850.
  test('entry 0 plays at 200; entry 1 starts muted at 50 and is rewound at 850', async () => {
    const h = harness()
    h.pb.firstPage()
    expect(await h.run()).toEqual(['0 unmute 0d', '50 mute 1d', '50 play 1d', '200 seek0 0d', '200 play 0d', '850 rewind 1d'])
  })
})

describe('end of a video', () => {
  test('in the middle: move on, scroll at 20, detail at 25, play from 0 at 375', async () => {
    const h = harness({ platform: 'ios' })
    h.state.k = 2
    h.pb.endVideo()
    const calls = await h.run()
    // The filter drops mutes, rewinds, arrivals and the preload's play of entry 4, but keeps both
    // plays of entry 3: the one on the change and the one from the start at 375.
    expect(calls.filter((c) => !/mute|rewind|play [3-9]d|arrived/.test(c) || c.includes('play 3d'))).toEqual([
      '0 play 3d', '20 scrollTo 3', '25 detail 3', '375 seek0 3d', '375 play 3d',
    ])
  })

  test('the last entry loops from 0 and does not move on; fewer than 3 left asks for a page', async () => {
    const h = harness({ n: 3 })
    h.state.k = 2
    h.pb.endVideo()
    expect(await h.run()).toEqual(['0 getData', '0 loop true', '0 seek0 2d', '0 play 2d'])
    // The first end set plShow, so a second end asks for a page and returns before looping or
    // seeking again.
    h.pb.endVideo()
    expect(await h.run()).toEqual(['0 getData'])
  })

  test('with a popup open nothing moves; after it closed the next end moves on', async () => {
    const h = harness({ platform: 'ios' })
    h.state.k = 5
    h.pb.pinglunChange(true)
    h.pb.endVideo()
    expect(await h.run()).toEqual(['0 loop true'])
    h.pb.pinglunChange(false)
    h.pb.endVideo()
    // Entry 0 of this log is the loop being switched off by the closing popup, so the arrival is
    // the second.
    expect((await h.run())[1]).toBe('0 arrived 6')
  })
})

describe('taps', () => {
  test('one tap pauses a playing video after 200 ms; another continues it', async () => {
    const h = harness()
    h.entries[0]!.state = 'play'
    h.pb.touchstartHover(h.entries[0]!)
    h.pb.tapVideoHover(h.entries[0]!)
    // The pause waits out the 200 ms tap window, since a second touch within it would turn the tap
    // into a like.
    expect(await h.run()).toEqual(['200 pause 0d'])
    h.pb.touchstartHover(h.entries[0]!)
    h.pb.tapVideoHover(h.entries[0]!)
    expect(await h.run()).toEqual(['200 play 0d'])
    expect(h.entries[0]!.state).toBe('continue')
  })

  test('two touches within 200 ms like once and leave the video playing', async () => {
    const h = harness()
    h.entries[0]!.state = 'play'
    for (let i = 0; i < 2; i++) {
      h.pb.touchstartHover(h.entries[0]!)
      h.pb.tapVideoHover(h.entries[0]!)
      await vi.advanceTimersByTimeAsync(50)
    }
    // The second touch, at 50, likes at once; neither tap reaches its pause at the end of the
    // window.
    expect(await h.run()).toEqual(['50 like'])
    expect(h.entries[0]!.state).toBe('play')
    expect(h.pb.ui.touchNum).toBe(0)
  })

  // The screen's own opener: a web address goes to the system browser; a link of another scheme
  // opens nothing and says nothing; a browser that fails to take the address shows why for 8000 ms.
  test('a tap on an advertisement opens its link and is not counted', async () => {
    const opened: string[] = []
    // Replacing the browser's open keeps the real openAdLink under test while addresses are merely
    // recorded.
    const browser = vi.spyOn(systemBrowser, 'open').mockImplementation((url) => void opened.push(url))
    const ad = { dynamicId: 'adv1', adv: 1, linkUrl: 'https://example.com/a', videoUrl: 'a.mp4' } as FeedEntry
    const bad = { ...ad, linkUrl: 'javascript:alert(1)' } as FeedEntry
    const h = harness({ entries: [{ dynamicId: 1, videoUrl: 'v', state: 'play' } as FeedEntry, ad, bad] })
    h.pb.touchstartHover(ad)
    h.pb.tapVideoHover(ad)
    h.pb.touchstartHover(ad)
    h.pb.tapVideoHover(ad)
    h.pb.tapVideoHover(bad)
    // Two quick touches on an ordinary entry would log a like; for an advertisement both touch and
    // tap return before counting.
    expect(await h.run()).toEqual([])
    expect(opened).toEqual(['https://example.com/a', 'https://example.com/a'])
    expect(h.pb.ui.touchNum).toBe(0)
    // The error passes through openAdLink to tapVideoHover, which catches it and shows its name
    // and message as JSON.
    browser.mockImplementation(() => {
      throw new Error('no browser')
    })
    h.pb.tapVideoHover(ad)
    expect(await h.run()).toEqual(['0 toast 8000 {"name":"Error","message":"no browser"}'])
    browser.mockRestore()
  })
})

describe('show and hide', () => {
  test('hide pauses now and again 1000 ms later; show plays the current entry and hides the symbol', async () => {
    const h = harness()
    h.state.k = 1
    h.pb.hide()
    // The second pause addresses the player id taken at the moment of hiding, not whatever is
    // current a second later.
    expect(await h.run()).toEqual(['0 pause 1d', '1000 pause 1d'])
    expect(h.entries[1]!.state).toBe('pause')
    h.pb.show()
    expect(await h.run()).toEqual(['0 play 1d'])
    // aaaFF starts as true, so false here is a real change.
    expect([h.entries[1]!.state, h.pb.ui.aaaFF]).toEqual(['play', false])
  })
})
