// The players, pager and clock of a video screen in a test: every call is written down with the
// milliseconds since the last `run`, so a whole switch reads as one ordered list.
import { vi } from 'vitest'
import type { PlayerPort } from '@/components/video/video-players'
import { timerClock, type Clock } from '@/components/video/player-switch'

export interface FakePlayer {
  port: PlayerPort
  pager: { scrollToIndex(i: number): void }
  clock: Clock
  /** writes one more line, for a screen's own ports */
  at(what: string): void
  /** moves the fake timers on by ms and hands over what was written since the last run */
  run(ms?: number): Promise<string[]>
  /** what was written since the last run */
  calls: string[]
}

/** Needs `vi.useFakeTimers()`; `timed: false` leaves the times out. */
export function fakePlayer(opts: { timed?: boolean } = {}): FakePlayer {
  let base = Date.now()
  const calls: string[] = []
  const at = (what: string) => void calls.push(opts.timed === false ? what : `${Date.now() - base} ${what}`)
  return {
    port: {
      play: (id) => at(`play ${id}`),
      pause: (id) => at(`pause ${id}`),
      rewind: (id) => at(`rewind ${id}`),
      seekStart: (id) => at(`seek0 ${id}`),
      mute: (id, m) => at(`${m ? 'mute' : 'unmute'} ${id}`),
      loop: (on) => at(`loop ${on}`),
    },
    pager: { scrollToIndex: (i) => at(`scrollTo ${i}`) },
    clock: timerClock,
    at,
    async run(ms = 3000) {
      await vi.advanceTimersByTimeAsync(ms)
      base = Date.now()
      return calls.splice(0)
    },
    calls,
  }
}
