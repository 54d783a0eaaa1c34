// The one-post video browser: the post handed over in storage (`vbdynamicId`), alone, looping with
// sound. No further post is ever loaded; a post that cannot be loaded leaves the black screen with
// the back arrow and the search icon, and no message.
import { reactive } from 'vue'
import { getDynamicById as fetchDetail, type PostDetail } from '@/api/posts'
import type { ApiEnvelope } from '@/api/types'
import { outcomeOfDirectCall } from '@/common/outcome'
import type { PlayerPort } from '@/components/video/video-players'
import { createPlayerSwitch, type Clock, type PlayState, UNCHANGING, type SwitchTimings } from '@/components/video/player-switch'
import type { ActionState } from '@/components/video/video-actions'
import { hasHomeIndicator, type DeviceInfo } from '@/kit/device'

export interface OneEntry extends PostDetail {
  state: PlayState
  /** the player's mute flag */
  isplay: boolean
}

export const STATUS_GAP = 10

/** The start and the tap window: the browser never changes its entry. */
export const SWITCH_TIMINGS: SwitchTimings = { ...UNCHANGING, firstStart: 200, tapWindow: 200 }

export interface OneDeps {
  detail: (id: number | string) => Promise<ApiEnvelope<PostDetail | null | undefined>>
  player: PlayerPort
  device: () => DeviceInfo
  /** the stored hand-over, read once at load */
  handedId: () => unknown
  ownId: () => number | string | undefined
  /** the double-tap like of the action family */
  doubleTapLike: () => void
  clock: Clock
}

export const liveDetail = (id: number | string) => fetchDetail(id, 'direct')

/** 32 px and 1.27 on iOS other than the old iPhones; 0 and 1.18 there and elsewhere. */
export function oneLayout(d: Pick<DeviceInfo, 'platform' | 'model'>): { deleteHeight: number; heightNum: number } {
  return hasHomeIndicator(d) ? { deleteHeight: 32, heightNum: 1.27 } : { deleteHeight: 0, heightNum: 1.18 }
}

/** A hand-over id that may be sent: a plain digit text or a whole number, unchanged; else null. */
export function handedOver(v: unknown): number | string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null
  if (typeof v === 'string') return /^\d{1,18}$/.test(v) ? v : null
  return null
}

export const playerIdOf = (post: { dynamicId: unknown }): string => `${String(post.dynamicId)}d`

export function createOnePost(deps: OneDeps) {
  const d = deps.device()
  const { deleteHeight, heightNum } = oneLayout(d)
  const s = reactive({
    dataList: [] as OneEntry[],
    k: 0,
    PlayerItem: null as PostDetail | null,
    isLikes: 0,
    likeNums: 0,
    isFollows: 0,
    userID: undefined as number | string | undefined,
    deleteHeight,
    heightNum,
    box: { width: d.screenWidth, height: d.screenHeight - deleteHeight },
    statusBarHeight: d.statusBarHeight + STATUS_GAP,
    aaaFF: true,
    touchNum: 0,
    /** true once the load has settled (loaded or not) */
    settled: false,
  })
  const actionState = s as unknown as ActionState
  const sw = createPlayerSwitch({
    player: deps.player,
    clock: deps.clock,
    platform: () => deps.device().platform,
    entries: () => s.dataList,
    keyOf: (i) => (s.dataList[i] ? playerIdOf(s.dataList[i]) : ''),
    timings: SWITCH_TIMINGS,
  })

  const current = (): OneEntry | undefined => s.dataList[0]

  function follow(p: PostDetail): void {
    s.PlayerItem = p
    s.isLikes = Number(p.isLike ?? 0)
    s.likeNums = Number(p.likeNum ?? 0)
    s.isFollows = Number(p.isFollow ?? 0)
  }

  async function ask(id: number | string): Promise<PostDetail | null> {
    const outcome = await outcomeOfDirectCall(deps.detail(id))
    const data = outcome.kind === 'ok' ? outcome.data : null
    return data && typeof data === 'object' ? data : null
  }

  /** The first load of the handed-over post. */
  async function getDynamicById2(id: number | string): Promise<void> {
    const post = await ask(id)
    s.settled = true
    if (!post) return
    const entry: OneEntry = { ...post, state: 'play', isplay: true }
    s.dataList = [entry]
    follow(post)
    // muted until the start, which rewinds it, gives it its sound and plays it
    deps.clock.set(() => {
      if (!current()) return
      deps.player.seekStart(playerIdOf(entry))
      sw.mute(0, false)
      deps.player.play(playerIdOf(entry))
    }, SWITCH_TIMINGS.firstStart)
  }

  return {
    state: s,
    actionState,
    load(): void {
      deps.player.loop(true)
      s.userID = deps.ownId()
      const id = handedOver(deps.handedId())
      if (id === null) {
        s.settled = true
        return
      }
      void getDynamicById2(id)
    },
    getDynamicById2,
    /** After a change in the comments: `PlayerItem` only, so the playing entry goes on untouched. */
    async getDynamicById(): Promise<void> {
      const id = s.PlayerItem?.dynamicId
      if (id == null) return
      const post = await ask(id)
      if (post) follow(post)
    },
    tapVideoHover(): void {
      sw.tap(s, current()?.state, () => 0)
    },
    /** A touch start while a tap is counted: the second touch of a double tap likes. */
    touchstartHover(): void {
      if (sw.secondTouch(s) && current()) deps.doubleTapLike()
    },
    show(): void {
      s.statusBarHeight = deps.device().statusBarHeight + STATUS_GAP
      sw.show(s, 0)
    },
    hide: (): void => void sw.hide(0),
    /** the play icon lies over a paused video */
    playIcon(): boolean {
      const cur = current()
      return !!cur && cur.state === 'pause' && s.aaaFF
    },
    isOwn(): boolean {
      const author = s.PlayerItem?.createUserId
      return author != null && s.userID != null && String(author) === String(s.userID)
    },
  }
}

export type OnePost = ReturnType<typeof createOnePost>
