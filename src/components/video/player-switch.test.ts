import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { createPlayerSwitch, type SwitchEntry, type SwitchTimings } from '@/components/video/player-switch'
import { SWITCH_TIMINGS as TAB } from '@/pages/index/playback'
import { SWITCH_TIMINGS as LIST } from '@/pages_direct/videoBrowse'
import { SWITCH_TIMINGS as ONE } from '@/pages_direct/videoBrowseOne'
import { fakePlayer } from '@/test/fake-player'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Sw = ReturnType<typeof createPlayerSwitch>

// Each screen's own timings through the same road: the first window, a change from 0 to 1 while
// the first preload is still pending, a change to the last entry, then a single tap. The one-post
// browser never changes its entry, so its road is the tap alone. The first window's 200 ms start
// of entry 0 runs to its end even after the change, as every delay outside a slot does.
const changes = async (sw: Sw, run: (ms?: number) => Promise<string[]>) => {
  sw.first()
  const first = await run(100)
  sw.change(1, 0)
  const toOne = await run()
  sw.change(2, 1)
  return [first, toOne, await run()]
}
const tapOnce = async (sw: Sw, run: (ms?: number) => Promise<string[]>) => {
  sw.tap({ touchNum: 0, aaaFF: false }, 'play', () => 0)
  return [await run()]
}

test.each([
  [
    'video tab', TAB, changes,
    [
      ['0 unmute 0', '50 mute 1', '50 play 1'],
      // the first preload's stop is its own timer: it still rewinds 1 at 850 (here 750)
      ['0 mute 0', '0 unmute 1', '0 play 1', '0 mute 2', '20 play 2', '100 seek0 0', '100 play 0', '100 pause 1', '100 play 1', '300 unmute 1', '500 rewind 0', '750 rewind 1', '1520 rewind 2'],
      // no next: the pending stop of 2 is not its business, 1 is rewound after 500
      ['0 mute 1', '0 unmute 2', '0 play 2', '100 pause 2', '100 play 2', '300 unmute 2', '500 rewind 1'],
    ],
  ],
  [
    'list browser', LIST, changes,
    [
      ['0 unmute 0', '50 mute 1', '50 play 1'],
      // the change at 20 ends the pending first stop; 0 is rewound at once, no second unmute
      ['0 mute 0', '0 rewind 0', '0 unmute 1', '0 play 1', '0 mute 2', '20 play 2', '100 seek0 0', '100 play 0', '100 pause 1', '100 play 1', '1520 rewind 2'],
      ['0 mute 1', '0 rewind 1', '0 unmute 2', '0 play 2', '100 pause 2', '100 play 2'],
    ],
  ],
  ['one-post browser', ONE, tapOnce, [['200 pause 0']]],
] as const)('the switch with the timings of the %s', async (_, timings: SwitchTimings, road, want) => {
  const fake = fakePlayer()
  const entries = reactive<SwitchEntry[]>([{}, {}, {}])
  const sw = createPlayerSwitch({ player: fake.port, clock: fake.clock, platform: () => 'android', entries: () => entries, keyOf: String, timings })
  expect(await road(sw, fake.run)).toEqual(want)
})
