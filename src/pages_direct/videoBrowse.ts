// The list video browser: plays a window of posts handed over by the opening screen (a profile's
// grid, the me tab, the search results), one post a page, never asking for more. This holds its
// rules: the start at the tapped post, what the previous, current and next players do at every
// change, moving on at the end of a video, taps, the detail of the post on screen, the share
// sheet with pinning for the own lists, showing and hiding.
//
// At most three players exist at any moment: the cells next to the current one, and only while
// the layout is settled (`isChange` false). The jump to the tapped post and a hidden screen draw
// placeholders instead, so no step ever holds a player for every cell of the window.
import { reactive } from 'vue'
import type { PostDetail, PostItem } from '@/api/posts'
import type { ApiEnvelope } from '@/api/types'
import { hasHomeIndicator, type OsPlatform } from '@/kit/device'
import type { PlayerPort } from '@/components/video/video-players'
import { SHARE_LIST, type ShareId } from '@/components/video/video-actions'
import type { ShareSheetEntry } from '@/components/post/share-sheet'
import { outcomeOfCall, outcomeOfDirectCall, reportFailure } from '@/common/outcome'
import { createPlayerSwitch, moveCurrent, type Clock, type PlayState, type SwitchTimings } from '@/components/video/player-switch'

export type { Clock, PlayState }

/** A window entry as the opener holds it, with the browser's own playing flags. */
export interface BrowseEntry extends PostItem {
  state?: PlayState
  /** true = muted */
  isplay?: boolean
}

export type ShareEntry = ShareSheetEntry<ShareId | 'top' | 'noTop'>

export const PIN: ShareEntry = { id: 'top', name: '置顶', icon: 'arrow-up', color: 'var(--pin-yellow)' }
export const UNPIN: ShareEntry = { id: 'noTop', name: '取消置顶', icon: 'arrow-down', color: 'var(--pin-yellow)' }
export const PIN_TEXTS = { pinned: '已置顶', unpinned: '取消置顶' } as const

export const DELAYS = {
  firstStart: 200,
  firstPreload: 50,
  firstPreloadStop: 2000,
  jumpScroll: 20,
  jumpK: 5,
  jumpLayout: 150,
  jumpPlay: 200,
  playState: 80,
  preloadStart: 20,
  preloadStop: 1500,
  restartOffIos: 100,
  debounce: 80,
  moveScroll: 20,
  movePlay: 355,
  tapWindow: 200,
} as const

export const SWITCH_TIMINGS: SwitchTimings = { ...DELAYS, oldRewind: 0, voice: 0, oneStopPending: true }

export interface BrowseLayout {
  /** the bottom allowance */
  d: number
  width: number
  /** the cell (and page) height */
  H: number
  /** the divisor of the comments popup's height */
  heightNum: number
}

export function layoutFor(platform: OsPlatform, model: string, width: number, height: number): BrowseLayout {
  const d = hasHomeIndicator({ platform, model }) ? 32 : 0
  return { d, width, H: height - d, heightNum: d === 32 ? 1.27 : 1.18 }
}

/** The share sheet: pinning replaces the report entry when the window is the user's own lists. */
export function shareListFor(isMyDynamic: unknown, isTop: unknown): ShareEntry[] {
  if (Number(isMyDynamic) !== 1) return SHARE_LIST.map((e) => ({ ...e }))
  return [...SHARE_LIST.slice(0, 3).map((e) => ({ ...e })), Number(isTop) === 1 ? { ...UNPIN } : { ...PIN }]
}

/** Which controls the overlay draws for the current post's detail. */
export function controlsFor(detail: PostDetail | null, userID: unknown, isFollows: number) {
  const column = Number(detail?.auditStatus) === 1
  const own = detail != null && userID != null && String(detail.createUserId) === String(userID)
  return {
    column,
    follow: column && !own && Number(isFollows) === 0,
    gift: column && !own,
    chatUp: !own,
    own,
  }
}

