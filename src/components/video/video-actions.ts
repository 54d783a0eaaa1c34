// The actions every video screen offers on the post on screen: like, follow, chat-up, gifts,
// sharing, promotion, report and the map. One family, configured per screen: the video tab likes
// the post of the cell tapped and reloads it afterwards, copies the share text with a random tail
// and shows the gift and chat-up controls on every post but an advertisement; the browsers like
// `PlayerItem`, copy no tail and hide gift and chat-up on the user's own posts (the list browser
// shows the right column only on an approved post).
import { reactive } from 'vue'
import * as posts from '@/api/posts'
import { addFollow } from '@/api/follow'
import { isInBlacklist } from '@/api/users'
import { getGiftConfigurationList, sendMessage, type GiftConfig } from '@/api/messages'
import type { ApiEnvelope } from '@/api/types'
import type { PostDetail } from '@/api/posts'
import { isRefusal, outcomeOfCall, outcomeOfDirectCall, reportFailure } from '@/common/outcome'
import { openUnlessBlocked } from '@/components/people/li-card'
import type { ShareSheetEntry } from '@/components/post/share-sheet'
import { CHAT_ROUTE, PROFILE_ROUTE, RECHARGE_ROUTE, PROMOTION_ROUTE, REPORT_ROUTE } from '@/app/routes'
import { push, type RouteUrl } from '@/kit/router'
import { actionSheet, modal, showMessage, toast } from '@/kit/dialogs'
import { getItem } from '@/kit/storage'
import { device, type OsPlatform } from '@/kit/device'
import { log } from '@/kit/log'
import { clipboard, haptic, outsideApps, wechatShare } from '@/platform'
import type { Clipboard } from '@/platform/clipboard'
import type { Haptic } from '@/platform/haptic'
import type { OutsideApps } from '@/platform/outside-apps'
import type { WeChatShare } from '@/platform/share'
import {
  AMAP, BAIDU_MAP, MAP_TEXTS, TAIL_LENGTH, generateRandomString, giftCount, mapLinks, shareCode,
} from '@/services/video-actions'

export type VideoScreen = 'tab' | 'browser' | 'one'

export const POPUP_DELAY = 400

export const GIFT_TEXTS = {
  count: '请输入赠送数量',
  rechargeTitle: '提示',
  recharge: '金币不足，是否前往充值？',
} as const

export type ShareId = 'link' | 'Friends' | 'hotpick' | 'Warning'

export const SHARE_LIST: ReadonlyArray<ShareSheetEntry<ShareId>> = [
  { id: 'link', name: '链接复制', icon: 'passed', color: 'var(--wechat-green)' },
  { id: 'Friends', name: '微信好友', icon: 'wechat', color: 'var(--wechat-green)' },
  { id: 'hotpick', name: '热门推荐', icon: 'friends-o', color: 'var(--text-strong)' },
  { id: 'Warning', name: '举报动态', icon: 'warning-o', color: 'var(--danger-color)' },
]

/** What the screen keeps about its current post; the actions change the flags in place. */
export interface ActionState {
  PlayerItem: PostDetail | null
  isLikes: number
  likeNums: number
  /** the video tab: `likeNum` as last loaded */
  likeNums1?: number
  isFollows: number
}

/** Which of the overlay's controls the screen shows on the current post. */
export interface PostControls {
  /** the right column: avatar, heart, comments, gift, share */
  column: boolean
  /** the follow badge (while the author is not followed) */
  follow: boolean
  /** the gift button and the chat-up */
  chatUp: boolean
}

const ALL_CONTROLS: PostControls = { column: true, follow: true, chatUp: true }

export interface ActionHost {
  screen: VideoScreen
  state: ActionState
  /** the video tab: loads a post afresh after a like or unlike */
  reload?: (dynamicId: number | string) => unknown
  /** a popup opened or closed (the screen switches whether its video loops) */
  popupChanged?: (open: boolean) => void
  /**
   * The post a double tap likes and whether it is liked; default `PlayerItem` and `isLikes`. The
   * video tab names the entry on screen, whose detail may still be on its way.
   */
  likeTarget?: () => { dynamicId: unknown; liked: number }
  /** the controls shown on the current post; default all */
  controls?: () => PostControls
}

export interface ActionDeps {
  like: (id: number | string) => Promise<ApiEnvelope<unknown>>
  unlike: (id: number | string) => Promise<ApiEnvelope<unknown>>
  follow: (userId: number | string) => Promise<ApiEnvelope<unknown>>
  blacklist: (userId: number | string) => ReturnType<typeof isInBlacklist>
  gifts: typeof getGiftConfigurationList
  sendGift: typeof sendMessage
  collect: (id: number | string) => Promise<ApiEnvelope<unknown>>
  clipboard: Clipboard
  wechat: WeChatShare
  haptic: Haptic
  apps: OutsideApps
  open: (url: RouteUrl) => void
  platform: () => OsPlatform
  goldCoin: () => number | string | undefined
  setTimer: (fn: () => void, ms: number) => unknown
  random: () => number
}

