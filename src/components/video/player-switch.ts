// The player switch of the video screens: what the previous, current and next players do when the
// current entry changes, the start of a first window, a start from 0, the single-tap toggle with
// its counting window, showing and hiding. The screens differ only in their timings and in how
// their preload stop is pending, so each passes its own; they keep their entries, their keys and
// everything else that is theirs.
//
// Players are addressed by key through the port and time comes from an injected clock, so every
// step can be checked in order with fake timers. The slots (`oldVideo`, `voice`, `preloadStop`,
// `debounce`) replace their pending timer; every other delay runs to its end and acts on the
// entries it was started for.
import type { OsPlatform } from '@/kit/device'
import type { PlayerPort } from '@/components/video/video-players'

export type PlayState = 'play' | 'pause' | 'continue' | 'stop'

export interface Clock {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export const timerClock: Clock = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/** The fields the switch keeps on an entry. */
export interface SwitchEntry {
  state?: PlayState
  /** true mutes the entry's player */
  isplay?: boolean
}

export interface SwitchTimings {
  /** the new entry's `state` becomes "play" */
  playState: number
  /** the next entry starts muted */
  preloadStart: number
  /** and is rewound this long after its start */
  preloadStop: number
  /** off iOS the new entry is paused and started again */
  restartOffIos: number
  /** a first window: entry 0 from 0 */
  firstStart: number
  /** a first window: entry 1 starts muted */
  firstPreload: number
  /** and is rewound this long after */
  firstPreloadStop: number
  /** the window that counts taps */
  tapWindow: number
  /** the entry left behind is rewound this long after the change; 0 rewinds it at once */
  oldRewind: number
  /** a second unmute of the new entry; 0 for none */
  voice: number
  /** the scroll debounce */
  debounce: number
  /**
   * true: the preload stop is one pending timer that every change ends at its preload start, the
   * first window's included; false: only a new preload replaces it.
   */
  oneStopPending: boolean
}

/** The timings of a screen whose entry never changes: none of them is ever used. */
export const UNCHANGING: Omit<SwitchTimings, 'tapWindow' | 'firstStart'> = {
  playState: 0,
  preloadStart: 0,
  preloadStop: 0,
  restartOffIos: 0,
  firstPreload: 0,
  firstPreloadStop: 0,
  oldRewind: 0,
  voice: 0,
  debounce: 0,
  oneStopPending: false,
}

export interface SwitchDeps {
  player: PlayerPort
  clock: Clock
  platform: () => OsPlatform
  entries: () => SwitchEntry[]
  keyOf: (i: number) => string
  timings: SwitchTimings
}

/** What a video cell draws from its entry. */
export interface CellEntry extends SwitchEntry {
  videoUrl?: string | null
}

/** The taps of a screen: counted in the running window; `aaaFF` lets the play symbol show. */
export interface TapState {
  touchNum: number
  aaaFF: boolean
}

/** Sets a screen's current index and runs its watcher (new, old), as a change of its `k` does. */
export function moveCurrent(screen: { k: number }, c: number, changed: (c: number, o: number) => void): void {
  const o = screen.k
  if (c === o) return
  screen.k = c
  changed(c, o)
}

type Slot = 'oldVideo' | 'voice' | 'preloadStop' | 'debounce'

export function createPlayerSwitch(deps: SwitchDeps) {
  const { player, clock, timings: t } = deps
  const slots: Record<Slot, unknown> = { oldVideo: null, voice: null, preloadStop: null, debounce: null }
  let tapState: PlayState | undefined

  function cancel(name: Slot): void {
    if (slots[name] !== null) clock.clear(slots[name])
    slots[name] = null
  }
  function slot(name: Slot, fn: () => void, ms: number): void {
    cancel(name)
    slots[name] = clock.set(() => {
      slots[name] = null
      fn()
    }, ms)
  }
  const later = (fn: () => void, ms: number): void => void clock.set(fn, ms)

  function mute(i: number, muted: boolean): void {
    const e = deps.entries()[i]
    if (!e) return
    e.isplay = muted
    player.mute(deps.keyOf(i), muted)
  }

  /** The entry left behind: "stop", muted now, rewound at once or after `oldRewind`. */
  function stopOld(o: number): void {
    const old = deps.entries()[o]
    if (!old) return
    old.state = 'stop'
    mute(o, true)
    const key = deps.keyOf(o)
    if (t.oldRewind > 0) slot('oldVideo', () => player.rewind(key), t.oldRewind)
    else player.rewind(key)
  }

  /** The new entry with sound, the next one preloaded, and the restart off iOS. */
  function playCurrent(c: number): void {
    const list = deps.entries()
    const cur = list[c]
    if (!cur) return
    const key = deps.keyOf(c)
    mute(c, false)
    player.play(key)
    later(() => (cur.state = 'play'), t.playState)
    if (t.voice > 0) slot('voice', () => mute(c, false), t.voice)
    const hasNext = c + 1 < list.length
    const nextKey = deps.keyOf(c + 1)
    if (hasNext) mute(c + 1, true)
    if (hasNext || t.oneStopPending) {
      later(() => {
        if (t.oneStopPending) cancel('preloadStop')
        if (!hasNext) return
        player.play(nextKey)
        slot('preloadStop', () => player.rewind(nextKey), t.preloadStop)
      }, t.preloadStart)
    }
    if (deps.platform() !== 'ios') {
      later(() => {
        player.pause(key)
        player.play(key)
      }, t.restartOffIos)
    }
  }

  /** An entry from 0. */
  function startAt(i: number): void {
    const e = deps.entries()[i]
    if (!e) return
    e.state = 'play'
    player.seekStart(deps.keyOf(i))
    player.play(deps.keyOf(i))
  }

  return {
    mute,
    stopOld,
    playCurrent,
    /** A change of the current entry from o to c. */
    change(c: number, o: number): void {
      stopOld(o)
      playCurrent(c)
    },
    startAt,
    /** The last entry ended: every player loops from now on, and it starts again from 0. */
    repeat(i: number): void {
      player.loop(true)
      player.seekStart(deps.keyOf(i))
      player.play(deps.keyOf(i))
    },
    /** A first window: entry 0 with sound from 0, entry 1 preloaded. */
    first(): void {
      const list = deps.entries()
      const e = list[0]
      if (!e) return
      e.state = 'play'
      mute(0, false)
      later(() => startAt(0), t.firstStart)
      later(() => {
        if (deps.entries() !== list || list.length < 2) return
        mute(1, true)
        const key = deps.keyOf(1)
        player.play(key)
        if (t.oneStopPending) slot('preloadStop', () => player.rewind(key), t.firstPreloadStop)
        else later(() => player.rewind(key), t.firstPreloadStop)
      }, t.firstPreload)
    },
    /**
     * A scroll event: the index it settles on, once the debounce has passed without another; an
     * index at or past `count` (when given) leaves the pending one alone.
     */
    scrolled(offset: number, dragging: boolean, cellHeight: number, current: number, settle: (i: number) => void, count = Infinity): void {
      if (dragging || cellHeight <= 0) return
      const i = Math.round(Math.abs(offset) / cellHeight)
      if (i === current || i >= count) return
      slot('debounce', () => settle(i), t.debounce)
    },
    /** Where a scroll settled: that entry becomes current through the screen's `setK` and plays; false when there is none. */
    settle(i: number, setK: (i: number) => void): boolean {
      const e = deps.entries()[i]
      if (!e) return false
      setK(i)
      e.state = 'play'
      return true
    },
    /**
     * A tap on a video: counted; when the window ends after exactly one, the current entry pauses
     * if it was playing at the tap and continues otherwise.
     */
    tap(ui: TapState, stateAtTap: PlayState | undefined, current: () => number): void {
      ui.aaaFF = true
      if (ui.touchNum === 0) tapState = stateAtTap
      ui.touchNum++
      if (ui.touchNum > 1) return
      later(() => {
        const taps = ui.touchNum
        ui.touchNum = 0
        const i = current()
        const cur = deps.entries()[i]
        if (taps !== 1 || !cur) return
        if (tapState === 'play' || tapState === 'continue') {
          cur.state = 'pause'
          player.pause(deps.keyOf(i))
        } else {
          cur.state = 'continue'
          player.play(deps.keyOf(i))
        }
      }, t.tapWindow)
    },
    /** A touch start: true when it is the second touch of a double tap. */
    secondTouch: (ui: TapState): boolean => ui.touchNum >= 1,
    /** The screen shows: the current entry plays and the play symbol hides. */
    show(ui: TapState, i: number): boolean {
      const cur = deps.entries()[i]
      if (!cur) return false
      ui.aaaFF = false
      cur.state = 'play'
      player.play(deps.keyOf(i))
      return true
    },
    /** The screen hides: the current entry pauses. */
    hide(i: number): boolean {
      const cur = deps.entries()[i]
      if (!cur) return false
      cur.state = 'pause'
      player.pause(deps.keyOf(i))
      return true
    },
    /** A tab switch or a screen that goes: the slot timers still due end. */
    dispose(): void {
      for (const name of Object.keys(slots) as Slot[]) cancel(name)
    },
  }
}

export type PlayerSwitch = ReturnType<typeof createPlayerSwitch>