/** The player key of an entry: its id and its position, as one post may stand twice in a window. */
export const playerKey = (entry: Pick<BrowseEntry, 'id'> | undefined, position: number): string => `${entry?.id ?? ''}@${position}`

export interface BrowseDeps {
  player: PlayerPort
  pager: { scrollToIndex(i: number): void }
  clock: Clock
  platform: () => OsPlatform
  statusBarHeight: () => number
  /** the hand-over and the session, as stored */
  stored: () => { isMyDynamic: unknown; dataList: unknown; userID: unknown }
  detail: (id: number | string) => Promise<ApiEnvelope<PostDetail | null | undefined>>
  setTop: (dynamicId: number | string) => Promise<ApiEnvelope<unknown>>
  cancelTop: (dynamicId: number | string) => Promise<ApiEnvelope<unknown>>
  /** a toast without icon at the default duration */
  toast: (text: string) => void
  keepScreenOn: () => void
  /** the double-tap like with its haptic */
  onTabItemTaps: () => void
}

export interface BrowseState {
  dataList: BrowseEntry[]
  k: number
  PlayerItem: PostDetail | null
  isLikes: number
  likeNums: number
  isFollows: number
  /** true: the layout is not settled (the jump to the tapped post, a hidden screen): no players */
  isChange: boolean
  plShow: boolean
  shareList: ShareEntry[]
  userID: number | string | undefined
  isMyDynamic: number
  /** the play-icon flag */
  aaaFF: boolean
  touchNum: number
  /** the top offset of the back arrow and the search icon */
  statusTop: number
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The window as stored; anything that is not a list of records is an empty window. */
function windowOf(raw: unknown): BrowseEntry[] {
  if (!Array.isArray(raw)) return []
  return raw.map((e) => (typeof e === 'object' && e !== null ? { ...(e as PostItem) } : {}) as BrowseEntry)
}

/** `option` as a position of the window: a whole number, held inside it. */
export function optionOf(raw: unknown, length: number): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : 0
  return length ? Math.min(Math.max(0, Math.trunc(n)), length - 1) : 0
}