export const liveActionDeps: ActionDeps = {
  // The video screens send these directly and read the replies themselves.
  like: (id) => posts.likeDynamic(id, 'direct'),
  unlike: (id) => posts.cancelLikeDynamic(id, 'direct'),
  follow: (userId) => addFollow(userId, 'direct'),
  blacklist: (userId) => isInBlacklist(userId, 'direct'),
  gifts: getGiftConfigurationList,
  sendGift: sendMessage,
  collect: posts.collectDynamic,
  clipboard,
  wechat: wechatShare,
  haptic,
  apps: outsideApps,
  open: (url) => push(url),
  platform: () => device().platform,
  goldCoin: () => getItem('user')?.goldCoin,
  setTimer: (fn, ms) => setTimeout(fn, ms),
  random: Math.random,
}

const present = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

export function createVideoActions(host: ActionHost, deps: ActionDeps = liveActionDeps) {
  const s = host.state
  const ui = reactive({
    /** the popups exist 400 ms after the screen loaded; until then their buttons do nothing */
    ready: false,
    giftOpen: false,
    shareOpen: false,
    /** the comments panel over the video area */
    commentsOpen: false,
    liwuList: [] as GiftConfig[],
    presentObj: null as GiftConfig | null,
    presentIndex: -1,
    /** the count field, as typed */
    nums: '1',
    /** "赠送" is held from the tap until the outcome */
    sending: false,
    goldCoin: undefined as number | string | undefined,
  })

  function setPopup(key: 'giftOpen' | 'shareOpen', open: boolean): void {
    if (ui[key] === open) return
    ui[key] = open
    host.popupChanged?.(ui.giftOpen || ui.shareOpen)
  }

  /** Like (flag 0) or unlike a post; only code 200 changes anything. Taps are never held. */
  async function dianzan(dynamicId: unknown, liked: number): Promise<void> {
    if (!present(dynamicId)) return
    const like = Number(liked) === 0
    const outcome = await outcomeOfDirectCall(like ? deps.like(dynamicId) : deps.unlike(dynamicId))
    // A refused like changes nothing and says nothing; only a lost one is told.
    if (outcome.kind === 'failed') return reportFailure(outcome)
    if (outcome.kind !== 'ok') return
    if (like) {
      s.isLikes = 1
      // The video tab already shows the loaded count plus one after a first success.
      if (host.screen !== 'tab' || s.likeNums !== (s.likeNums1 ?? 0) + 1) s.likeNums += 1
    } else {
      s.isLikes = 0
      s.likeNums -= 1
    }
    if (host.screen === 'tab') void host.reload?.(dynamicId)
  }

  /** A double tap: likes `PlayerItem` when not liked yet (never unlikes), and always the haptic. */
  function onTabItemTaps(): void {
    const target = host.likeTarget?.() ?? { dynamicId: s.PlayerItem?.dynamicId, liked: s.isLikes }
    if (Number(target.liked) === 0) void dianzan(target.dynamicId, 0)
    if (deps.platform() === 'ios') deps.haptic.impact()
    else deps.haptic.short()
  }

  /** Follow the author; the badge goes only when the server took the follow, else the user is told why. */
  async function guanzhu(userId: unknown): Promise<void> {
    if (!present(userId)) return
    const outcome = await outcomeOfDirectCall(deps.follow(userId))
    if (outcome.kind === 'ok') s.isFollows = 1
    else reportFailure(outcome)
  }

  /** Chat-up: opens the chat unless the author has blocked the user. */
  function goMessage(userId: unknown): Promise<unknown> {
    return openUnlessBlocked(CHAT_ROUTE, present(userId) ? userId : '', {
      ask: deps.blacklist,
      open: deps.open,
      refuse: (text) => toast(text, { icon: 'none' }),
    })
  }

  async function getGiftConfigurationList(): Promise<void> {
    try {
      const reply = await deps.gifts()
      const list = Array.isArray(reply?.data) ? reply.data : []
      ui.liwuList = list
      ui.presentObj = list[0] ?? null
    } catch {
      // no gifts: the popup shows none and "赠送" sends nothing
    }
  }

  function gift(): void {
    if (!ui.ready) return
    setPopup('giftOpen', true)
  }

  function getSouvenir(item: GiftConfig, index: number): void {
    ui.presentObj = item
    ui.presentIndex = index
  }

  async function getPresent(): Promise<void> {
    if (ui.sending) return
    const author = s.PlayerItem?.createUserId
    const chosen = ui.presentObj
    if (!chosen || !present(author)) return
    const count = giftCount(ui.nums)
    if (count === null) {
      showMessage(GIFT_TEXTS.count)
      return
    }
    ui.sending = true
    const outcome = await outcomeOfCall(deps.sendGift({
      mesContent: '',
      type: 2,
      toUser: String(author),
      contentType: 1,
      sumNum: count,
      giftConfigurationId: chosen.id,
    }))
    try {
      if (outcome.kind === 'ok') {
        setPopup('giftOpen', false)
        const data = outcome.data
        const pic = data && typeof data === 'object' ? String(data.activePicUrl ?? '') : ''
        deps.open(`${CHAT_ROUTE}?userId=${encodeURIComponent(String(author))}&activePicUrl=${encodeURIComponent(pic)}`)
      } else if (isRefusal(outcome)) {
        setPopup('giftOpen', false)
        const answer = await modal({ title: GIFT_TEXTS.rechargeTitle, content: GIFT_TEXTS.recharge, showCancel: true })
        if (answer.confirm) deps.open(RECHARGE_ROUTE)
      } else if (outcome.kind === 'announced' && outcome.session) {
        // The refused session already went back to sign-in: no recharge question over it.
        setPopup('giftOpen', false)
      } else {
        // other codes: the wrapper has shown the message and the popup stays; a lost send is told
        reportFailure(outcome)
      }
    } finally {
      ui.sending = false
    }
  }

  function share(): void {
    if (!ui.ready) return
    setPopup('shareOpen', true)
  }

  function collectDynamic(): void {
    const id = s.PlayerItem?.dynamicId
    if (present(id)) void outcomeOfCall(deps.collect(id))
  }

  /** Runs one entry of the share sheet; the sheet closes at once. */
  async function share11(id: ShareId): Promise<void> {
    setPopup('shareOpen', false)
    const post = s.PlayerItem
    if (!post) return
    switch (id) {
      case 'link': {
        const tail = host.screen === 'tab' ? generateRandomString(TAIL_LENGTH, deps.random) : undefined
        try {
          await deps.clipboard.write(shareCode(post, tail))
        } catch {
          return
        }
        collectDynamic()
        return
      }
      case 'Friends':
        try {
          await deps.wechat.share({ scene: 'WXSceneSession', type: 1, summary: shareCode(post) })
        } catch {
          return
        }
        collectDynamic()
        return
      case 'hotpick':
        deps.open(`${PROMOTION_ROUTE}?dynamicId=${encodeURIComponent(String(post.dynamicId))}`)
        return
      case 'Warning':
        deps.open(`${REPORT_ROUTE}?id=${encodeURIComponent(String(post.dynamicId))}&type=2`)
    }
  }

  /** The map sheet of a post's place. */
  async function openMap(name: unknown, lat: unknown, lon: unknown): Promise<void> {
    const links = mapLinks(name, lat, lon)
    if (!links) {
      log('map: the place has no coordinates')
      return
    }
    if (deps.platform() === 'android') {
      const baidu = deps.apps.isInstalled(BAIDU_MAP)
      const amap = deps.apps.isInstalled(AMAP)
      let url: string | undefined
      if (baidu && amap) {
        const i = await actionSheet([MAP_TEXTS.baidu, MAP_TEXTS.amap], { title: MAP_TEXTS.title })
        url = i === 0 ? links.baidu : i === 1 ? links.amapAndroid : undefined
      } else url = amap ? links.amapAndroid : baidu ? links.baidu : links.geo
      if (url) await deps.apps.open(url).catch(() => {})
      return
    }
    const i = await actionSheet([MAP_TEXTS.apple, MAP_TEXTS.baidu, MAP_TEXTS.amap], { title: MAP_TEXTS.title })
    const url = [links.apple, links.baidu, links.amapIos][i ?? -1]
    if (!url) return
    try {
      await deps.apps.open(url)
    } catch {
      await modal({ title: '', content: MAP_TEXTS.notInstalled, showCancel: false })
    }
  }

  return {
    ui,
    /** At screen load: the gift list, and the popups 400 ms later. */
    load(): void {
      void getGiftConfigurationList()
      deps.setTimer(() => (ui.ready = true), POPUP_DELAY)
    },
    /** At every show: the coin balance of the popup. */
    show(): void {
      ui.goldCoin = deps.goldCoin()
    },
    /** What the screen keeps about its current post. */
    state: s,
    controls: (): PostControls => host.controls?.() ?? ALL_CONTROLS,
    /** The post on screen, whose comments the panel shows. */
    current: () => s.PlayerItem,
    /** The author's page of the post on screen; it opens without a blacklist test, as the avatar always has. */
    openAuthor(): void {
      const id = s.PlayerItem?.createUserId
      if (id != null) deps.open(`${PROFILE_ROUTE}?userId=${encodeURIComponent(String(id))}`)
    },
    /** The comments panel opens once the popups are ready; the video loops while it is open. */
    setComments(open: boolean): void {
      if (open && !ui.ready) return
      ui.commentsOpen = open
      host.popupChanged?.(open)
    },
    closeGift: () => setPopup('giftOpen', false),
    closeShare: () => setPopup('shareOpen', false),
    dianzan,
    onTabItemTaps,
    guanzhu,
    goMessage,
    getGiftConfigurationList,
    gift,
    getSouvenir,
    getPresent,
    share,
    share11,
    collectDynamic,
    openMap,
  }
}

export type VideoActions = ReturnType<typeof createVideoActions>
