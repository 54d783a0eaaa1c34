// Playback and gestures of the video tab: which entry is current and how it follows the scroll,
// what the previous, current and next players do when it changes (every delay), moving on at the
// end of a video, the last entry looping, taps and double taps, showing and hiding.
//
// The controller talks to the players through a port addressed by element id (`dynamicId` + "d")
// and to the pager through another, and reads time from an injected clock, so every step can be
// checked in order with fake timers. Four timer slots replace their pending timer; every other
// delay runs to its end and acts on the entries it was started for.
import { reactive } from 'vue'
import type { FeedEntry, FeedState } from '@/pages/index/feed'
import type { OsPlatform } from '@/kit/device'
import type { PlayerPort } from '@/components/video/video-players'
import { openServerLink } from '@/services/links'

export type { PlayerPort }

export interface PagerPort {
  scrollToIndex(i: number): void
}

export interface Clock {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

/**
 * An advertisement's link, by the one opener of links from outside: a screen of the route table or
 * an http(s) address; any other link opens nothing and says nothing.
 */
export const openAdLink = (url: string): void => void openServerLink(url)

export interface PlaybackDeps {
  state: FeedState
  player: PlayerPort
  pager: PagerPort
  clock: Clock
  platform: () => OsPlatform
  getData: () => unknown
  getDynamicById: (id: number | string) => unknown
  /** the double-tap like with its haptic */
  onTabItemTaps: () => void
  /** opens an advertisement's link (`openAdLink`); throws when the system browser fails to take it */
  openLink: (url: string) => void
  toast: (text: string, duration: number) => void
  /** the reminders: thresholds 30, 40 and 50 and the people card (shown at the first arrival at 40) */
  reminders?: {
    arrived?: (index: number) => void
    showCard?: () => void
    hideCard?: () => void
  }
}

export const DELAYS = {
  debounce: 80,
  oldVideo: 500,
  playState: 80,
  voice: 300,
  preloadStart: 20,
  preloadStop: 1500,
  restartOffIos: 100,
  firstStart: 200,
  firstPreload: 50,
  firstPreloadStop: 800,
  moveScroll: 20,
  moveDetail: 5,
  movePlay1: 150,
  movePlay2: 200,
  tapWindow: 200,
  hidePause: 1000,
  adToast: 8000,
} as const

/** The people card covers the cell at this index, once per screen. */
export const CARD_INDEX = 40

export const playerId = (entry: Pick<FeedEntry, 'dynamicId'> | undefined): string => (entry ? `${entry.dynamicId}d` : '')

export function createPlayback(deps: PlaybackDeps) {
  const s = deps.state
  const { clock, player } = deps
  const ui = reactive({ plShow: false, touchNum: 0, aaaFF: true })
  const slots: Record<'timers' | 'oldVideo' | 'voice' | 'timeout', unknown> = { timers: null, oldVideo: null, voice: null, timeout: null }
  let dragging = false
  let cardShown = false
  let reachedCard = false
  let tapState: FeedEntry['state'] = undefined

  function slot(name: keyof typeof slots, fn: () => void, ms: number): void {
    if (slots[name] !== null) clock.clear(slots[name])
    slots[name] = clock.set(() => {
      slots[name] = null
      fn()
    }, ms)
  }
  const later = (fn: () => void, ms: number): void => void clock.set(fn, ms)

  function mute(entry: FeedEntry | undefined, muted: boolean): void {
    if (!entry) return
    entry.isplay = muted
    player.mute(playerId(entry), muted)
  }

  /** Stops the entry left behind: muted now, rewound 500 ms later. */
  function stopOld(old: FeedEntry | undefined): void {
    if (!old) return
    old.state = 'stop'
    mute(old, true)
    const id = playerId(old)
    slot('oldVideo', () => player.rewind(id), DELAYS.oldVideo)
  }

  /** The watcher on `k`: e the new index, n the old one. */
  function kChanged(e: number, n: number): void {
    const list = s.dataList
    if (!list.length) return
    deps.reminders?.arrived?.(e)
    const old = list[n]
    if (e === CARD_INDEX && !reachedCard) {
      reachedCard = true
      cardShown = true
      deps.reminders?.showCard?.()
      stopOld(old)
      return
    }
    if (cardShown) {
      cardShown = false
      deps.reminders?.hideCard?.()
    }
    stopOld(old)
    const cur = list[e]
    if (!cur) return
    const id = playerId(cur)
    mute(cur, false)
    player.play(id)
    later(() => (cur.state = 'play'), DELAYS.playState)
    slot('voice', () => mute(cur, false), DELAYS.voice)
    const next = list[e + 1]
    if (next) {
      const nextId = playerId(next)
      mute(next, true)
      later(() => {
        player.play(nextId)
        slot('timeout', () => player.rewind(nextId), DELAYS.preloadStop)
      }, DELAYS.preloadStart)
    }
    if (deps.platform() !== 'ios') {
      later(() => {
        player.pause(id)
        player.play(id)
      }, DELAYS.restartOffIos)
    }
  }

  /** Sets `k` and runs the watcher, as a change of the screen's `k` does. */
  function setK(e: number): void {
    const n = s.k
    if (e === n) return
    s.k = e
    kChanged(e, n)
  }

  return {
    ui,
    kChanged,
    setK,
    /** A scroll event of the pager. */
    scrolls(offset: number, isDragging: boolean, cellHeight: number): void {
      dragging = isDragging
      if (dragging || cellHeight <= 0) return
      const i = Math.round(Math.abs(offset) / cellHeight)
      if (i === s.k) return
      slot(
        'timers',
        () => {
          const entry = s.dataList[i]
          if (!entry) return
          setK(i)
          entry.state = 'play'
          deps.getDynamicById(entry.dynamicId ?? 0)
        },
        DELAYS.debounce,
      )
    },
    /** A first page arrived (k is 0): start entry 0, preload entry 1. */
    firstPage(): void {
      const first = s.dataList[0]
      if (!first) return
      first.state = 'play'
      mute(first, false)
      const id = playerId(first)
      later(() => {
        player.seekStart(id)
        player.play(id)
      }, DELAYS.firstStart)
      later(() => {
        const second = s.dataList[1]
        if (!second) return
        const id2 = playerId(second)
        mute(second, true)
        player.play(id2)
        later(() => player.rewind(id2), DELAYS.firstPreloadStop)
      }, DELAYS.firstPreload)
    },
    /** The end event of a player that does not loop. */
    endVideo(): void {
      const list = s.dataList
      if (list.length - s.k < 3) deps.getData()
      if (ui.plShow) return
      const cur = list[s.k]
      if (!cur) return
      if (s.k === list.length - 1) {
        ui.plShow = true
        player.loop(true)
        player.seekStart(playerId(cur))
        player.play(playerId(cur))
        return
      }
      const e = s.k + 1
      setK(e)
      later(() => {
        deps.pager.scrollToIndex(e)
        later(() => {
          const entry = s.dataList[e]
          if (!entry) return
          deps.getDynamicById(entry.dynamicId ?? 0)
          later(() => {
            later(() => {
              entry.state = 'play'
              player.seekStart(playerId(entry))
              player.play(playerId(entry))
            }, DELAYS.movePlay2)
          }, DELAYS.movePlay1)
        }, DELAYS.moveDetail)
      }, DELAYS.moveScroll)
    },
    /** A tap on a cell's overlay. */
    tapVideoHover(entry: FeedEntry): void {
      if (entry.adv === 1) {
        try {
          deps.openLink(entry.linkUrl ?? '')
        } catch (e) {
          deps.toast(describeError(e), DELAYS.adToast)
        }
        return
      }
      ui.aaaFF = true
      if (ui.touchNum === 0) tapState = entry.state
      ui.touchNum++
      if (ui.touchNum > 1) return
      later(() => {
        const taps = ui.touchNum
        ui.touchNum = 0
        if (taps !== 1) return
        const cur = s.dataList[s.k]
        if (!cur) return
        if (tapState === 'play' || tapState === 'continue') {
          cur.state = 'pause'
          player.pause(playerId(cur))
        } else {
          cur.state = 'continue'
          player.play(playerId(cur))
        }
      }, DELAYS.tapWindow)
    },
    /** A touch start on a cell's overlay: the second touch of a double tap likes. */
    touchstartHover(entry: FeedEntry): void {
      if (entry.adv === 1) return
      if (ui.touchNum >= 1) deps.onTabItemTaps()
    },
    /** A popup opened or closed: every player loops while one is open. */
    pinglunChange(open: boolean): void {
      ui.plShow = open
      player.loop(open)
    },
    show(): void {
      const cur = s.dataList[s.k]
      if (!cur) return
      ui.aaaFF = false
      cur.state = 'play'
      player.play(playerId(cur))
    },
    hide(): void {
      const cur = s.dataList[s.k]
      if (!cur) return
      cur.state = 'pause'
      const id = playerId(cur)
      player.pause(id)
      later(() => player.pause(id), DELAYS.hidePause)
    },
    /** A tab switch or a screen that goes: the slot timers still due end. */
    dispose(): void {
      for (const name of Object.keys(slots) as Array<keyof typeof slots>) {
        if (slots[name] !== null) clock.clear(slots[name])
        slots[name] = null
      }
    },
  }
}

function describeError(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ name: e.name, message: e.message })
  try {
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}

export type Playback = ReturnType<typeof createPlayback>