export function createBrowser(deps: BrowseDeps) {
  const { player, clock } = deps
  const s = reactive<BrowseState>({
    dataList: [],
    k: 0,
    PlayerItem: null,
    isLikes: 0,
    likeNums: 0,
    isFollows: 0,
    isChange: true,
    plShow: false,
    shareList: shareListFor(0, 0),
    userID: undefined,
    isMyDynamic: 0,
    aaaFF: false,
    touchNum: 0,
    statusTop: 10,
  }) as BrowseState
  /** the stored window as handed over: `isTop` is read from it, never from the server */
  let stored: BrowseEntry[] = []
  let hidden = false
  const later = (fn: () => void, ms: number): void => void clock.set(fn, ms)
  const key = (i: number): string => playerKey(s.dataList[i], i)
  const sw = createPlayerSwitch({ player, clock, platform: deps.platform, entries: () => s.dataList, keyOf: key, timings: SWITCH_TIMINGS })

  function chooseShare(i: number): void {
    s.shareList = shareListFor(s.isMyDynamic, stored[i]?.isTop)
  }

  /** Loads a post's detail; applied on 200 only, and only while that position is still current. */
  async function getDynamicById(position: number): Promise<void> {
    const id = s.dataList[position]?.id
    if (!isId(id)) return
    const list = s.dataList
    const outcome = await outcomeOfDirectCall(deps.detail(id))
    if (outcome.kind !== 'ok' || s.dataList !== list || s.k !== position) return
    const d = outcome.data
    if (!d || typeof d !== 'object') return
    s.PlayerItem = d
    s.isLikes = Number(d.isLike ?? 0)
    s.likeNums = Number(d.likeNum ?? 0)
    s.isFollows = Number(d.isFollow ?? 0)
  }

  /** Every change of `k`, from o to c. */
  function indexChanged(c: number, o: number): void {
    void getDynamicById(c)
    if (s.isMyDynamic === 1) chooseShare(c)
    sw.change(c, o)
  }

  const setK = (c: number): void => moveCurrent(s, c, indexChanged)

  /** Reads the window and starts at `option`. */
  function getDataList(option: unknown): void {
    s.dataList = windowOf(deps.stored().dataList)
    s.k = 0
    const list = s.dataList
    if (!list.length) return
    const p = optionOf(option, list.length)
    if (p === 0) {
      s.isChange = false
      sw.first()
      void getDynamicById(0)
      return
    }
    // The layout stays unsettled through the jump: the list scrolls to a placeholder at p.
    s.isChange = true
    later(() => {
      deps.pager.scrollToIndex(p)
      later(() => {
        setK(p)
        later(() => {
          s.isChange = false
          later(() => sw.startAt(p), DELAYS.jumpPlay)
        }, DELAYS.jumpLayout)
      }, DELAYS.jumpK)
    }, DELAYS.jumpScroll)
  }

  return {
    state: s,
    getDynamicById,
    setK,
    /** At load: the session's id, the share sheet and the window. */
    load(query: { option?: unknown }): void {
      const st = deps.stored()
      s.userID = isId(st.userID) ? st.userID : undefined
      s.isMyDynamic = Number(st.isMyDynamic) === 1 ? 1 : 0
      stored = windowOf(st.dataList)
      chooseShare(optionOf(query.option, stored.length))
      getDataList(query.option)
    },
    /** The comments panel's `update`: the current post's detail again. */
    reloadDetail: () => getDynamicById(s.k),
    /** A scroll event of the list. */
    scrolls(offset: number, dragging: boolean, cellHeight: number): void {
      sw.scrolled(offset, dragging, cellHeight, s.k, (n) => void sw.settle(n, setK), s.dataList.length)
    },
    /** The end event of a player. */
    endVideo(): void {
      if (s.plShow) return
      const list = s.dataList
      if (!list.length) return
      if (s.k === list.length - 1) {
        s.plShow = true
        sw.repeat(s.k)
        return
      }
      sw.mute(s.k, true)
      const e = s.k + 1
      setK(e)
      later(() => {
        deps.pager.scrollToIndex(e)
        later(() => {
          if (s.dataList === list) sw.startAt(e)
        }, DELAYS.movePlay)
      }, DELAYS.moveScroll)
    },
    /** A tap on a cell's video. */
    tapVideoHover(entry: BrowseEntry): void {
      sw.tap(s, entry.state, () => s.k)
    },
    /** A touch start on a cell's video: the second touch of a double tap likes. */
    touchstartHover(): void {
      if (sw.secondTouch(s)) deps.onTabItemTaps()
    },
    /** A popup opened or closed: the players repeat while one is open. */
    pinglunChange(open: boolean): void {
      s.plShow = open
      player.loop(open)
    },
    /** Pins or unpins the current post from the share sheet; the sheet keeps its variant. */
    async pin(id: 'top' | 'noTop'): Promise<void> {
      const dynamicId = s.PlayerItem?.dynamicId
      if (!isId(dynamicId)) return
      const outcome = await outcomeOfCall(id === 'top' ? deps.setTop(dynamicId) : deps.cancelTop(dynamicId))
      if (outcome.kind === 'ok') deps.toast(id === 'top' ? PIN_TEXTS.pinned : PIN_TEXTS.unpinned)
      else reportFailure(outcome, deps.toast)
    },
    show(): void {
      deps.keepScreenOn()
      s.statusTop = deps.statusBarHeight() + 10
      if (!s.dataList[s.k]) return
      // Back from another screen: the normal layout again, so the players are the three around k.
      if (hidden) s.isChange = false
      hidden = false
      sw.show(s, s.k)
    },
    hide(): void {
      if (!sw.hide(s.k)) return
      hidden = true
      // The players go while the screen is away (they keep their positions).
      s.isChange = true
    },
    /** Whether the cell at i holds a player now. */
    holdsPlayer: (i: number): boolean => !s.isChange && Math.abs(i - s.k) <= 1,
    dispose: () => sw.dispose(),
  }
}

export type Browser = ReturnType<typeof createBrowser>
