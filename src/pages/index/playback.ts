// Playback and gestures of the video tab: which entry is current and how it follows the scroll,
// what the previous, current and next players do when it changes (every delay), moving on at the
// end of a video, the last entry looping, taps and double taps, showing and hiding.
//
// The players are switched by the video screens' one switch, with the tab's timings: the entry
// left behind rewound after 500 ms, a second unmute at 300 ms, a preload stop that only a new
// preload replaces. Players are addressed by element id (`dynamicId` + "d").
import { reactive } from 'vue'
import type { FeedEntry, FeedState } from '@/pages/index/feed'
import type { OsPlatform } from '@/kit/device'
import type { PlayerPort } from '@/components/video/video-players'
import { createPlayerSwitch, moveCurrent, type Clock, type SwitchTimings } from '@/components/video/player-switch'
import { openServerLink } from '@/services/links'

export type { PlayerPort }

export interface PagerPort {
  scrollToIndex(i: number): void
}

export type { Clock }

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

/** The tab's own delays; the switch's share of them is `SWITCH_TIMINGS`. */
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

export const SWITCH_TIMINGS: SwitchTimings = {
  ...DELAYS,
  oldRewind: DELAYS.oldVideo,
  oneStopPending: false,
}

/** The people card covers the cell at this index, once per screen. */
export const CARD_INDEX = 40

export const playerId = (entry: Pick<FeedEntry, 'dynamicId'> | undefined): string => (entry ? `${entry.dynamicId}d` : '')

export function createPlayback(deps: PlaybackDeps) {
  const s = deps.state
  const { clock, player } = deps
  const ui = reactive({ plShow: false, touchNum: 0, aaaFF: true })
  const sw = createPlayerSwitch({
    player,
    clock,
    platform: deps.platform,
    entries: () => s.dataList,
    keyOf: (i) => playerId(s.dataList[i]),
    timings: SWITCH_TIMINGS,
  })
  let cardShown = false
  let reachedCard = false
  const later = (fn: () => void, ms: number): void => void clock.set(fn, ms)

  /** The watcher on `k`: e the new index, n the old one. */
  function kChanged(e: number, n: number): void {
    if (!s.dataList.length) return
    deps.reminders?.arrived?.(e)
    if (e === CARD_INDEX && !reachedCard) {
      reachedCard = true
      cardShown = true
      deps.reminders?.showCard?.()
      sw.stopOld(n)
      return
    }
    if (cardShown) {
      cardShown = false
      deps.reminders?.hideCard?.()
    }
    sw.change(e, n)
  }

  const setK = (e: number): void => moveCurrent(s, e, kChanged)

  return {
    ui,
    kChanged,
    setK,
    /** A scroll event of the pager. */
    scrolls(offset: number, isDragging: boolean, cellHeight: number): void {
      sw.scrolled(offset, isDragging, cellHeight, s.k, (i) => {
        const entry = s.dataList[i]
        if (entry && sw.settle(i, setK)) deps.getDynamicById(entry.dynamicId ?? 0)
      })
    },
    /** A first page arrived (k is 0): start entry 0, preload entry 1. */
    firstPage: () => sw.first(),
    /** The end event of a player that does not loop. */
    endVideo(): void {
      const list = s.dataList
      if (list.length - s.k < 3) deps.getData()
      if (ui.plShow) return
      const cur = list[s.k]
      if (!cur) return
      if (s.k === list.length - 1) {
        ui.plShow = true
        sw.repeat(s.k)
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
          later(() => later(() => sw.startAt(s.dataList.indexOf(entry)), DELAYS.movePlay2), DELAYS.movePlay1)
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
      sw.tap(ui, entry.state, () => s.k)
    },
    /** A touch start on a cell's overlay: the second touch of a double tap likes. */
    touchstartHover(entry: FeedEntry): void {
      if (entry.adv !== 1 && sw.secondTouch(ui)) deps.onTabItemTaps()
    },
    /** A popup opened or closed: every player loops while one is open. */
    pinglunChange(open: boolean): void {
      ui.plShow = open
      player.loop(open)
    },
    show: (): void => void sw.show(ui, s.k),
    hide(): void {
      const id = playerId(s.dataList[s.k])
      if (sw.hide(s.k)) later(() => player.pause(id), DELAYS.hidePause)
    },
    /** A tab switch or a screen that goes: the slot timers still due end. */
    dispose: () => sw.dispose(),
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
